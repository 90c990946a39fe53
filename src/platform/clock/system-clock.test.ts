import { describe, expect, it } from 'vitest';
import { SystemClock } from './system-clock';

describe('SystemClock', () => {
  it('runs real timers and delays, and cancels them', async () => {
    const clock = new SystemClock();
    const before = Date.now();
    const fired: string[] = [];
    const once = clock.setTimeout(() => fired.push('once'), 5);
    const cancelled = clock.setTimeout(() => fired.push('cancelled'), 5);
    cancelled.cancel();
    // A loaded machine may fire a due interval only once per turn of the loop, so wait for the
    // second tick as well as for the delay.
    let secondTick!: () => void;
    const twice = new Promise<void>((resolve) => (secondTick = resolve));
    const ticks = clock.setInterval(() => {
      fired.push('tick');
      if (fired.filter((item) => item === 'tick').length === 2) secondTick();
    }, 1);

    await Promise.all([clock.delay(30), twice]);
    ticks.cancel();

    expect(fired).toContain('once');
    expect(fired).not.toContain('cancelled');
    expect(fired.filter((item) => item === 'tick').length).toBeGreaterThan(1);
    expect([once.isActive, ticks.isActive]).toEqual([false, false]);
    expect(clock.now()).toBeGreaterThanOrEqual(before + 25);
  });
});
