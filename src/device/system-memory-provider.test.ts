import { totalmem } from 'node:os';
import { describe, expect, it } from 'vitest';
import { NodeSystemMemory } from '../platform/system-memory/node-system-memory';
import { SystemMemoryProvider } from './system-memory-provider';

describe('SystemMemoryProvider', () => {
  it("gives the machine's memory in megabytes", async () => {
    const mb = await new SystemMemoryProvider(new NodeSystemMemory()).getDeviceMemoryMb();
    // `totalmem()` gives bytes; two divisions by 1024 and rounding down give whole megabytes.
    expect(mb).toBe(Math.floor(totalmem() / 1024 / 1024));
    expect(mb).toBeGreaterThan(0);
  });

  it('gives 0 when the platform reports nothing, and passes a failed reading on', async () => {
    const silent = new SystemMemoryProvider({ physicalMemoryMb: () => Promise.resolve(null) });
    const failing = new SystemMemoryProvider({
      physicalMemoryMb: () => Promise.reject(new Error('x')),
    });
    // Only a null reading becomes 0; a rejection stays distinguishable from it.
    expect(await silent.getDeviceMemoryMb()).toBe(0);
    await expect(failing.getDeviceMemoryMb()).rejects.toThrow('x');
  });
});
