/*
 * Runs the shared contract on WebLocalNotifications and adds tests of how it treats the browser's
 * permission. The browser's notification class is replaced by one that lists what is on screen and
 * counts permission requests. The adapter gets that class through its constructor, so each test
 * sets the starting permission and then looks at the list or the count.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake-clock';
import { describeLocalNotificationsContract } from './local-notifications-contract';
import {
  WebLocalNotifications,
  type NotificationConstructor,
  type ShownNotification,
} from './web-local-notifications';

/**
 * The browser's notification interface as far as the adapter uses it; test runs have no browser
 * notifications of their own.
 */
function browserNotifications(permission: NotificationPermission) {
  const onScreen: { title: string; tag: string; notification: ShownNotification }[] = [];
  let requests = 0;
  // The class is declared inside the function so that its static permission belongs to one call; a
  // grant in one test does not carry over to the next.
  class BrowserNotification implements ShownNotification {
    static permission = permission;
    static requestPermission(): Promise<NotificationPermission> {
      requests++;
      // The request is always granted, and the static field changes with it, so later reads of the
      // permission agree with the answer.
      BrowserNotification.permission = 'granted';
      return Promise.resolve('granted');
    }
    onclick: ((event: Event) => unknown) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      // Constructing a notification is what puts it on screen. The instance is kept so that
      // close() can find its entry and a tap can reach its onclick.
      onScreen.push({ title, tag: options?.tag ?? '', notification: this });
    }
    close(): void {
      const index = onScreen.findIndex((entry) => entry.notification === this);
      // Closing a notification that is no longer listed does nothing.
      if (index >= 0) onScreen.splice(index, 1);
    }
  }
  return {
    api: BrowserNotification as NotificationConstructor,
    onScreen,
    // A function rather than a value, so that the caller reads the count at the time it asks.
    requests: () => requests,
  };
}

describeLocalNotificationsContract('WebLocalNotifications', (clock) => {
  const browser = browserNotifications('granted');
  return {
    notifications: new WebLocalNotifications(clock, browser.api),
    shownTitles: () => browser.onScreen.map((entry) => entry.title),
    // Relies on the adapter using the notification's id, as a string, for the tag. With no match
    // or no click handler the tap does nothing.
    tap: (id) =>
      browser.onScreen
        .find((entry) => entry.tag === String(id))
        ?.notification.onclick?.(new Event('click')),
  };
});

describe('WebLocalNotifications', () => {
  it('asks for permission once when the user has not decided yet', async () => {
    const browser = browserNotifications('default');
    await new WebLocalNotifications(new FakeClock(), browser.api).initialize({
      defaultIcon: 'i',
      onTap: () => {},
    });
    expect(browser.requests()).toBe(1);
  });

  it('shows nothing when notifications are denied, and still checks what it schedules', async () => {
    const clock = new FakeClock();
    const browser = browserNotifications('denied');
    const notifications = new WebLocalNotifications(clock, browser.api);
    await notifications.initialize({ defaultIcon: 'i', onTap: () => {} });
    // A denial is already a decision, so the user is not asked again.
    expect(browser.requests()).toBe(0);
    await notifications.schedule({
      id: 1,
      title: 't',
      body: 'b',
      at: clock.now() + 10,
      payload: '',
      details: {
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
      },
    });
    // Reaches the due time exactly, when a permitted notification would appear.
    await clock.advance(10);
    expect(browser.onScreen).toEqual([]);
  });
});
