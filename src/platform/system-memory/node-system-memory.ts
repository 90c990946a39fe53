import { totalmem } from 'node:os';
import type { SystemMemory } from './system-memory';

/** The machine's total memory, in whole megabytes (MiB). */
export class NodeSystemMemory implements SystemMemory {
  physicalMemoryMb(): Promise<number | null> {
    return Promise.resolve(Math.floor(totalmem() / (1024 * 1024)));
  }
}
