/* eslint-disable no-console -- the one module that writes the app's lines to the console */

const SECRET_KEY = /token|password|secret|apikey|authorization/i;

/** Copies a value for the log with every token- or password-like field left out. */
export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6) return '[…]';
  if (value instanceof Error) return value.message;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? '[redacted]' : redact(inner, depth + 1);
  }
  return out;
}

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

/** A fixed text followed by a value; only in development builds. */
export function logDebug(label: string, ...values: unknown[]): void {
  if (!isDev) return;
  console.debug(label, ...values.map((v) => redact(v)));
}

export function logError(label: string, ...values: unknown[]): void {
  console.error(label, ...values.map((v) => redact(v)));
}

/** What a caught value says: its `message` when it has one, else the value as text. */
export function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}
