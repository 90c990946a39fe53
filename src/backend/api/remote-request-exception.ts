/**
 * The failure of a call to the instance API: `remoteRequestError` is the logged failure line
 * (operation, instance URL and, when the server answered, its response); `cause` is what failed.
 */
export class RemoteRequestException extends Error {
  override readonly name: string = 'RemoteRequestException';

  constructor(
    readonly remoteRequestError: string,
    override readonly cause?: unknown,
  ) {
    super(remoteRequestError, cause === undefined ? undefined : { cause });
  }

  override toString(): string {
    const cause = this.cause === undefined ? '' : `, cause: ${String(this.cause)}`;
    return `Remote request error: ${this.remoteRequestError}${cause}`;
  }
}

/** The server answered with a status outside 200 to 299; such a call is never retried. */
export class RemoteRequestServerSideException extends RemoteRequestException {
  override readonly name: string = 'RemoteRequestServerSideException';
}
