import { statfs } from 'node:fs/promises';
import type { DiskSpace } from './disk-space';

/** The free space of the file system that holds a path, as an unprivileged process may use it. */
export class NodeDiskSpace implements DiskSpace {
  constructor(readonly path: string) {}

  async freeBytes(): Promise<number> {
    const stats = await statfs(this.path);
    return stats.bavail * stats.bsize;
  }
}
