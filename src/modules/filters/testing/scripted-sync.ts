import type { SyncCompletions } from '../filters-cubit';

type SyncCompletion = Parameters<Parameters<SyncCompletions['subscribe']>[0]>[0];

/** The sync screen's states as the filters follow them, published by the test. */
export class ScriptedSync implements SyncCompletions {
  private readonly listeners = new Set<(state: SyncCompletion) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: SyncCompletion) => void): () => void {
    const entry = (state: SyncCompletion) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  publish(state: SyncCompletion): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
