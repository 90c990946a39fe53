import type { FollowedSync } from '../fake-date-time-detector';

/** A state of the sync as the detector reads it. */
interface SyncState {
  readonly isCompleted: boolean;
}

/** A sync screen's state holder whose states the test publishes. */
export class FakeSyncCubit implements FollowedSync {
  state: SyncState = { isCompleted: false };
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
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
