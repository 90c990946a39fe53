/**
 * Text forms of values inside the log forms of models and unions: none as "null", lists as
 * "[a, b]", maps as "{k: v}", everything else through its own `toString`.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(textOf).join(', ')}}`;
  return String(value);
}

/** A real number as the log forms show it: whole values keep ".0" (50.0), others as they are. */
export function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** What text forms and log lines show in place of a secret (a PIN, a token, a password). */
export const HIDDEN_TEXT = '***';
