import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { AnimationController } from './animation-controller';
import { Curves } from './curves';

describe('AnimationController', () => {
  it('runs up and down in its two durations, ending exactly on time', async () => {
    const clock = new FakeClock();
    const controller = new AnimationController(clock, { durationMs: 250, reverseDurationMs: 200 });
    let done: boolean | undefined;
    void controller.forward().then((completed) => (done = completed));
    await clock.advance(125);
    expect([controller.value, controller.status]).toEqual([0.5, 'forward']);
    await clock.advance(125);
    expect([controller.frameValue, controller.status, done]).toEqual([1, 'completed', true]);

    void controller.reverse();
    await clock.advance(100);
    expect(controller.value).toBe(0.5);
    await clock.advance(100);
    expect([controller.frameValue, controller.status]).toEqual([0, 'dismissed']);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('takes the matching part of its duration from part of the way, and tells a stopped run', async () => {
    const clock = new FakeClock();
    const controller = new AnimationController(clock, { durationMs: 500 });
    const first = controller.forward(0.5);
    await clock.advance(125);
    expect(controller.value).toBe(0.75);
    const second = controller.reverse();
    expect(await first).toBe(false);
    await clock.advance(375);
    expect(await second).toBe(true);
    expect(controller.value).toBe(0);
  });

  it('repeats without end, up and down again with reverse', async () => {
    const clock = new FakeClock();
    const pulse = new AnimationController(clock, { durationMs: 1000 });
    const blink = new AnimationController(clock, { durationMs: 750 });
    pulse.repeat();
    blink.repeat({ reverse: true });
    await clock.advance(750);
    expect([pulse.value, blink.value]).toEqual([0.75, 1]);
    await clock.advance(375);
    expect([pulse.value, blink.value]).toEqual([0.125, 0.5]);
    await clock.advance(375);
    expect(blink.value).toBe(0);
    pulse.dispose();
    blink.stop();
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('eases by cubic curves that start at 0 and end at 1', () => {
    for (const curve of [Curves.easeOut, Curves.easeOutCubic, Curves.fastOutSlowIn]) {
      expect([curve.transform(0), curve.transform(1)]).toEqual([0, 1]);
    }
    expect(Curves.easeOutCubic.transform(0.5)).toBeCloseTo(0.875, 1);
    expect(Curves.fastOutSlowIn.transform(0.5)).toBeCloseTo(0.78, 1);
  });

  it('eases out elastically: past 1 and back below it, in shrinking swings, ending on 1', () => {
    const curve = Curves.elasticOut;
    expect([curve.transform(0), curve.transform(1)]).toEqual([0, 1]);
    expect(curve.transform(0.2)).toBeCloseTo(1.25, 12);
    expect(curve.transform(0.4)).toBeCloseTo(0.9375, 12);
    expect(curve.transform(0.6)).toBeCloseTo(1 + 2 ** -6, 12);
  });
});
