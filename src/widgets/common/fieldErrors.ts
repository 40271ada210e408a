import type { Json } from '@/core/json';
import { portalWords } from '@/core/portalWords';

/** A form refusal's errors by field, as the portal sends them ("email": ["…"]). */
export type FieldErrorMap = Record<string, Json>;

function messagesOf(value: Json | undefined): string[] {
  if (typeof value === 'string') return value.trim() ? [value.trim()] : [];
  if (Array.isArray(value)) return value.flatMap((v) => messagesOf(v));
  return [];
}

/** The first message the portal gave for `field`, if any, in the user's language. */
export function fieldError(errors: FieldErrorMap | undefined, field: string): string | undefined {
  const first = errors ? messagesOf(errors[field])[0] : undefined;
  return first === undefined ? undefined : portalWords(first);
}

/**
 * Every message once, one a line, in the portal's order and words: the summary under a refused
 * form, put in the user's language where it is shown.
 */
export function fieldErrorsSummary(errors: FieldErrorMap | undefined): string {
  if (!errors) return '';
  return [...new Set(Object.values(errors).flatMap((v) => messagesOf(v)))].join('\n');
}
