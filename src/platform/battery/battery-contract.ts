import { assertEqual, assertTrue, show, type ContractCase } from '../testing/contract-assert';
import type { Battery, BatteryInfo } from './battery';

/**
 * What every `Battery` reports, as plain async cases that throw on failure, so that both the
 * Node tests and a browser page can run them against the real device (which may have no battery)
 * and against any battery their environment can be given.
 */
export const batteryContract: readonly ContractCase<Battery>[] = [
  {
    name: 'reports none, or a whole level from 0 up to a whole positive scale',
    run: async (battery) => {
      const info = await battery.batteryInfo();
      if (info === null) return;
      assertTrue(
        Number.isInteger(info.scale) && info.scale > 0,
        `scale: expected a whole number above 0, got ${show(info.scale)}`,
      );
      assertTrue(
        Number.isInteger(info.level) && info.level >= 0 && info.level <= info.scale,
        `level: expected a whole number from 0 to ${info.scale}, got ${show(info.level)}`,
      );
    },
  },
  {
    name: 'names the charging status and the health in the platform terms',
    run: async (battery) => {
      const info = await battery.batteryInfo();
      if (info === null) return;
      assertTrue(
        CHARGING_STATUSES.includes(info.chargingStatus),
        `charging status: expected one of ${show(CHARGING_STATUSES)}, got ${show(info.chargingStatus)}`,
      );
      assertTrue(
        /^[a-z][A-Za-z]*$/.test(info.health),
        `health: expected a word such as "good" or "unknown", got ${show(info.health)}`,
      );
    },
  },
  {
    name: 'answers alike when asked again',
    run: async (battery) => {
      const first = await battery.batteryInfo();
      const second = await battery.batteryInfo();
      assertEqual(shape(second), shape(first), 'second answer');
    },
  },
];

const CHARGING_STATUSES: readonly string[] = [
  'charging',
  'discharging',
  'full',
  'notCharging',
  'unknown',
];

/** What stays put between two readings a moment apart. */
function shape(info: BatteryInfo | null): unknown {
  return info === null ? null : { scale: info.scale, health: info.health };
}
