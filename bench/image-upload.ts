import { UploadForegroundService } from 'foreground-service';
import { perInstanceTableAdapters } from '../src/databases/per-instance-tables';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startTempBackend } from '../demo-backend/testing/temp-backend';
import { ApiClient } from '../src/backend/api/api-client';
import { loggedInApiClient } from '../src/backend/api/testing/logged-in-api-client';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { PerInstanceSqliteEngine } from '../src/databases/per-instance-sqlite-engine';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { PerInstanceMigrator } from '../src/databases/migrations/per-instance-migrator';
import { ClientDataQueueStorage } from '../src/client-data/upload-queue/client-data-queue-storage';
import { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import { UploadScheduler } from '../src/client-data/upload/upload-scheduler';
import { UploadTaskRegistrar } from '../src/client-data/upload/upload-task-registrar';
import { ClientDataSyncService } from '../src/client-data/upload/client-data-sync-service';
import { ClientDataSyncStatus } from '../src/client-data/gateways/client-data-sync-status';
import {
  clientDataDtoServiceOf,
  type ClientDataDtoBuilders,
} from '../src/client-data/upload/client-data-upload-pass';
import {
  WEBP_RECOMPRESSION,
  type ImageRequestDto,
} from '../src/backend/dtos/image/image-request-dto';
import { ImageDtoDelegate } from '../src/client-data/upload/dto-delegate/image/image-dto-delegate';
import { ClientDataImageSyncDelegate } from '../src/client-data/upload/sync-delegate/client-data-image-sync-delegate';
import { IdOfImage, IdOfScene, IdOfVisit } from '../src/id/ids';
import { Log, Logger, LogLevel } from '../src/logs/log';
import { FakeForegroundServicePlatform } from '../src/platform/foreground-service/fake-foreground-service-platform';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system';
import { NodeImageRecompressor } from '../src/platform/image-recompressor/node-image-recompressor';
import { NodeSqliteDriverFactory } from '../src/platform/sqlite/node-sqlite-driver';
import { plainPost, photoId } from './photo-upload';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { UNUSED_STORY_PAGES } from '../src/client-data/gateways/testing/unused-story-pages';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';

// One upload pass of 50 queued photos of 2 MB each (rows, files and tasks as the camera leaves
// them) through the photo delegate to the demo backend, against the same 50 multipart POSTs with
// the same fields sent bare with node:http, the file piped from disk, in the same run. The pass
// adds to the bare POSTs what the app does per photo: the row and its recognition rows read, the
// task marked started and completed, the photo marked sent, the request published. Then the
// WebP recompression of a 4000 x 3000 camera photo, per photo. The pass's ratio has no bound.

const PHOTOS = sized(50, 2);
const PHOTO_BYTES = sized(2 * 1024 * 1024, 64 * 1024);
const RECOMPRESSIONS = sized(5, 1);
const SCENE = IdOfScene.decode('bench-scene');
const VISIT = IdOfVisit.decode('bench-visit');

export default async function imageUpload(): Promise<void> {
  const previous = Log.installed;
  Log.install(new Logger([], LogLevel.fatal));
  const folder = mkdtempSync(join(tmpdir(), 'bench-image-upload-'));
  const backend = await startTempBackend();
  const client = await loggedInApiClient(ApiClient, backend);
  const clock = client.clock;
  const engine = new PerInstanceSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => folder,
    new PerInstanceMigrator(clock),
  );
  try {
    engine.registryAdapters(perInstanceTableAdapters);
    await engine.initialize({ databaseIdentity: 'bench' });
    let ids = 0;
    const uuids = { generate: () => `bench-uuid-${++ids}` };
    const queue = new ClientDataQueueStorage(engine, clock, uuids);
    const clientData = new ClientDataCacheStorage(engine);
    const masterData = new MasterDataCacheStorage(engine);
    const builder = new ImageDtoDelegate(
      clientData,
      masterData,
      { getPhotoReference: async (id) => join(folder, `${id.value}.jpg`) },
      new NodeFileSystem(),
      clock,
    );
    const dtoService = clientDataDtoServiceOf({
      ImageDtoDelegate: builder,
    } as ClientDataDtoBuilders);
    const delegate = new ClientDataImageSyncDelegate(
      queue,
      clock,
      client.api,
      dtoService,
      clientData,
      new ClientDataSyncStatus<unknown, ImageRequestDto>(),
    );
    const registrar = new UploadTaskRegistrar(uuids, queue, clientData, clock);
    const scheduler = new UploadScheduler(
      new ClientDataSyncService([delegate]),
      queue,
      new UploadForegroundService(new FakeForegroundServicePlatform()),
      new MasterDataGateway(masterData, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
      clock,
      { translate: (key: string) => key },
    );
    const paths: string[] = [];
    for (let i = 0; i < PHOTOS; i++) {
      const path = join(folder, `${photoId(i)}.jpg`);
      writeFileSync(path, randomBytes(PHOTO_BYTES));
      paths.push(path);
      await engine.beginTransaction((transaction) =>
        transaction.execute(
          'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, ' +
            `is_deleted, is_file_uploaded) VALUES ('${photoId(i)}', 'bench-scene', ` +
            "'bench-visit', 'bench-agent', 1714552200000000, 0, 0)",
        ),
      );
      await registrar.markImageAsCreated({
        uuid: IdOfImage.decode(photoId(i)),
        visitUuid: VISIT,
        sceneUuid: SCENE,
      });
    }
    await clock.advance(2000);

    let started = performance.now();
    scheduler.startUpload();
    await scheduler.idle();
    const pass = performance.now() - started;
    const left = await engine.rawQuery('SELECT count(*) AS n FROM upload_tasks');
    if (left[0]!['n'] !== 0) throw new Error(`${String(left[0]!['n'])} tasks left after the pass`);

    started = performance.now();
    for (const [i, path] of paths.entries()) await plainPost(backend, path, i);
    const bare = performance.now() - started;

    const camera = join(folder, 'camera.jpg');
    await sharp({
      create: {
        width: 4000,
        height: 3000,
        channels: 3,
        background: '#7a7a7a',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 90 })
      .toFile(camera);
    const recompressor = new NodeImageRecompressor();
    started = performance.now();
    let webpBytes = 0;
    for (let i = 0; i < RECOMPRESSIONS; i++) {
      webpBytes = (await recompressor.recompress(camera, WEBP_RECOMPRESSION))!.length;
    }
    const perPhoto = (performance.now() - started) / RECOMPRESSIONS;

    console.log(`${PHOTOS} queued photos of ${PHOTO_BYTES / 1024 / 1024} MB to the demo backend`);
    console.log(`upload pass (photo delegate)          ${pass.toFixed(0).padStart(6)} ms`);
    console.log(`bare multipart POSTs, same fields     ${bare.toFixed(0).padStart(6)} ms`);
    printRatio({ name: 'upload pass / bare POSTs', project: pass, limit: bare, bound: null });
    console.log(
      `WebP recompression of a 4000 x 3000 photo to 1920 x 1440: ` +
        `${perPhoto.toFixed(0)} ms per photo (${(webpBytes / 1024).toFixed(0)} KB)`,
    );
  } finally {
    await engine.deleteDatabase();
    Log.install(previous);
    client.fixture.close();
    await backend.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
