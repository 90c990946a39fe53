import { textOf } from './text-form';

/**
 * A JSON object that could not be read into a model or a transfer object: the key that held the
 * offending value, the class that was reading it, and what was wrong. A type error, since every
 * such failure is a value of the wrong JSON type or a missing required one.
 */
export class JsonReadError extends TypeError {
  override readonly name = 'JsonReadError';

  constructor(
    message: string,
    readonly key: string,
    readonly className: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
  }

  /** The error of a tagged union whose tag names no variant: 'Invalid union type "x"!'. */
  static invalidUnionType(key: string, value: unknown, className: string): JsonReadError {
    return new JsonReadError(`Invalid union type "${textOf(value)}"!`, key, className);
  }
}
