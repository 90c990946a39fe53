import { assertTrue, show, type ContractCase } from '../testing/contract-assert';
import type { DiskSpace } from './disk-space';

/**
 * What every `DiskSpace` reports, as plain async cases that throw on failure, so that both the
 * Node tests and a browser page can run them against the real storage.
 */
export const diskSpaceContract: readonly ContractCase<DiskSpace>[] = [
  {
    name: 'reports the free space as a whole number of bytes, not below 0',
    run: async (diskSpace) => {
      const free = await diskSpace.freeBytes();
      assertTrue(
        Number.isSafeInteger(free) && free >= 0,
        `expected a whole number of bytes, got ${show(free)}`,
      );
    },
  },
  {
    name: 'reports in bytes, not in larger units',
    run: async (diskSpace) => {
      // Any storage that runs the tests has a mebibyte to spare; a figure below that is in the
      // wrong unit.
      const free = await diskSpace.freeBytes();
      assertTrue(free >= 1024 * 1024, `expected at least 1 MiB free, got ${show(free)} bytes`);
    },
  },
];
