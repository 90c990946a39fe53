import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Battery, BatteryInfo } from './battery';

async function readTrimmed(path: string): Promise<string | null> {
  try {
    return (await readFile(path, 'utf8')).trim();
  } catch {
    return null;
  }
}

/** The kernel's status words, in the platform's terms. */
const STATUS: Readonly<Record<string, string>> = {
  Charging: 'charging',
  Discharging: 'discharging',
  Full: 'full',
  'Not charging': 'notCharging',
};

function health(text: string | null): string {
  if (text === null || text.length === 0) return 'unknown';
  return text.charAt(0).toLowerCase() + text.slice(1).replace(/\s+/g, '');
}

/**
 * The first battery that Linux lists among its power supplies (a supply of type "Battery" with a
 * capacity in percent). Machines without one, and other systems, report none.
 */
export class NodeBattery implements Battery {
  constructor(private readonly powerSupplyFolder: string = '/sys/class/power_supply') {}

  async batteryInfo(): Promise<BatteryInfo | null> {
    let supplies: string[];
    try {
      supplies = (await readdir(this.powerSupplyFolder)).sort();
    } catch {
      return null;
    }
    for (const supply of supplies) {
      const folder = join(this.powerSupplyFolder, supply);
      if ((await readTrimmed(join(folder, 'type'))) !== 'Battery') continue;
      const capacity = Number.parseInt((await readTrimmed(join(folder, 'capacity'))) ?? '', 10);
      if (!Number.isFinite(capacity)) continue;
      const status = (await readTrimmed(join(folder, 'status'))) ?? '';
      return {
        level: capacity,
        scale: 100,
        chargingStatus: STATUS[status] ?? 'unknown',
        health: health(await readTrimmed(join(folder, 'health'))),
      };
    }
    return null;
  }
}
