/*
 * Runs `NodeDeviceFacts` against real files in a temporary folder, which stands in for both the
 * identifier file and the firmware's folder. Each case uses its own subfolder, so no identifier
 * leaks from one to another.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { release, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeDeviceFacts } from './node-device-facts';

const root = mkdtempSync(join(tmpdir(), 'node-device-facts-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('NodeDeviceFacts', () => {
  it('keeps one device identifier across runs, in its file', async () => {
    const idFile = join(root, 'a', 'device-id');
    // Folder a does not exist yet, so this call also has to create the parent folder. The missing
    // none folder keeps the machine's own firmware names out.
    const first = await new NodeDeviceFacts({ idFile, dmiFolder: join(root, 'none') }).deviceInfo();
    const second = await new NodeDeviceFacts({
      idFile,
      dmiFolder: join(root, 'none'),
    }).deviceInfo();
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.id).toBe(first.id);
    expect(readFileSync(idFile, 'utf8')).toBe(first.id);
  });

  it("takes vendor and product from the firmware's names where they exist", async () => {
    const dmi = join(root, 'dmi');
    mkdirSync(dmi);
    // The trailing newline must be trimmed for the exact match on brand and manufacturer below.
    writeFileSync(join(dmi, 'sys_vendor'), 'ACME Corp\n');
    writeFileSync(join(dmi, 'product_name'), 'Field Tab 7\n');
    const info = await new NodeDeviceFacts({
      idFile: join(root, 'b', 'id'),
      dmiFolder: dmi,
    }).deviceInfo();
    expect(info).toMatchObject({
      brand: 'ACME Corp',
      manufacturer: 'ACME Corp',
      model: 'Field Tab 7',
      releaseVersion: release(),
    });
    expect(info.record).toMatchObject({ id: info.id, model: 'Field Tab 7' });
    // A value that JSON cannot carry, such as a Date, would come back changed and break the
    // equality.
    expect(JSON.parse(JSON.stringify(info.record))).toEqual(info.record);
  });

  it('knows of no store that installed it', async () => {
    expect(
      await new NodeDeviceFacts({ idFile: join(root, 'c', 'id') }).installerSource(),
    ).toBeNull();
  });
});
