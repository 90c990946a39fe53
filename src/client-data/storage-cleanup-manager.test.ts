import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfInstance,
  IdOfScene,
  IdOfVisit,
} from '../id/ids';
import { IrMobileLogProvider } from '../storage/files/ir-mobile-log-provider';
import { Log } from '../logs/log';
import { LogCapture } from '../logs/testing/log-capture';
import { NodeApplicationDirectories } from '../platform/app-directories/node-application-directories';
import { FakeClock } from '../platform/clock/fake-clock';
import type { DiskSpace } from '../platform/disk-space/disk-space';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import type { NetworkImageCache } from '../platform/image-cache/network-image-cache';
import { NodeKeyValueStore } from '../platform/key-value-store/node-key-value-store';
import { Archiver } from '../storage/files/archiver';
import { DateTime } from '../util/date-time';
import { ClientDataCacheStorage } from './tables/client-data-cache-storage';
import { HelpdeskMessageEntity } from './tables/helpdesk/helpdesk-message-entity';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from './tables/testing/client-data-test-engine';
import { imageRow, sceneRow, visitRow } from './tables/testing/client-data-fixtures';
import { temporaryDirectory } from '../storage/sqlite/testing/test-sqlite-engine';
import { Preferences } from '../storage/preferences/preference-keys';
import { PreferencesProvider } from '../storage/preferences/preferences-provider';
import { CacheManagerProvider } from '../storage/files/cache-manager-provider';
import { DiskSpaceProvider } from '../storage/files/disk-space-provider';
import { ImageStorage } from '../storage/files/image-storage';
import { PathProvider } from '../storage/files/path-provider';
import { StorageCleanupManager } from './storage-cleanup-manager';

const GIB = 1024 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
const NOW_MS = Date.UTC(2025, 2, 10, 12, 0, 0);

/** Free space that the test steers: a function of what is still on disk, or a fixed figure. */
class SteeredDiskSpace implements DiskSpace {
  freeGb: () => number = () => 10;
  freeBytes(): Promise<number> {
    return Promise.resolve(this.freeGb() * GIB);
  }
}

/** The network-image cache: notes the keys it is told to remove; some keys fail. */
class RecordingImageCache implements NetworkImageCache {
  readonly removed: string[] = [];
  readonly failing = new Set<string>();
  readFile(): Promise<null> {
    return Promise.resolve(null);
  }
  writeFile(): Promise<void> {
    return Promise.resolve();
  }
  removeFile(key: string): Promise<void> {
    if (this.failing.has(key)) return Promise.reject(new Error(`cache refuses ${key}`));
    this.removed.push(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    return Promise.resolve();
  }
}

function micros(ms: number, extra = 0): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + extra);
}

let directory: { path: string; remove(): void };
let db: ClientDataTestEngine;
let clientData: ClientDataCacheStorage;
let preferences: PreferencesProvider;
let imageStorage: ImageStorage;
let documents: string;
let photos: string;
let disk: SteeredDiskSpace;
let cache: RecordingImageCache;
let clock: FakeClock;
let fileSystem: NodeFileSystem;
let pathProvider: PathProvider;
let archiver: Archiver;
let manager: StorageCleanupManager;
let log: LogCapture;

beforeEach(async () => {
  directory = temporaryDirectory('storage-cleanup-');
  const directories = new NodeApplicationDirectories(directory.path);
  fileSystem = new NodeFileSystem();
  pathProvider = new PathProvider(directories);
  const store = await NodeKeyValueStore.open(`${directory.path}/settings.json`);
  preferences = new PreferencesProvider(async () => store);
  await preferences.set(Preferences.currentInstance, IdOfInstance.decode('acme'));
  db = await openClientDataTestEngine();
  clientData = new ClientDataCacheStorage(db.engine);
  imageStorage = new ImageStorage(preferences, pathProvider, fileSystem);
  documents = await pathProvider.getApplicationDocumentsDirectory();
  photos = await imageStorage.getOrCreatePhotosDirectory();
  disk = new SteeredDiskSpace();
  cache = new RecordingImageCache();
  clock = new FakeClock(NOW_MS);
  archiver = new Archiver(fileSystem, pathProvider);
  manager = newManager();
  log = LogCapture.start();
});

