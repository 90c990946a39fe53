import { Token } from '../base/di/container';
import type { SystemMemory } from '../platform/system-memory/system-memory';

/** The device's physical memory, for the on-device recognition's capability check. */
export class SystemMemoryProvider {
  constructor(private readonly memory: SystemMemory) {}

  /**
   * In megabytes as the platform reports it; 0 when it reports nothing. A failed reading rejects,
   * so that the recognition queue does not take it for a device with enough memory.
   */
  async getDeviceMemoryMb(): Promise<number> {
    return (await this.memory.physicalMemoryMb()) ?? 0;
  }
}

/** The container's key of the SystemMemoryProvider. */
export const SYSTEM_MEMORY_PROVIDER = new Token<SystemMemoryProvider>('SystemMemoryProvider');
