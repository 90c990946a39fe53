import { describe, expect, it } from 'vitest';
import { DiskSpaceProvider } from './disk-space-provider';

describe('DiskSpaceProvider', () => {
  it.each([
    [1_610_612_736, 1.5],
    [322_122_547, 0.3],
    [0, 0],
    [5_368_709_120, 5],
    [1_073_741_824 * 0.125, 0.13],
  ])('reports %d free bytes as %d GiB', async (bytes, gib) => {
    const provider = new DiskSpaceProvider({ freeBytes: async () => bytes });
    expect(await provider.getFreeDiskSpaceGB()).toBe(gib);
  });

  it('passes a failure of the platform on', async () => {
    const provider = new DiskSpaceProvider({ freeBytes: () => Promise.reject(new Error('gone')) });
    await expect(provider.getFreeDiskSpaceGB()).rejects.toThrow('gone');
  });
});
