import { assertEqual, assertTrue, show, type ContractCase } from '../testing/contract-assert';
import type { SystemMemory } from './system-memory';

/** From a small phone's memory to a large server's, in megabytes. */
const PLAUSIBLE_MB = { least: 128, most: 16 * 1024 * 1024 };

/**
 * What every `SystemMemory` reports, as plain async cases that throw on failure, so that both
 * the Node tests and a browser page can run them against the real device.
 */
export const systemMemoryContract: readonly ContractCase<SystemMemory>[] = [
  {
    name: 'reports none, or a whole number of megabytes that a device can have',
    run: async (memory) => {
      const mb = await memory.physicalMemoryMb();
      if (mb === null) return;
      // Bytes or gigabytes in place of megabytes fall outside.
      assertTrue(
        Number.isInteger(mb) && mb >= PLAUSIBLE_MB.least && mb <= PLAUSIBLE_MB.most,
        `expected a whole number from ${PLAUSIBLE_MB.least} to ${PLAUSIBLE_MB.most}, got ${show(mb)}`,
      );
    },
  },
  {
    name: 'answers the same when asked again',
    run: async (memory) => {
      const first = await memory.physicalMemoryMb();
      assertEqual(await memory.physicalMemoryMb(), first, 'second answer');
    },
  },
];
