/*
 * Tests the notification provider against a fake platform that records the set-up, the scheduled
 * and the shown notifications. Time moves only when a test advances the clock, which turns a
 * scheduled notification into a shown one. The tests follow that path from set-up through
 * scheduling to a tap or a cancellation.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake-clock';
import { FakeLocalNotifications } from '../platform/notifications/fake-local-notifications';
import { Duration } from '../util/duration';
import { HIGH_IMPORTANCE_CHANNEL, NotificationProvider } from './notification-provider';

/**
 * Provider and platform must share one clock: the provider works out the due time from it, and the
 * platform delivers by it.
 */
function setUp() {
  const clock = new FakeClock();
  const platform = new FakeLocalNotifications(clock);
  const provider = new NotificationProvider(platform, clock);
  return { clock, platform, provider };
}

describe('NotificationProvider', () => {
  it('sets up the platform with the icon "notification" and the high-importance channel', async () => {
    const { platform, provider } = setUp();
    // The constructor starts the set-up without waiting, so the channel can be relied on only
    // after `ready`.
    await provider.ready;
    expect(platform.initialized?.defaultIcon).toBe('notification');
    expect(platform.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 5,
      },
    ]);
  });

  it('schedules a notification the delay from now on that channel, dismissed when tapped', async () => {
    const { clock, platform, provider } = setUp();
    await provider.schedule(
      12,
      'Leave the store?',
      'You are 300 m away',
      new Duration({ minutes: 2 }),
    );
    // The clock has not moved since the call, so `now()` still gives the starting point, and two
    // minutes add 120,000 ms.
    expect(platform.scheduled).toMatchObject([
      {
        id: 12,
        title: 'Leave the store?',
        body: 'You are 300 m away',
        at: clock.now() + 120_000,
        payload: '',
      },
    ]);
    // Importance 3 belongs to the notification's own details; the channel carries its own value,
    // 4.
    expect(platform.scheduled[0]!.details).toMatchObject({
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
      importance: 3,
      priority: 0,
      autoCancel: true,
      showWhen: true,
      ongoing: false,
      silent: false,
      showProgress: false,
      groupKey: null,
      inexact: true,
    });
    await clock.advance(120_000);
    expect(platform.shown.map((n) => n.id)).toEqual([12]);
  });

  it('lets the platform reject a zero delay, whose time is not in the future', async () => {
    const { provider } = setUp();
    // A zero delay makes the due time equal to now. The provider does no check itself and hands
    // the platform's rejection to the caller.
    await expect(provider.schedule(1, 't', 'b', Duration.zero)).rejects.toThrow('in the future');
  });

  it('puts the payload of a tapped notification on its stream', async () => {
    const { clock, platform, provider } = setUp();
    const taps: string[] = [];
    // Listening starts before the tap because the stream replays nothing to late listeners.
    provider.selectedNotifications.listen((payload) => taps.push(payload));
    await provider.schedule(3, 't', 'b', new Duration({ seconds: 1 }));
    await clock.advance(1000);
    platform.tap(3);
    expect(taps).toEqual(['']);
  });

  it('cancels everything scheduled and shown', async () => {
    const { clock, platform, provider } = setUp();
    await provider.schedule(1, 't', 'b', new Duration({ seconds: 1 }));
    await provider.schedule(2, 't', 'b', new Duration({ minutes: 1 }));
    // The first notification is now shown and the second still waits, so the cancellation meets
    // both kinds.
    await clock.advance(1000);
    await provider.cancelAllNotifications();
    // This passes the second one's due time of 60,000 ms, so a timer left running would show it.
    await clock.advance(60_000);
    expect([...platform.scheduled, ...platform.shown]).toEqual([]);
  });
});