afterEach(async () => {
  log.stop();
  await db.close();
  directory.remove();
});

function newManager(data: ClientDataCacheStorage = clientData): StorageCleanupManager {
  return new StorageCleanupManager({
    clientData: data,
    diskSpaceProvider: new DiskSpaceProvider(disk),
    imageStorage,
    cacheManagerProvider: new CacheManagerProvider(cache),
    preferences,
    irMobileLogProvider: new IrMobileLogProvider(clock, preferences, pathProvider, fileSystem),
    pathProvider,
    archiver,
    fileSystem,
    clock,
  });
}

/** An uploaded photo row and, unless told otherwise, its file and perspective-corrected copy. */
async function photo(
  uuid: string,
  uploadedAt: DateTime,
  options: { visit?: string; file?: boolean; correction?: boolean; scene?: string } = {},
): Promise<void> {
  await clientData.images.addOrUpdateImage(
    imageRow(uuid, {
      isFileUploaded: true,
      fileUploadedTime: uploadedAt,
      visitUuid: IdOfVisit.decode(options.visit ?? 'visit-done'),
      sceneUuid: IdOfScene.decode(options.scene ?? 'scene-done'),
    }),
  );
  if (options.file ?? true) writeFileSync(`${photos}/${uuid}.jpg`, 'jpeg');
  if (options.correction ?? false) {
    writeFileSync(`${photos}/${uuid}.perspective_correction.jpg`, 'jpeg');
  }
}

async function uploadTask(entity: string, type: number, status: number, visit = ''): Promise<void> {
  await db.exec(
    'INSERT INTO upload_tasks (uuid, entity_id, type, status, visit_uuid, subtype) ' +
      `VALUES ('task-${entity}-${type}', '${entity}', ${type}, ${status}, '${visit}', 0)`,
  );
}

async function scene(uuid: string, visit: string): Promise<void> {
  await clientData.scenes.addOrUpdateScene(sceneRow(uuid, { visitUuid: IdOfVisit.decode(visit) }));
}

async function panorama(uuid: string, sceneUuid: string, path: string, updated: DateTime) {
  await db.exec(
    'INSERT INTO stitching_component (uuid, scene_uuid, path, updated_time) ' +
      `VALUES ('${uuid}', '${sceneUuid}', '${path}', ${updated.microsecondsSinceEpoch})`,
  );
}

async function cachedPanorama(id: number, sceneUuid: string, updated: DateTime) {
  await db.exec(
    'INSERT INTO stitching_component_cached ' +
      '(id, scene_uuid, image_url, image_preview_url, updated_time) ' +
      `VALUES (${id}, '${sceneUuid}', 'https://cdn/${id}.jpg', 'https://cdn/${id}-preview.jpg', ` +
      `${updated.microsecondsSinceEpoch})`,
  );
}

const photoFile = (uuid: string) => `${photos}/${uuid}.jpg`;

