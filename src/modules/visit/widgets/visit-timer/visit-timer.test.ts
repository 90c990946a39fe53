import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { DateTime } from '../../../../util/date-time';
import type { Duration } from '../../../../util/duration';
import { VisitTimer, type TimerPill } from './visit-timer';

const at = (hour: number, minute: number, second = 0) =>
  Date.UTC(2025, 4, 12, hour, minute, second);
const dateAt = (hour: number, minute: number, second = 0) =>
  DateTime.fromMillisecondsSinceEpoch(at(hour, minute, second));
const clockTime = (clock: FakeClock) => new Date(clock.now()).toISOString().slice(11, 19);

/** A timer on a fake clock, with every redraw and every published time left recorded. */
function startTimer(options: { startTime: DateTime; scheduledTimeSeconds: number; now: number }) {
  const clock = new FakeClock(options.now);
  const redraws: (TimerPill & { readonly at: string })[] = [];
  const timer = new VisitTimer(clock, options.startTime, options.scheduledTimeSeconds, (pill) =>
    redraws.push({ ...pill, at: clockTime(clock) }),
  );
  const published: number[] = [];
  let ended = false;
  timer.timeLeftStream.listen({
    onData: (left: Duration) => published.push(left.inSeconds),
    onDone: () => (ended = true),
  });
  timer.start();
  return { clock, timer, redraws, published, ended: () => ended };
}

describe('VisitTimer', () => {
  it('updates once after its start and then every 60 s from that start, not on the minute', async () => {
    const t = startTimer({
      startTime: dateAt(11, 45),
      scheduledTimeSeconds: 30 * 60,
      now: at(12, 0, 30),
    });
    expect(t.timer.pill).toEqual({ color: 'black', text: '' });

    await t.clock.advance(0);
    await t.clock.advance(30_000); // 12:01:00, the wall clock's minute
    expect(t.redraws.map((r) => r.at)).toEqual(['12:00:30']);

    await t.clock.advance(30_000); // 12:01:30
    await t.clock.advance(60_000); // 12:02:30
    expect(t.redraws).toEqual([
      // 15 min 30 s spent of 30: 14 min 30 s left, plus the added minute.
      { at: '12:00:30', color: 'orange', text: '00:15' },
      { at: '12:01:30', color: 'orange', text: '00:14' },
      { at: '12:02:30', color: 'orange', text: '00:13' },
    ]);
    expect(t.published).toEqual([870 + 60, 810 + 60, 750 + 60]);
  });

  it('without a recommendation is a grey pill counting the time spent, publishing zero', async () => {
    const t = startTimer({ startTime: dateAt(9, 0), scheduledTimeSeconds: 0, now: at(9, 0) });
    await t.clock.advance(0);
    expect(t.timer.pill).toEqual({ color: 'grey', text: '00:00' });
    await t.clock.advance(61 * 60_000);
    expect(t.timer.pill).toEqual({ color: 'grey', text: '01:01' });
    expect(new Set(t.published)).toEqual(new Set([0]));
    expect(t.timer.recommended.inSeconds).toBe(0);
  });

  it('a new start time is set up at once, while the period keeps counting from the first start', async () => {
    const t = startTimer({
      startTime: dateAt(10, 0),
      scheduledTimeSeconds: 10 * 60,
      now: at(10, 0),
    });
    await t.clock.advance(40_000);
    t.timer.setUp(dateAt(9, 0), 0);
    await t.clock.advance(0);
    await t.clock.advance(20_000); // 10:01:00: one minute after the first start
    await t.clock.advance(40_000); // 10:01:40: would be the next update had the set-up restarted it
    expect(t.redraws).toEqual([
      { at: '10:00:00', color: 'positive', text: '00:10' },
      { at: '10:00:40', color: 'grey', text: '01:00' },
      { at: '10:01:00', color: 'grey', text: '01:01' },
    ]);
  });

  it('colours the pill negative in the last minute and counts below zero past the end', async () => {
    const t = startTimer({
      startTime: dateAt(10, 0),
      scheduledTimeSeconds: 10 * 60,
      now: at(10, 10, 30),
    });
    await t.clock.advance(0);
    expect(t.timer.pill).toEqual({ color: 'negative', text: ' 0:00' });
    await t.clock.advance(5 * 60_000 + 30_000); // 10:16:00 is not a period; 10:15:30 and 10:16:30 are
    expect(t.timer.pill).toEqual({ color: 'negative', text: '-0:05' });
    await t.clock.advance(30_000);
    expect(t.timer.pill).toEqual({ color: 'negative', text: '-0:06' });
  });

  it('disposal stops the updates and closes the stream', async () => {
    const t = startTimer({ startTime: dateAt(10, 0), scheduledTimeSeconds: 600, now: at(10, 0) });
    await t.clock.advance(0);
    t.timer.dispose();
    expect(t.ended()).toBe(true);
    expect(t.clock.pendingTimerCount).toBe(0);
    t.timer.setUp(dateAt(9, 0), 600);
    await t.clock.advance(5 * 60_000);
    expect(t.redraws).toHaveLength(1);
  });
});
