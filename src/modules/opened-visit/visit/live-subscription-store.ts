import type { Subscription } from '../../../base/subjects/value-stream';

/**
 * The subscriptions an opened visit holds, kept by kind and cancelled together by `clear()` in
 * the order the kinds were given. Each subscription is kept under the round it was asked for in:
 * one answered after a `clear()` of a later round, or once its holder is closed, is cancelled at
 * once instead of kept.
 */
export class LiveSubscriptionStore<K extends string> {
  private readonly held = new Map<K, Subscription[]>();
  private currentRound = 0;

  /** `isClosed` tells whether the holder of the subscriptions is closed. */
  constructor(
    kinds: readonly K[],
    private readonly isClosed: () => boolean,
  ) {
    for (const kind of kinds) this.held.set(kind, []);
  }

  /** The round a subscription asked for now belongs to. */
  get round(): number {
    return this.currentRound;
  }

  /** Keeps `subscription` under `kind`, unless its round is over or the holder is closed. */
  keep(kind: K, subscription: Subscription, round: number = this.currentRound): void {
    if (round !== this.currentRound || this.isClosed()) {
      subscription.cancel();
      return;
    }
    this.kept(kind).push(subscription);
  }

  /** Whether a subscription of `kind` is kept. */
  holds(kind: K): boolean {
    return this.kept(kind).length > 0;
  }

  /** Cancels and forgets every subscription kept, kind by kind, and ends the round. */
  clear(): void {
    this.currentRound += 1;
    for (const subscriptions of this.held.values()) {
      for (const subscription of subscriptions.splice(0)) subscription.cancel();
    }
  }

  private kept(kind: K): Subscription[] {
    const subscriptions = this.held.get(kind);
    if (subscriptions === undefined) throw new Error(`no subscriptions of kind ${kind} are kept`);
    return subscriptions;
  }
}
