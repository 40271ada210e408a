import type { Json } from '@/core/json';

/** A form refusal's errors by field, as the portal sends them ("email": ["…"]). */
export type FieldErrorMap = Record<string, Json>;

function messagesOf(value: Json | undefined): string[] {
  if (typeof value === 'string') return value.trim() ? [value.trim()] : [];
  if (Array.isArray(value)) return value.flatMap((v) => messagesOf(v));
  return [];
}

/** The first message the portal gave for `field`, if any. */
export function fieldError(errors: FieldErrorMap | undefined, field: string): string | undefined {
  return errors ? messagesOf(errors[field])[0] : undefined;
}

/** Every message once, one a line, in the portal's order: the summary under a refused form. */
export function fieldErrorsSummary(errors: FieldErrorMap | undefined): string {
  if (!errors) return '';
  return [...new Set(Object.values(errors).flatMap((v) => messagesOf(v)))].join('\n');
}
