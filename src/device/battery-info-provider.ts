import { Token } from '../base/di/container';
import { Log } from '../logs/log';
import type { Battery } from '../platform/battery/battery';
import type { Clock, TimerHandle } from '../platform/clock/clock';

const LOG_PERIOD_MS = 60_000;

/**
 * Writes the battery's state to the log once a minute, from the first `start()` for the rest of
 * the process.
 */
export class BatteryInfoProvider {
  private timer: TimerHandle | undefined;

  constructor(
    private readonly battery: Battery,
    private readonly clock: Clock,
  ) {}

  /** Logs at once and then every 60 seconds; later calls do nothing. */
  start(): void {
    if (this.timer) return;
    this.timer = this.clock.setInterval(() => void this.logBatteryInfo(), LOG_PERIOD_MS);
    void this.logBatteryInfo();
  }

  private async logBatteryInfo(): Promise<void> {
    try {
      const info = await this.battery.batteryInfo();
      if (!info) return;
      Log.info(
        `Battery info: level=${info.level} scale=${info.scale} chargingStatus=${info.chargingStatus} health=${info.health}`,
      );
    } catch (error) {
      // One failed reading ends this tick only.
      Log.error('BatteryInfoProvider could not read the battery', error);
    }
  }
}

/** The container's key of the BatteryInfoProvider. */
export const BATTERY_INFO_PROVIDER = new Token<BatteryInfoProvider>('BatteryInfoProvider');
