/** The failure of a step of a master-data run: what went wrong and, when known, why. */
export class SyncException extends Error {
  override readonly name = 'SyncException';

  constructor(
    readonly error: string,
    readonly syncCause?: unknown,
  ) {
    super(error, syncCause === undefined ? undefined : { cause: syncCause });
  }

  override toString(): string {
    const cause = this.syncCause === undefined ? '' : `, cause: ${String(this.syncCause)}`;
    return `Error while syncing: ${this.error}${cause}`;
  }
}
