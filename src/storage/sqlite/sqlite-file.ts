import type { SqliteDriver } from '../../platform/sqlite/sqlite-driver';

/**
 * One opening of an engine's file: the file every operation issued while it is current runs on.
 * It exists from the moment the opening starts, holds the connection once the file is open (none
 * when opening failed), and counts the operations bound to it, so that a change of file closes
 * it only after they are done: an operation never moves to a file other than its own.
 */
export class SqliteFile {
  /** Settles when the opening has finished, whether the file opened or not. */
  ready: Promise<void> = Promise.resolve();
  private connection: SqliteDriver | null = null;
  private pathValue: string | undefined;
  private settled = false;
  private closed = false;
  private users = 0;
  private whenUnused: (() => void) | undefined;

  constructor(readonly identity: string | undefined) {}

  /** The open connection; null while opening, when opening failed and once closed. */
  get driver(): SqliteDriver | null {
    return this.closed ? null : this.connection;
  }

  get path(): string | undefined {
    return this.pathValue;
  }

  get isOpening(): boolean {
    return !this.settled;
  }

  /** Whether opening has finished without a connection. */
  get failed(): boolean {
    return this.settled && this.connection === null;
  }

  opened(driver: SqliteDriver, path: string): void {
    this.connection = driver;
    this.pathValue = path;
    this.settled = true;
  }

  openFailed(): void {
    this.settled = true;
  }

  /** Takes the connection away from everyone and gives it to be closed. */
  close(): SqliteDriver | null {
    const driver = this.driver;
    this.closed = true;
    return driver;
  }

  /** Binds one more operation to the file. */
  retain(): void {
    this.users++;
  }

  release(): void {
    this.users--;
    if (this.users === 0) this.whenUnused?.();
  }

  /** Resolves once no operation is bound to the file. */
  unused(): Promise<void> {
    if (this.users === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const previous = this.whenUnused;
      this.whenUnused = () => {
        this.whenUnused = undefined;
        previous?.();
        resolve();
      };
    });
  }
}
