import { Token } from '../../base/di/container';
import type { DiskSpace } from '../../platform/disk-space/disk-space';

const BYTES_PER_GIB = 1024 * 1024 * 1024;

/** The free space of the storage that holds the application's files. */
export class DiskSpaceProvider {
  constructor(private readonly diskSpace: DiskSpace) {}

  /** Free gibibytes rounded to two decimals (1,610,612,736 bytes give 1.5). */
  async getFreeDiskSpaceGB(): Promise<number> {
    const bytes = await this.diskSpace.freeBytes();
    return Math.round((bytes / BYTES_PER_GIB) * 100) / 100;
  }
}

/** The container's key of the DiskSpaceProvider. */
export const DISK_SPACE_PROVIDER = new Token<DiskSpaceProvider>('DiskSpaceProvider');
