import type { FileSystem } from '../platform/file-system/file-system';

/** Text kept for a file that cannot be written at the moment; older entries go beyond it. */
const MAX_RETAINED_CHARACTERS = 1 << 20;

/**
 * A buffered append stream over one file: `write` returns at once and the text follows in the
 * background, everything written while one append is in flight going out together in the next
 * one. Text that cannot be appended stays in the buffer and goes with the next write or flush.
 */
export class AppendSink {
  private pending: string[] = [];
  private pendingLength = 0;
  private writing: Promise<void> | null = null;
  private closed = false;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  write(text: string): void {
    if (this.closed) throw new Error(`The log file ${this.path} is closed`);
    this.pending.push(text);
    this.pendingLength += text.length;
    this.dropOldestBeyondLimit();
    this.writing ??= this.drain();
  }

  /** Resolves when everything written so far has been appended, or has failed once more. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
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

  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const chunk = this.pending;
        this.pending = [];
        this.pendingLength = 0;
        const text = chunk.join('');
        try {
          await this.fileSystem.append(this.path, text);
        } catch {
          // Kept in front of what came meanwhile; the next write or flush tries again.
          this.pending = [...chunk, ...this.pending];
          this.pendingLength += text.length;
          this.dropOldestBeyondLimit();
          return;
        }
      }
    } finally {
      this.writing = null;
    }
  }

  private dropOldestBeyondLimit(): void {
    while (this.pendingLength > MAX_RETAINED_CHARACTERS && this.pending.length > 1) {
      this.pendingLength -= this.pending.shift()!.length;
    }
  }
}
