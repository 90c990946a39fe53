/*
 * Runs the periodic battery logging on a fake clock and compares the captured log lines. The
 * battery's reading can be replaced between ticks, which lets one running provider meet an empty,
 * a failed and a good reading in turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../logs/testing/log-capture';
import type { Battery, BatteryInfo } from '../platform/battery/battery';
import { FakeClock } from '../platform/clock/fake-clock';
import { BatteryInfoProvider } from './battery-info-provider';

/** A battery whose readings the test sets; counts how often it is read. */
class SettableBattery implements Battery {
  reads = 0;
  /**
   * Public and replaceable, so a test can change what the next tick reads without starting a
   * second provider.
   */
  constructor(public reading: () => Promise<BatteryInfo | null>) {}
  batteryInfo(): Promise<BatteryInfo | null> {
    this.reads++;
    return this.reading();
  }
}

const half: BatteryInfo = { level: 50, scale: 100, chargingStatus: 'charging', health: 'good' };

describe('BatteryInfoProvider', () => {
  let log: LogCapture;
  beforeEach(() => (log = LogCapture.start()));
  afterEach(() => log.stop());

  it('logs at once and then once a minute, however often it is started', async () => {
    const clock = new FakeClock();
    const battery = new SettableBattery(() => Promise.resolve(half));
    const provider = new BatteryInfoProvider(battery, clock);
    provider.start();
    provider.start();
    // `start()` does not wait for its first reading, so the test yields here before looking at the
    // log.
    await clock.advance(0);
    expect(log.lines).toEqual([
      'info: Battery info: level=50 scale=100 chargingStatus=charging health=good',
    ]);
    // One millisecond short of the period, so still only the first line; the next millisecond
    // brings the second reading.
    await clock.advance(59_999);
    expect(log.lines).toHaveLength(1);
    await clock.advance(1);
    // A start between ticks must not read again: the three readings fall at 0, 60,000 and 120,000
    // ms.
    provider.start();
    await clock.advance(60_000);
    expect(log.lines).toHaveLength(3);
    expect(battery.reads).toBe(3);
  });

  it('logs nothing when the platform reports nothing, and goes on after a failed reading', async () => {
    const clock = new FakeClock();
    const battery = new SettableBattery(() => Promise.resolve(null));
    new BatteryInfoProvider(battery, clock).start();
    await clock.advance(0);
    expect(log.lines).toEqual([]);
    // The rejection is caught within the tick, so the interval survives and the next minute logs
    // normally.
    battery.reading = () => Promise.reject(new Error('no battery service'));
    await clock.advance(60_000);
    expect(log.lines).toEqual(['error: BatteryInfoProvider could not read the battery']);
    battery.reading = () => Promise.resolve(half);
    await clock.advance(60_000);
    expect(log.lines.at(-1)).toBe(
      'info: Battery info: level=50 scale=100 chargingStatus=charging health=good',
    );
  });
});
