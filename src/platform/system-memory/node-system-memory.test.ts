import { totalmem } from 'node:os';
import { describe, expect, it } from 'vitest';
import { NodeSystemMemory } from './node-system-memory';
import { systemMemoryContract } from './system-memory-contract';

describe('NodeSystemMemory (system memory contract)', () => {
  it.each(systemMemoryContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(new NodeSystemMemory());
  });

  it("reports the machine's total memory in whole mebibytes", async () => {
    expect(await new NodeSystemMemory().physicalMemoryMb()).toBe(
      Math.floor(totalmem() / (1024 * 1024)),
    );
  });
});
