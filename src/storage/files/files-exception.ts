/**
 * The error of every file-location operation: the operation that failed and, when there is one,
 * the error underneath.
 */
export class FilesException extends Error {
  override readonly name = 'FilesException';

  constructor(
    readonly operation: string,
    readonly error?: unknown,
  ) {
    super(operation, error === undefined ? undefined : { cause: error });
  }

  override toString(): string {
    const text = `File operation error: ${this.operation}`;
    return this.error === undefined ? text : `${text}, cause: ${String(this.error)}`;
  }
}
