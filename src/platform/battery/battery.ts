/** The battery as the platform reports it; each value in the platform's own terms. */
export interface BatteryInfo {
  /** The charge level, on the scale below. */
  readonly level: number;
  /** The level of a full battery. */
  readonly scale: number;
  /** Such as "charging", "discharging", "full", "notCharging" or "unknown". */
  readonly chargingStatus: string;
  /** Such as "good", "overheat" or "unknown". */
  readonly health: string;
}

export interface Battery {
  /** None when the device has no battery or does not report it. */
  batteryInfo(): Promise<BatteryInfo | null>;
}
