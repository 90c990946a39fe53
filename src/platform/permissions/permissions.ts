/** The user's answer to a permission request; `unavailable` where the platform has no such thing. */
export type PermissionAnswer = 'granted' | 'denied' | 'unavailable';

/** Asks the user for the permissions the application needs at run time. Never fails. */
export interface Permissions {
  /** The permission to show notifications. */
  requestNotifications(): Promise<PermissionAnswer>;
}
