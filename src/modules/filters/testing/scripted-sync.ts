import type { SyncCubit, SyncState } from '../../sync';

/** The sync screen's states as the filters follow them, published by the test. */
export class ScriptedSync implements Pick<SyncCubit, 'subscribe'> {
  private readonly listeners = new Set<(state: SyncState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: SyncState) => void): () => void {
    const entry = (state: SyncState) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  publish(state: SyncState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