describe('maybeCleanupSpaceForNextImage', () => {
  it('deletes nothing with 0.3 GB free, and with less and nothing eligible logs a total of 0', async () => {
    await photo('p1', micros(NOW_MS - DAY_MS));
    disk.freeGb = () => 0.3;
    expect(await manager.maybeCleanupSpaceForNextImage(null)).toBe(false);
    expect(existsSync(photoFile('p1'))).toBe(true);
    expect(log.lines).toEqual([]);

    disk.freeGb = () => 0.29;
    await preferences.setLastDeletedImageTimestamp(micros(NOW_MS));
    expect(await manager.maybeCleanupSpaceForNextImage(null)).toBe(false);
    expect(log.lines).toEqual([
      'info: The device has not enough space',
      'info: 0 entities have been got to delete',
      'info: 0 entities have been deleted to clean up',
    ]);
    expect(existsSync(photoFile('p1'))).toBe(true);
    expect(await preferences.getLastDeletedImageTimestamp()).toEqual(micros(NOW_MS));
  });

  it('deletes the oldest eligible photos until space is enough, sparing the current visit and held photos', async () => {
    const base = NOW_MS - 10 * DAY_MS;
    await photo('current-oldest', micros(base), { visit: 'visit-current' });
    await photo('waiting-upload', micros(base + 1));
    await uploadTask('waiting-upload', 3, 0);
    await photo('annotations-pending', micros(base + 2));
    await uploadTask('annotations-pending', 3, 4);
    await photo('in-recognition', micros(base + 3));
    await db.exec("INSERT INTO ir_queue_images (uuid, image_uuid) VALUES ('q', 'in-recognition')");
    await photo('running-task', micros(base + 4));
    await uploadTask('running-task', 2, 1);
    await photo('a', micros(base + 5), { correction: true });
    await photo('b', micros(base + 6));
    await photo('c', micros(base + 7));
    await photo('d', micros(base + 8));
    // Every deleted photo file frees 0.1 GB.
    const start = 0.05;
    const all = ['current-oldest', 'waiting-upload', 'annotations-pending', 'in-recognition'];
    const present = () =>
      [...all, 'running-task', 'a', 'b', 'c', 'd'].filter((p) => existsSync(photoFile(p)));
    disk.freeGb = () => start + 0.1 * (9 - present().length);

    expect(await manager.maybeCleanupSpaceForNextImage(IdOfVisit.decode('visit-current'))).toBe(
      true,
    );
    expect(present()).toEqual([...all, 'running-task', 'd']);
    expect(existsSync(`${photos}/a.perspective_correction.jpg`)).toBe(false);
    expect(await preferences.getLastDeletedImageTimestamp()).toEqual(micros(base + 7));
    expect(log.lines).toEqual([
      'info: The device has not enough space',
      'info: 4 entities have been got to delete',
      `info: Image perspective correction file ${photos}/a.perspective_correction.jpg has removed with result: true`,
      `info: Image file ${photoFile('a')} has been removed with result: true`,
      `info: Image perspective correction file ${photos}/b.perspective_correction.jpg has removed with result: true`,
      `info: Image file ${photoFile('b')} has been removed with result: true`,
      `info: Image perspective correction file ${photos}/c.perspective_correction.jpg has removed with result: true`,
      `info: Image file ${photoFile('c')} has been removed with result: true`,
      'info: 3 entities have been deleted to clean up',
    ]);
  });

  it('moves its mark past photos whose files are gone or cannot be reached, and counts only deleted files', async () => {
    const base = NOW_MS - 5 * DAY_MS;
    await photo('gone', micros(base), { file: false });
    await photo('bad/name', micros(base + 1), { file: false });
    await photo('kept', micros(base + 2));
    disk.freeGb = () => 0.1;

    expect(await manager.maybeCleanupSpaceForNextImage()).toBe(true);
    expect(existsSync(photoFile('kept'))).toBe(false);
    expect(log.lines).toContain('error: Error occurred while removing image file');
    expect(log.lines.at(-1)).toBe('info: 1 entities have been deleted to clean up');
    expect(await preferences.getLastDeletedImageTimestamp()).toEqual(micros(base + 2));

    // Nothing handled once is chosen again, deleted or not.
    log.clear();
    expect(await manager.maybeCleanupSpaceForNextImage()).toBe(false);
    expect(log.lines).toEqual([
      'info: The device has not enough space',
      'info: 0 entities have been got to delete',
      'info: 0 entities have been deleted to clean up',
    ]);
  });

  it('keeps its mark to the microsecond across calls', async () => {
    const ms = NOW_MS - DAY_MS;
    await photo('first', micros(ms, 100));
    await photo('second', micros(ms, 200));
    disk.freeGb = () => (existsSync(photoFile('first')) ? 0 : 0.3);
    expect(await manager.maybeCleanupSpaceForNextImage()).toBe(true);
    expect(existsSync(photoFile('second'))).toBe(true);
    expect(await preferences.getLastDeletedImageTimestamp()).toEqual(micros(ms, 100));

    log.clear();
    disk.freeGb = () => (existsSync(photoFile('second')) ? 0 : 0.3);
    expect(await manager.maybeCleanupSpaceForNextImage()).toBe(true);
    expect(existsSync(photoFile('second'))).toBe(false);
    expect(log.lines[1]).toBe('info: 1 entities have been got to delete');
  });

  it('removes stitched panorama files and cache entries in time order, counting only deleted files', async () => {
    const base = NOW_MS - 3 * DAY_MS;
    await scene('scene-done', 'visit-done');
    const stitched = `${documents}/12_panorama.jpg`;
    const other = `${documents}/panorama.jpg`;
    writeFileSync(stitched, 'jpeg');
    writeFileSync(other, 'jpeg');
    await panorama('pano-other', 'scene-done', other, micros(base));
    await cachedPanorama(7, 'scene-done', micros(base + 1));
    await panorama('pano-stitched', 'scene-done', stitched, micros(base + 2));
    cache.failing.add('https://cdn/7-preview.jpg');
    disk.freeGb = () => 0;

    expect(await manager.maybeCleanupSpaceForNextImage()).toBe(true);
    expect(existsSync(stitched)).toBe(false);
    expect(existsSync(other)).toBe(true);
    expect(cache.removed).toEqual(['https://cdn/7.jpg']);
    expect(log.lines).toEqual([
      'info: The device has not enough space',
      'info: 3 entities have been got to delete',
      'error: Error occurred while deleting cached image file',
      'info: Cached image file with key https://cdn/7.jpg has been removed',
      `info: Panorama image file ${stitched} has been removed with result: true`,
      'info: 0 entities have been got to delete',
      'info: 1 entities have been deleted to clean up',
    ]);
  });

  it('lets a failing free-space query reach the caller, keeping the mark of what it handled', async () => {
    await photo('p1', micros(NOW_MS - DAY_MS));
    let calls = 0;
    disk.freeGb = () => {
      calls++;
      if (calls > 1) throw new Error('statfs failed');
      return 0;
    };
    await expect(manager.maybeCleanupSpaceForNextImage()).rejects.toThrow('statfs failed');
    expect(await preferences.getLastDeletedImageTimestamp()).toEqual(micros(NOW_MS - DAY_MS));
  });
});

