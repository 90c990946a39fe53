// What the launched page of the external-launch checks tells its caller.

/** What the page reports to its caller. */
export interface LaunchedAppReport {
  readonly isLaunchedAsApi: boolean;
  /** The address as the address bar shows it once the host has read the launch record. */
  readonly href: string;
  readonly command: string;
  readonly storeCustomerIds: readonly string[];
}

/** Where each launched page says that it has handed over its outcome. */
export const LAUNCHES_DONE_CHANNEL = 'deep-link-launches-done';

/** What a launched page says there. */
export interface LaunchDone {
  readonly storeCustomerIds: readonly string[];
  /** What the host logged meanwhile. */
  readonly logged: readonly string[];
}
