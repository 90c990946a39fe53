/*
 * Pins down when the store cancels what it is given: on a clear, on a late arrival, or once the
 * holder has closed. The fake subscriptions write their names to an array, so the tests can check
 * both the order and the number of cancellations.
 */
import { describe, expect, it } from 'vitest';
import type { Subscription } from '../../../base/subjects/value-stream';
import { LiveSubscriptionStore } from './live-subscription-store';

/** Subscriptions that note their name in `cancelled` each time they are cancelled. */
function noting(cancelled: string[]) {
  return (name: string): Subscription => ({ cancel: () => cancelled.push(name) });
}

describe('LiveSubscriptionStore', () => {
  it('cancels every kept subscription once, kind by kind in the given order', () => {
    const cancelled: string[] = [];
    const subscription = noting(cancelled);
    const store = new LiveSubscriptionStore(['visit', 'scenes', 'rules'], () => false);
    // Kept in a different order from the kinds, so the expected list proves that kinds decide
    // first and that arrival order counts only within a kind.
    store.keep('rules', subscription('rules'));
    store.keep('scenes', subscription('scene 1'));
    store.keep('visit', subscription('visit'));
    store.keep('scenes', subscription('scene 2'));
    expect(store.holds('scenes')).toBe(true);

    store.clear();
    expect(cancelled).toEqual(['visit', 'scene 1', 'scene 2', 'rules']);
    expect(store.holds('scenes')).toBe(false);

    // The first clear emptied the lists, so this one cancels nothing and the count stays at four.
    store.clear();
    expect(cancelled).toHaveLength(4);
  });

  it('cancels at once a subscription of a round a clear ended, and keeps one of the new round', () => {
    const cancelled: string[] = [];
    const subscription = noting(cancelled);
    const store = new LiveSubscriptionStore(['visit'], () => false);
    // The round is 0 here and 1 after the clear, as when a request is answered too late.
    const askedBefore = store.round;
    store.clear();
    const askedAfter = store.round;

    store.keep('visit', subscription('late'), askedBefore);
    expect(cancelled).toEqual(['late']);
    expect(store.holds('visit')).toBe(false);

    store.keep('visit', subscription('current'), askedAfter);
    expect(store.holds('visit')).toBe(true);
    // Adds just `current`: `late` was never kept, so it isn't cancelled a second time.
    store.clear();
    expect(cancelled).toEqual(['late', 'current']);
  });

  it('cancels at once what is kept once its holder is closed', () => {
    const cancelled: string[] = [];
    let closed = false;
    const store = new LiveSubscriptionStore(['visit'], () => closed);
    // Changed after construction, which shows that the store asks `isClosed` at each `keep` and
    // doesn't remember an earlier answer.
    closed = true;
    store.keep('visit', noting(cancelled)('after close'));
    expect(cancelled).toEqual(['after close']);
    expect(store.holds('visit')).toBe(false);
  });
});
