import type { Clock, TimerHandle } from '../platform/clock/clock';
import type { FileSystem } from '../platform/file-system/file-system';

/** Text kept for a file that cannot be written at the moment; older entries go beyond it. */
const MAX_RETAINED_CHARACTERS = 1 << 20;
/**
 * How long written text waits before it is appended, so that a burst of entries goes out in one
 * append. An append is costly where the platform has no cheap one: a browser's private file
 * system copies the whole file for each.
 */
export const APPEND_LINGER_MS = 200;

/**
 * A buffered append stream over one file: `write` returns at once and the text follows in the
 * background, everything written within the linger, or while an append is in flight, going out
 * together in one append. Text that cannot be appended stays in the buffer and goes with the
 * next write or flush.
 */
export class AppendSink {
  private pending: string[] = [];
  private pendingLength = 0;
  private writing: Promise<void> | null = null;
  private lingering: TimerHandle | null = null;
  private closed = false;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
    private readonly clock: Pick<Clock, 'setTimeout'>,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  write(text: string): void {
    if (this.closed) throw new Error(`The log file ${this.path} is closed`);
    this.pending.push(text);
    this.pendingLength += text.length;
    this.dropOldestBeyondLimit();
    this.schedule();
  }

  /** Resolves when everything written so far has been appended, or has failed once more. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
    this.lingering?.cancel();
    this.lingering = null;
    if (this.pending.length > 0) {
      this.writing = this.drain();
      await this.writing;
    }
  }

  /** Flushes, then refuses further writes; what still cannot be appended is given up. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
    this.pending = [];
    this.pendingLength = 0;
  }

  /** The next append, after the linger; none while one is waiting or in flight. */
  private schedule(): void {
    if (this.writing || this.lingering) return;
    this.lingering = this.clock.setTimeout(() => {
      this.lingering = null;
      if (this.pending.length > 0) this.writing ??= this.drain();
    }, APPEND_LINGER_MS);
  }

  /**
   * Appends what is buffered, which is not empty; what came meanwhile waits for the next linger.
   * The first await comes before `writing` is cleared, so the caller's assignment stands.
   */
  private async drain(): Promise<void> {
    let appended = false;
    try {
      const chunk = this.pending;
      this.pending = [];
      this.pendingLength = 0;
      const text = chunk.join('');
      try {
        await this.fileSystem.append(this.path, text);
        appended = true;
      } catch {
        // Kept in front of what came meanwhile; the next write or flush tries again.
        this.pending = [...chunk, ...this.pending];
        this.pendingLength += text.length;
        this.dropOldestBeyondLimit();
      }
    } finally {
      this.writing = null;
    }
    if (appended && this.pending.length > 0 && !this.closed) this.schedule();
  }

  private dropOldestBeyondLimit(): void {
    while (this.pendingLength > MAX_RETAINED_CHARACTERS && this.pending.length > 1) {
      this.pendingLength -= this.pending.shift()!.length;
    }
  }
}
