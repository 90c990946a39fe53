/** The device as the platform describes it. */
export interface PlatformDeviceInfo {
  /** A stable identifier of the device (the same on every start). */
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  readonly manufacturer: string;
  /** The operating system's release version, such as "14". */
  readonly releaseVersion: string;
  /** The platform's whole device record, as plain JSON values. */
  readonly record: Readonly<Record<string, unknown>>;
}

/** Static facts of the device and of how the application was installed. */
export interface DeviceFacts {
  deviceInfo(): Promise<PlatformDeviceInfo>;
  /**
   * The package name of the store that installed the application, such as "com.android.vending";
   * none when the platform does not know (installed by hand, or no store on this platform).
   */
  installerSource(): Promise<string | null>;
  /** The device's time zone by its IANA name, such as "Europe/Berlin". */
  timeZoneName(): Promise<string>;
}
