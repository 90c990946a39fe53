import type { PermissionAnswer, Permissions } from './permissions';

/** Answers every request with `answer` and counts the requests. */
export class FakePermissions implements Permissions {
  notificationRequests = 0;

  constructor(public answer: PermissionAnswer = 'granted') {}

  requestNotifications(): Promise<PermissionAnswer> {
    this.notificationRequests++;
    return Promise.resolve(this.answer);
  }
}
