import type { Battery, BatteryInfo } from './battery';

/** What the browser's battery status interface gives. */
export interface BatteryManagerLike {
  readonly charging: boolean;
  /** 0 to 1. */
  readonly level: number;
}

type BatteryNavigator = { getBattery?: () => Promise<BatteryManagerLike> };

/**
 * The browser's battery status, where the browser offers it (Chromium does); level in percent.
 * Browsers do not tell the battery's health.
 */
export class WebBattery implements Battery {
  constructor(
    private readonly browser: BatteryNavigator = globalThis.navigator as BatteryNavigator,
  ) {}

  async batteryInfo(): Promise<BatteryInfo | null> {
    if (typeof this.browser.getBattery !== 'function') return null;
    const battery = await this.browser.getBattery();
    const level = Math.round(battery.level * 100);
    return {
      level,
      scale: 100,
      chargingStatus: battery.charging ? (level >= 100 ? 'full' : 'charging') : 'discharging',
      health: 'unknown',
    };
  }
}
