import { textOf } from './text-form';

/**
 * A JSON object that could not be read into a model: the key that held the offending value, the
 * class that was reading it, and what was wrong.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    message: string,
    readonly key: string,
    readonly className: string,
  ) {
    super(message);
  }

  /** The error of a tagged union whose tag names no variant: 'Invalid union type "x"!'. */
  static invalidUnionType(key: string, value: unknown, className: string): JsonReadError {
    return new JsonReadError(`Invalid union type "${textOf(value)}"!`, key, className);
  }
}
