import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { batteryContract } from './battery-contract';
import { NodeBattery } from './node-battery';

const root = mkdtempSync(join(tmpdir(), 'node-battery-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let folders = 0;

/** A power-supply folder laid out as Linux lays it out, one supply per entry. */
function powerSupplies(supplies: Record<string, Record<string, string>>): string {
  const folder = join(root, `supplies-${++folders}`);
  for (const [name, files] of Object.entries(supplies)) {
    mkdirSync(join(folder, name), { recursive: true });
    for (const [file, text] of Object.entries(files))
      writeFileSync(join(folder, name, file), `${text}\n`);
  }
  mkdirSync(folder, { recursive: true });
  return folder;
}

describe('NodeBattery', () => {
  it('reads the first battery among the supplies, skipping mains adapters', async () => {
    const folder = powerSupplies({
      AC: { type: 'Mains', online: '1' },
      BAT0: { type: 'Battery', capacity: '87', status: 'Not charging', health: 'Good' },
    });
    expect(await new NodeBattery(folder).batteryInfo()).toEqual({
      level: 87,
      scale: 100,
      chargingStatus: 'notCharging',
      health: 'good',
    });
  });

  it.each([
    ['Charging', 'charging'],
    ['Discharging', 'discharging'],
    ['Full', 'full'],
    ['Unknown', 'unknown'],
  ])('reports the status %s as %s', async (status, expected) => {
    const folder = powerSupplies({ BAT1: { type: 'Battery', capacity: '50', status } });
    const info = await new NodeBattery(folder).batteryInfo();
    expect(info?.chargingStatus).toBe(expected);
    expect(info?.health).toBe('unknown');
  });

  it('reports none on a machine without a battery', async () => {
    expect(
      await new NodeBattery(powerSupplies({ AC: { type: 'Mains' } })).batteryInfo(),
    ).toBeNull();
    expect(await new NodeBattery(join(root, 'missing')).batteryInfo()).toBeNull();
  });
});

describe('NodeBattery (battery contract)', () => {
  const batteries: readonly (readonly [string, () => NodeBattery])[] = [
    [
      'a charging battery',
      () =>
        new NodeBattery(
          powerSupplies({ BAT0: { type: 'Battery', capacity: '42', status: 'Charging' } }),
        ),
    ],
    ['no battery', () => new NodeBattery(powerSupplies({ AC: { type: 'Mains' } }))],
    ["this machine's", () => new NodeBattery()],
  ];
  describe.each(batteries)('with %s', (_what, battery) => {
    it.each(batteryContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      await c.run(battery());
    });
  });
});
