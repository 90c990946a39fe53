import { describe, expect, it } from 'vitest';
import { WebWakelock, type WakelockDocument } from './web-wakelock';

/** A page whose visibility the test sets, and a wake lock that the test may make refuse. */
function browser(options: { readonly refuse?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const sentinels: { released: boolean }[] = [];
  const refusals: unknown[] = [];
  const document: WakelockDocument & { visibilityState: DocumentVisibilityState } = {
    visibilityState: 'visible',
    addEventListener: (_, listener) => void listeners.add(listener),
    removeEventListener: (_, listener) => void listeners.delete(listener),
  };
  const wakeLock = {
    request: async () => {
      if (options.refuse) throw new DOMException('no activation', 'NotAllowedError');
      const sentinel = {
        released: false,
        release: async () => void (sentinel.released = true),
        addEventListener: () => {},
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const show = async (state: DocumentVisibilityState) => {
    document.visibilityState = state;
    // The browser releases the lock of a hidden page by itself.
    if (state === 'hidden') for (const sentinel of sentinels) sentinel.released = true;
    for (const listener of [...listeners]) listener();
    await Promise.resolve();
  };
  const lock = new WebWakelock((error) => refusals.push(error), wakeLock, document);
  return { lock, sentinels, refusals, show, listeners };
}

describe('WebWakelock', () => {
  it('takes the lock again each time the page is visible again, until disabled', async () => {
    const b = browser();
    await b.lock.enable();
    await b.lock.enable();
    expect(b.sentinels).toHaveLength(1);

    await b.show('hidden');
    await b.show('visible');
    expect(b.sentinels.map((s) => s.released)).toEqual([true, false]);

    await b.lock.disable();
    expect(b.sentinels.every((s) => s.released)).toBe(true);
    expect(b.listeners.size).toBe(0);
    await b.show('visible');
    expect(b.sentinels).toHaveLength(2);
    expect(b.lock.enabled).toBe(false);
  });

  it('reports a refusal and a missing API instead of failing', async () => {
    const refused = browser({ refuse: true });
    await expect(refused.lock.enable()).resolves.toBeUndefined();
    expect(String(refused.refusals[0])).toContain('no activation');
    expect(refused.lock.enabled).toBe(true);

    const refusals: unknown[] = [];
    const none = new WebWakelock((error) => refusals.push(error), undefined, {
      visibilityState: 'visible',
      addEventListener: () => {},
      removeEventListener: () => {},
    });
    await none.enable();
    expect(String(refusals[0])).toContain('not available');
  });
});
