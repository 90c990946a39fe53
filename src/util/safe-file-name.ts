/** A text that cannot be used as a file name: empty, a path, or outside the safe characters. */
export class UnsafeFileNameError extends Error {
  override readonly name = 'UnsafeFileNameError';

  constructor(readonly text: string) {
    super(`Unsafe file name: ${JSON.stringify(text)}`);
  }
}

// Letters, digits, ".", "_" and "-", not starting with "."; enough for identifiers and dates.
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export const SafeFileName = {
  /** Whether the text can stand as one file name: no "/", no "..", only safe characters. */
  isSafe(text: string): boolean {
    return SAFE_NAME.test(text) && !text.includes('..');
  },

  /** The text itself when it is a safe file name; throws `UnsafeFileNameError` otherwise. */
  check(text: string): string {
    if (!SafeFileName.isSafe(text)) throw new UnsafeFileNameError(text);
    return text;
  },
} as const;
