/** Hands an address to the device's default handler (browser, store, mail or another app). */
export interface UrlLauncher {
  /** True when the platform handed the address over; false when nothing took it. */
  open(url: string): Promise<boolean>;
  /** True when some handler on the device can take the address. */
  canOpen(url: string): Promise<boolean>;
}