describe('deleteOldData', () => {
  const daysAgo = (days: number, extraMs = 0) => micros(NOW_MS - days * DAY_MS + extraMs);

  /** A closed visit with one scene, one photo (with copy), one stitched panorama and one cached. */
  async function closedVisit(uuid: string, created: DateTime, index: number): Promise<string[]> {
    await clientData.visits.addOrUpdateVisit(
      visitRow(uuid, { isClosed: true, creationTime: created }),
    );
    await scene(`${uuid}-scene`, uuid);
    await photo(`${uuid}-photo`, created, {
      visit: uuid,
      scene: `${uuid}-scene`,
      correction: true,
    });
    const stitched = `${photos}/${index}_${uuid}.jpg`;
    writeFileSync(stitched, 'jpeg');
    await panorama(`${uuid}-pano`, `${uuid}-scene`, stitched, created);
    await cachedPanorama(index, `${uuid}-scene`, created);
    return [
      photoFile(`${uuid}-photo`),
      `${photos}/${uuid}-photo.perspective_correction.jpg`,
      stitched,
    ];
  }

  const visitIds = async () => (await db.rows('visits', 'uuid')).map((row) => row['uuid']);

  it('removes closed visits older than 30 days with their rows and files, page after page', async () => {
    const old = await closedVisit('v-old', daysAgo(31), 1);
    const pending = await closedVisit('v-pending', daysAgo(31, 1), 2);
    await uploadTask('v-pending-photo', 3, 0, 'v-pending');
    const recent = await closedVisit('v-recent', daysAgo(29), 3);
    await clientData.visits.addOrUpdateVisit(visitRow('v-open', { creationTime: daysAgo(40) }));
    // Eleven more, so that the removal has to go on to a second page.
    for (let i = 0; i < 11; i++) {
      await clientData.visits.addOrUpdateVisit(
        visitRow(`v-page-${i}`, { isClosed: true, creationTime: daysAgo(35, i) }),
      );
    }
    await db.exec(
      "INSERT INTO barcodes (uuid, visit_uuid, scene_uuid, code) VALUES ('b1', 'v-gone', 's', '1')",
      "INSERT INTO barcodes (uuid, visit_uuid, scene_uuid, code) VALUES ('b2', 'v-open', 's', '2')",
    );

    await manager.deleteOldData();

    expect(await visitIds()).toEqual(['v-open', 'v-pending', 'v-recent']);
    expect(old.filter((file) => existsSync(file))).toEqual([]);
    expect([...pending, ...recent].every((file) => existsSync(file))).toBe(true);
    expect((await db.rows('images')).map((row) => row['uuid']).sort()).toEqual([
      'v-pending-photo',
      'v-recent-photo',
    ]);
    expect((await db.rows('stitching_component_cached', 'id')).map((row) => row['id'])).toEqual([
      2, 3,
    ]);
    expect(cache.removed).toEqual(['https://cdn/1-preview.jpg', 'https://cdn/1.jpg']);
    expect((await db.rows('barcodes')).map((row) => row['uuid'])).toEqual(['b2']);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'info: DeleteOldVisits. Got 10 visits to clean up.',
        'info: DeleteOldVisits. Got 2 visits to clean up.',
        'info: DeleteOldVisits. Try to clean up visit uuid v-old',
        'info: DeleteOldVisits. Cleaning up visit uuid v-old was completed',
        'info: StorageCleanupManager deleteEntitiesForNonExistingVisits removed 1 barcode(s)',
      ]),
    );
  });

  it('goes on with the next visit and the next steps when one fails', async () => {
    await clientData.visits.addOrUpdateVisit(
      visitRow('v-1', { isClosed: true, creationTime: daysAgo(32) }),
    );
    await clientData.visits.addOrUpdateVisit(
      visitRow('v-2', { isClosed: true, creationTime: daysAgo(31) }),
    );
    await db.exec("INSERT INTO kpi_results_cached (kpi_uuid, visit_uuid) VALUES ('k', 'v-9')");
    const failing = new ClientDataCacheStorage(db.engine);
    failing.stitching.getOrphanedStitchingComponentsCached = () =>
      Promise.reject(new Error('no table'));
    failing.removeVisit = async (visitUuid) => {
      if (visitUuid.value === 'v-1') throw new Error('disk I/O error');
      await clientData.removeVisit(visitUuid);
    };

    await expect(newManager(failing).deleteOldData()).resolves.toBeUndefined();

    expect(await visitIds()).toEqual(['v-1']);
    expect(await db.rows('kpi_results_cached')).toEqual([]);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'error: DeleteOldVisits. Error occurred while cleaning up visit uuid v-1',
        'info: DeleteOldVisits. Cleaning up visit uuid v-2 was completed',
        'error: DeleteOrphanedStitchingComponentsCached. Error occurred.',
        'info: StorageCleanupManager _deleteCachedKpiResultsCached successfully removed cached kpi results',
      ]),
    );
  });

  it('removes the cache entries and rows of cached panoramas whose scene is gone', async () => {
    await scene('s-live', 'v-live');
    await cachedPanorama(1, 's-live', daysAgo(1));
    await cachedPanorama(2, 's-gone', daysAgo(1));
    await manager.deleteOldData();
    expect(cache.removed).toEqual(['https://cdn/2-preview.jpg', 'https://cdn/2.jpg']);
    expect((await db.rows('stitching_component_cached')).map((row) => row['id'])).toEqual([1]);
  });

  describe('logs', () => {
    let logs: string;

    beforeEach(async () => {
      const store = await NodeKeyValueStore.open(`${directory.path}/log-settings.json`);
      await Log.init({
        directories: new NodeApplicationDirectories(directory.path),
        fileSystem,
        keyValueStore: async () => store,
        clock,
      });
      log.stop();
      log = LogCapture.start();
      logs = Log.logsDirectoryPath;
      mkdirSync(logs, { recursive: true });
      for (const day of ['2025-01-05', '2025-01-06', '2025-01-20']) {
        writeFileSync(`${logs}/${day}.log`, 'line\n');
      }
      writeFileSync(`${logs}/notes.txt`, 'kept');
    });

    const remaining = () =>
      ['2025-01-05.log', '2025-01-06.log', '2025-01-20.log', 'notes.txt'].filter((name) =>
        existsSync(`${logs}/${name}`),
      );

    it('deletes application logs more than 14 days before the last uploaded one', async () => {
      await Log.updateLatestUploadedFile(`${logs}/2025-01-20.log`);
      await manager.deleteOldData();
      expect(remaining()).toEqual(['2025-01-06.log', '2025-01-20.log', 'notes.txt']);
      expect(log.lines).toContain(
        `info: Log file ${logs}/2025-01-05.log was removed with result: ${logs}/2025-01-05.log`,
      );
    });

    it('deletes no application log before an upload is recorded', async () => {
      await manager.deleteOldData();
      expect(remaining()).toEqual([
        '2025-01-05.log',
        '2025-01-06.log',
        '2025-01-20.log',
        'notes.txt',
      ]);
    });
  });

  it('deletes the native-library logs of every instance older than 10 days', async () => {
    const irLogs = `${documents}/ir_mobile_logs`;
    mkdirSync(irLogs, { recursive: true });
    const names = [
      // Two instances in the same second: the listing gives one of them per round.
      'acme-2025-02-20-08-00-00.log',
      'other-2025-02-20-08-00-00.log',
      'other-2025-02-27-23-59-59.log',
      'acme-2025-03-01-00-00-01.log',
    ];
    for (const name of names) writeFileSync(`${irLogs}/${name}`, 'ir');
    await preferences.setLastUploadedIrLogFileTimestamp(
      DateTime.local(2025, 1, 1),
      IdOfInstance.decode('acme'),
    );

    await manager.deleteOldData();

    expect(names.filter((name) => existsSync(`${irLogs}/${name}`))).toEqual([
      'acme-2025-03-01-00-00-01.log',
    ]);
    expect(log.lines).toContain(
      `info: Mobile IR log file ${irLogs}/other-2025-02-27-23-59-59.log has been removed with result: true`,
    );
  });

  describe('helpdesk attachments', () => {
    const target = () => `${documents}/helpdesk_files`;

    async function message(uuid: string, attachments: Record<string, unknown>[]): Promise<void> {
      await clientData.helpdesk.putHelpdeskMessage(
        new HelpdeskMessageEntity({
          uuid: IdOfHelpdeskMessage.decode(uuid),
          issueUuid: IdOfHelpdeskIssue.decode('issue-1'),
          createdAt: daysAgo(2),
          uploadedAt: daysAgo(1),
          author: 'Agent',
          text: `text of ${uuid}`,
          attachments,
        }),
      );
    }

    const attachment = (uuid: string, url: unknown, name = 'screen.png') => ({
      uuid,
      name,
      mimeType: 'image/png',
      url,
    });

    const stored = async (uuid: string) =>
      (await clientData.helpdesk.getHelpdeskMessage(IdOfHelpdeskMessage.decode(uuid)))!;

    it('copies the attachments into helpdesk_files under their ids, once', async () => {
      const picked = `${directory.path}/temporary/screen.png`;
      mkdirSync(`${directory.path}/temporary`, { recursive: true });
      writeFileSync(picked, 'picked');
      const archives = await archiver.getDirectory();
      mkdirSync(archives, { recursive: true });
      writeFileSync(`${archives}/logs.zip`, 'zip');
      await message('m1', [
        attachment('a1', picked),
        attachment('a2', '/elsewhere/logs.zip', 'logs.zip'),
        attachment('a3', '/nowhere/lost.png', 'lost.png'),
        attachment('a4', 42),
      ]);
      // Same file name in another message: the copies must not overwrite each other.
      const second = `${directory.path}/temporary/other/screen.png`;
      mkdirSync(`${directory.path}/temporary/other`, { recursive: true });
      writeFileSync(second, 'second');
      await message('m2', [attachment('b1', second)]);

      await manager.deleteOldData();

      const m1 = await stored('m1');
      expect(m1.attachments).toEqual([
        attachment('a1', `${target()}/a1_screen.png`),
        attachment('a2', `${target()}/a2_logs.zip`, 'logs.zip'),
        attachment('a3', '/nowhere/lost.png', 'lost.png'),
        attachment('a4', 42),
      ]);
      expect(m1.text).toBe('text of m1');
      expect(m1.uploadedAt).toEqual(daysAgo(1));
      expect(readFileSync(`${target()}/a1_screen.png`, 'utf8')).toBe('picked');
      expect(readFileSync(`${target()}/b1_screen.png`, 'utf8')).toBe('second');
      expect((await stored('m2')).attachments[0]!['url']).toBe(`${target()}/b1_screen.png`);

      // The archive clean-up of the log upload leaves the copy alone.
      await archiver.clean();
      expect(readFileSync(`${target()}/a2_logs.zip`, 'utf8')).toBe('zip');

      // Later runs leave the messages as they are.
      await message('m3', [attachment('c1', second)]);
      await manager.deleteOldData();
      expect((await stored('m3')).attachments[0]!['url']).toBe(second);
    });

    it('does not try again after a failed attempt', async () => {
      const picked = `${directory.path}/temporary/screen.png`;
      mkdirSync(`${directory.path}/temporary`, { recursive: true });
      writeFileSync(picked, 'picked');
      await message('m1', [attachment('a1', picked)]);
      // A file where the folder should be makes the whole move fail.
      writeFileSync(target(), 'in the way');

      await manager.deleteOldData();
      expect(log.lines).toContain('error: Error occurred while moving helpdesk files');
      expect(await preferences.getMovedFilesToApplicationDocuments()).toBe(true);

      rmSync(target());
      await manager.deleteOldData();
      expect((await stored('m1')).attachments[0]!['url']).toBe(picked);
      expect(existsSync(target())).toBe(false);
    });

    it('logs an attachment that cannot be copied and goes on with the others', async () => {
      const picked = `${directory.path}/temporary/screen.png`;
      mkdirSync(`${directory.path}/temporary`, { recursive: true });
      writeFileSync(picked, 'picked');
      await message('m1', [attachment('../up', picked), attachment('a2', picked)]);

      await manager.deleteOldData();

      expect(log.lines).toContain('error: Cannot move attachment screen.png of message m1');
      expect((await stored('m1')).attachments.map((a) => a['url'])).toEqual([
        picked,
        `${target()}/a2_screen.png`,
      ]);
    });

    it('removes what a stopped download left of a received attachment, and nothing beside it', async () => {
      const temporary = `${directory.path}/temporary`;
      mkdirSync(`${temporary}/helpdesk_downloads`, { recursive: true });
      writeFileSync(`${temporary}/helpdesk_downloads/0123abcd.pdf`, 'half a file');
      writeFileSync(`${temporary}/screen.png`, 'picked');

      await manager.deleteOldData();

      expect(existsSync(`${temporary}/helpdesk_downloads`)).toBe(false);
      expect(readFileSync(`${temporary}/screen.png`, 'utf8')).toBe('picked');
    });
  });
});
