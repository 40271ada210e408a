/**
 * The one way the app writes debug lines. Secrets registered here (tokens, passwords) are
 * masked wherever they appear, and values under secret-looking keys are never printed.
 */
const secrets = new Set<string>();
const SECRET_KEYS =
  /^(token|password|password_confirmation|old_password|new_password|authorization|access_token)$/i;
const MASK = '[redacted]';

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

/** Hides the registered secrets and bearer tokens in a text, as every log line does. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join(MASK);
  }
  return out.replace(/Bearer\s+[^\s"',}]+/g, `Bearer ${MASK}`);
}

function render(value: unknown, depth = 0): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object' || depth > 3) return String(value);
  try {
    return JSON.stringify(value, (key, v: unknown) => (SECRET_KEYS.test(key) ? MASK : v));
  } catch {
    return '[unprintable]';
  }
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Tests capture every line the app writes through this. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function log(...parts: unknown[]): void {
  sink(maskSecrets(parts.map((p) => render(p)).join(' ')));
}
