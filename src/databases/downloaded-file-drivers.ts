import type { SqliteDriverFactory } from '../platform/sqlite/sqlite-driver';

/**
 * The drivers for a downloaded file opened in place: each connection is opened with
 * `synchronous = OFF`. Such a file is read once and deleted after its import, so the one write
 * it gets (its schema version) need not outlast a power loss, and syncing that write would first
 * flush the whole freshly unpacked file to the disk.
 */
export function downloadedFileDrivers(drivers: SqliteDriverFactory): SqliteDriverFactory {
  return {
    async open(path) {
      const driver = await drivers.open(path);
      try {
        await driver.execute('PRAGMA synchronous = OFF');
      } catch (error) {
        await driver.close().catch(() => undefined);
        throw error;
      }
      return driver;
    },
    exists: (path) => drivers.exists(path),
    delete: (path) => drivers.delete(path),
  };
}
