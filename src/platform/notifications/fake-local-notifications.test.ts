/*
 * Runs the shared notifications contract on FakeLocalNotifications, taking titles from its shown
 * list and passing taps to its own tap method.
 */
import { describeLocalNotificationsContract } from './local-notifications-contract';
import { FakeLocalNotifications } from './fake-local-notifications';

describeLocalNotificationsContract('FakeLocalNotifications', (clock) => {
  const notifications = new FakeLocalNotifications(clock);
  return {
    notifications,
    shownTitles: () => notifications.shown.map((n) => n.title),
    tap: (id) => notifications.tap(id),
  };
});
