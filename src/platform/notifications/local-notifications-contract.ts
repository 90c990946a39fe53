/*
 * Defines the tests that an implementation of LocalNotifications has to pass, whatever platform it
 * shows on. A test file calls the describe function with a factory, which gets a FakeClock and
 * returns a harness. Each test builds its own clock and harness, initializes the notifications
 * with a handler that records taps, schedules relative to the clock and advances it. What shows is
 * read through the harness, since LocalNotifications has no method for it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake-clock';
import type {
  LocalNotifications,
  NotificationDetails,
  NotificationResponse,
  ScheduledNotification,
} from './local-notifications';

/** One implementation under test, with a way to see what shows and to tap it. */
export interface LocalNotificationsHarness {
  readonly notifications: LocalNotifications;
  /** Titles of the notifications on show, in the order they appeared. */
  shownTitles(): string[];
  /**
   * Must lead to the onTap handler given to initialize, as the contract checks the response that
   * arrives there.
   */
  tap(id: number): void;
}

const details: NotificationDetails = {
  channelId: 'c',
  importance: 3,
  priority: 0,
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  silent: false,
  showProgress: false,
  groupKey: null,
  inexact: true,
};

/** The behaviour every `LocalNotifications` shares. */
export function describeLocalNotificationsContract(
  name: string,
  create: (clock: FakeClock) => LocalNotificationsHarness,
): void {
  describe(`${name} (local notifications contract)`, () => {
    const setUp = async () => {
      const clock = new FakeClock();
      const harness = create(clock);
      const taps: NotificationResponse[] = [];
      await harness.notifications.initialize({ defaultIcon: 'icon', onTap: (r) => taps.push(r) });
      // The time counts from the clock's reading when at() is called, so notifications built after
      // an advance fall due later.
      const at = (ms: number, id = 1, title = `n${id}`): ScheduledNotification => ({
        id,
        title,
        body: 'body',
        at: clock.now() + ms,
        details,
        payload: `p${id}`,
      });
      return { clock, harness, taps, at };
    };

    it('shows a notification when its time comes, and hands its payload to a tap', async () => {
      const { clock, harness, taps, at } = await setUp();
      await harness.notifications.schedule(at(5000, 7));
      // One millisecond short of the due time nothing may show; the next step lands exactly on it.
      await clock.advance(4999);
      expect(harness.shownTitles()).toEqual([]);
      await clock.advance(1);
      expect(harness.shownTitles()).toEqual(['n7']);
      harness.tap(7);
      expect(taps).toEqual([{ id: 7, payload: 'p7' }]);
      // The tap removes the notification because the shared details set autoCancel.
      expect(harness.shownTitles()).toEqual([]);
    });

    // Zero is the boundary: a notification due right now is rejected too. The error has to come as
    // a rejected promise, not a synchronous throw.
    it.each([0, -1000])('rejects a time that is not in the future (%i ms from now)', async (ms) => {
      const { harness, at } = await setUp();
      await expect(harness.notifications.schedule(at(ms))).rejects.toThrow(RangeError);
    });

    // The first two ids lie one past either end of the signed 32-bit range, 2147483648 and
    // -2147483649; the third is within it but not whole.
    it.each([2 ** 31, -(2 ** 31) - 1, 1.5])('rejects the id %d', async (id) => {
      const { harness, at } = await setUp();
      await expect(harness.notifications.schedule(at(1000, id))).rejects.toThrow(RangeError);
    });

    // There is no expect here: a rejection from either call fails the test.
    it('accepts the ends of the 32-bit range', async () => {
      const { harness, at } = await setUp();
      await harness.notifications.schedule(at(1000, 2 ** 31 - 1));
      await harness.notifications.schedule(at(1000, -(2 ** 31)));
    });

    it('replaces a notification scheduled again under the same id', async () => {
      const { clock, harness, at } = await setUp();
      await harness.notifications.schedule(at(1000, 1, 'first'));
      await harness.notifications.schedule(at(3000, 1, 'second'));
      // This is when the first one was due, so a timer left running would show it here. The
      // replacement is due 2000 ms later.
      await clock.advance(1000);
      expect(harness.shownTitles()).toEqual([]);
      await clock.advance(2000);
      expect(harness.shownTitles()).toEqual(['second']);
    });

    it('cancels every scheduled and every shown notification', async () => {
      const { clock, harness, at } = await setUp();
      await harness.notifications.schedule(at(1000, 1));
      await harness.notifications.schedule(at(9000, 2));
      await clock.advance(1000);
      expect(harness.shownTitles()).toEqual(['n1']);
      await harness.notifications.cancelAll();
      // Moves to 11,000 ms, past the second notification's due time of 9000, so a timer that
      // survived cancelAll would show up.
      await clock.advance(10_000);
      expect(harness.shownTitles()).toEqual([]);
    });
  });
}
