import type { VisitState } from './visit/visit-state';

/** A holder of an opened visit, as far as the relay follows it. */
export interface FollowedVisitBloc {
  subscribe(listener: (state: VisitState) => void): () => void;
  /** The holder's current state, where it tells it. */
  readonly state?: VisitState | null;
  readonly isClosed?: boolean;
}

/**
 * The opened visit as features outside the visit module follow it. The holder lives in the visit
 * module's scope, which the route makes only after the navigation that opens it has been
 * announced, so a follower cannot look the holder up when it starts listening. Each holder the
 * visit module makes attaches itself here instead, and the relay's listeners hear the states of
 * the holder attached last, from its attachment on.
 */
export class OpenedVisitRelay implements FollowedVisitBloc {
  private readonly listeners = new Set<(state: VisitState) => void>();
  private holder: FollowedVisitBloc | null = null;
  private stopHolder: (() => void) | null = null;

  /** Follows `holder` in place of the one attached before. */
  attach(holder: FollowedVisitBloc): void {
    if (this.holder === holder) return;
    this.stopHolder?.();
    this.holder = holder;
    this.stopHolder = holder.subscribe((state) => {
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  /** The current state of the holder attached last, while it is open; none otherwise. */
  get state(): VisitState | null {
    const holder = this.holder;
    if (holder === null || holder.isClosed === true) return null;
    return holder.state ?? null;
  }

  subscribe(listener: (state: VisitState) => void): () => void {
    // Each subscription is its own entry, so one listener given twice is heard twice.
    const entry = (state: VisitState) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}
