/*
 * Checks that the device facts are read from the platform at most once, whether that read succeeds
 * or fails. A counting platform shows whether `init` reached it, and the getters show what was
 * stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFacts, PlatformDeviceInfo } from '../platform/device-facts/device-facts';

const phone: PlatformDeviceInfo = {
  id: 'udid-1',
  brand: 'Brandy',
  model: 'M1',
  manufacturer: 'Maker',
  releaseVersion: '14',
  record: { board: 'b1', sdk: 34 },
};

/** A platform that counts its reads; `fail` makes the next read fail. */
function platform(fail = false) {
  // The method counts through `facts`, not `this`, and `satisfies` checks the shape while keeping
  // `reads` visible to the tests.
  const facts = {
    reads: 0,
    deviceInfo(): Promise<PlatformDeviceInfo> {
      facts.reads++;
      // `fail` is fixed for the life of this object, so the failure test needs a second platform
      // that works.
      return fail ? Promise.reject(new Error('no device service')) : Promise.resolve(phone);
    },
  } satisfies Pick<DeviceFacts, 'deviceInfo'> & { reads: number };
  return facts;
}

// DeviceInfo is filled once per process; each test gets a fresh module.
async function freshDeviceInfo() {
  // The reset has to come before the import; otherwise the cached module comes back with
  // `initStarted` already true and `init` does nothing.
  vi.resetModules();
  return (await import('./device-info')).DeviceInfo;
}

describe('DeviceInfo', () => {
  beforeEach(() => vi.resetModules());

  it('fills its fields from the platform once', async () => {
    const DeviceInfo = await freshDeviceInfo();
    const facts = platform();
    await DeviceInfo.init(facts);
    await DeviceInfo.init(facts);
    expect(facts.reads).toBe(1);
    expect({
      id: DeviceInfo.id,
      os: DeviceInfo.os,
      brand: DeviceInfo.brand,
      model: DeviceInfo.model,
      manufacturer: DeviceInfo.manufacturer,
      osVersion: DeviceInfo.osVersion,
    }).toEqual({
      id: 'udid-1',
      os: 'android',
      brand: 'Brandy',
      model: 'M1',
      manufacturer: 'Maker',
      osVersion: 'Android 14',
    });
    // Parsed before comparing, so that key order and spacing in the JSON text do not matter.
    expect(JSON.parse(DeviceInfo.data)).toEqual({ board: 'b1', sdk: 34 });
  });

  it('lets a platform failure reach the caller and does not try again', async () => {
    const DeviceInfo = await freshDeviceInfo();
    const failing = platform(true);
    await expect(DeviceInfo.init(failing)).rejects.toThrow('no device service');
    const working = platform();
    await DeviceInfo.init(working);
    // `initStarted` is set before the platform is awaited, so the failed attempt uses up the only
    // read and the fields stay unset.
    expect(working.reads).toBe(0);
    expect(() => DeviceInfo.id).toThrow('DeviceInfo is read before DeviceInfo.init has filled it');
  });
});
