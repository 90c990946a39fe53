import { Token } from '../base/di/container';
import { Log } from '../logs/log';
import type { SystemMemory } from '../platform/system-memory/system-memory';

/** The device's physical memory, for the on-device recognition's capability check. */
export class SystemMemoryProvider {
  constructor(private readonly memory: SystemMemory) {}

  /** In megabytes as the platform reports it; 0 when it reports nothing or fails. */
  async getDeviceMemoryMb(): Promise<number> {
    try {
      return (await this.memory.physicalMemoryMb()) ?? 0;
    } catch (error) {
      Log.error('SystemMemoryProvider.getDeviceMemoryMb failed', error);
      return 0;
    }
  }
}

/** The container's key of the SystemMemoryProvider. */
export const SYSTEM_MEMORY_PROVIDER = new Token<SystemMemoryProvider>('SystemMemoryProvider');
