/**
 * The failure of a master-data step: what went wrong and, when known, the failure behind it.
 * Steps answer it as a value and never throw it.
 */
export class SyncException extends Error {
  override readonly name = 'SyncException';

  constructor(
    readonly error: string,
    override readonly cause?: unknown,
  ) {
    super(error);
  }

  override toString(): string {
    const base = `Error while syncing: ${this.error}`;
    return this.cause === undefined || this.cause === null
      ? base
      : `${base}, cause: ${String(this.cause)}`;
  }
}
