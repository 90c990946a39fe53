import type { DiskSpace } from './disk-space';

/** What the browser still grants this site: its storage quota less what the site uses. */
export class WebDiskSpace implements DiskSpace {
  async freeBytes(): Promise<number> {
    const { quota, usage } = await navigator.storage.estimate();
    if (quota === undefined) throw new Error('The browser reports no storage quota');
    return Math.max(0, quota - (usage ?? 0));
  }
}
