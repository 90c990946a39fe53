import type { NavigationHistory } from '../navigation-history';

interface MemoryEntry {
  readonly state: unknown;
  readonly path: string;
}

/**
 * A session history in memory that behaves as the browser's does: writes take effect at once,
 * moves (`go`, `back`, `forward`) a microtask later, reported to the listeners; a move past
 * either end does nothing. `initialPaths` are the entries that were there before the app.
 */
export class MemoryNavigationHistory implements NavigationHistory {
  private entries: MemoryEntry[];
  private index: number;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialPaths: readonly string[] = ['/']) {
    this.entries = initialPaths.map((path) => ({ state: null, path }));
    this.index = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  /** What the address bar would show. */
  get path(): string {
    return this.entries[this.index]!.path;
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  /** The paths of every entry, the current one in brackets. */
  get paths(): string[] {
    return this.entries.map((entry, i) => (i === this.index ? `[${entry.path}]` : entry.path));
  }

  push(state: unknown, path: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, path }];
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, path: string): void {
    this.entries[this.index] = { state, path };
  }

  go(delta: number): void {
    queueMicrotask(() => {
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.state);
    });
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  /** The user's forward button. */
  forward(): void {
    this.go(1);
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
