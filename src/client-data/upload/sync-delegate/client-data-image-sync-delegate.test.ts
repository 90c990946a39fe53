import { UploadForegroundService } from 'foreground-service';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { ImageServerStatus } from '../../../domain/models/image-server-status';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeForegroundServicePlatform } from '../../../platform/foreground-service/fake-foreground-service-platform';
import type {
  ImageRecompressor,
  RecompressOptions,
} from '../../../platform/image-recompressor/image-recompressor';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { ApiClient } from '../../../backend/api/api-client';
import { loggedInApiClient } from '../../../backend/api/testing/logged-in-api-client';
import { loginAnswer } from '../../../backend/api/testing/failover-fixture';
import { ClientDataCacheStorage } from '../../tables/client-data-cache-storage';
import { perInstanceEngine } from '../../../databases/testing/database-files';
import { MasterDataCacheStorage } from '../../../master-data/tables/master-data-cache-storage';
import {
  TEST_LOCK_WAIT_LIMIT,
  temporaryDirectory,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { UploadScheduler } from '../upload-scheduler';
import { UploadTaskRegistrar } from '../upload-task-registrar';
import { KEY_TRANSLATOR } from '../testing/upload-engine-fixture';
import { TestBackend, TestEntities, testUploadDelegates } from '../testing/test-upload-delegates';
import { ClientDataSyncService } from '../client-data-sync-service';
import { ClientDataSyncStatus } from '../../gateways/client-data-sync-status';
import { clientDataDtoServiceOf, type ClientDataDtoBuilders } from '../client-data-upload-pass';
import type { ImageCreateRequestDto } from '../../../backend/dtos/image/image-request-dto';
import { type ImageRequestDto } from '../../../backend/dtos/image/image-request-dto';
import { ImageDtoDelegate } from '../dto-delegate/image/image-dto-delegate';
import {
  ClientDataImageSyncDelegate,
  type ImageUploadApi,
} from './client-data-image-sync-delegate';
import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { UNUSED_STORY_PAGES } from '../../gateways/testing/unused-story-pages';

const VISIT = IdOfVisit.decode('visit-1');
const SCENE = IdOfScene.decode('scene-1');
const PHOTO = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7 + (i >> 8)) & 255);

let backend: DemoBackend;
let client: Awaited<ReturnType<typeof loggedInApiClient<ApiClient>>>;
let directory: ReturnType<typeof temporaryDirectory>;
let photos: string;
let logs: LogCapture;

beforeEach(async () => {
  const clock = { now: () => 0 };
  backend = await startTempBackend({ now: () => new Date(clock.now()) });
  client = await loggedInApiClient(ApiClient, backend);
  clock.now = () => client.clock.now();
  directory = temporaryDirectory('image-upload-');
  photos = mkdtempSync(join(tmpdir(), 'photos-'));
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  client.fixture.close();
  await backend.close();
  directory.remove();
  rmSync(photos, { recursive: true, force: true });
});

/** A delegate whose process ends right after it recorded a photo as sent. */
class EndsBeforeCompletion extends ClientDataImageSyncDelegate {
  protected override markUploadTaskAsCompleted(_task: UploadTaskEntity): Promise<void> {
    return new Promise(() => {});
  }
}

/** Counts the recompressions and gives fixed WebP bytes. */
class CountingRecompressor implements ImageRecompressor {
  calls = 0;
  async recompress(_file: string, options: RecompressOptions): Promise<Uint8Array | null> {
    this.calls++;
    expect(options).toMatchObject({ format: 'webp', quality: 85, minWidth: 1920 });
    return new Uint8Array([0x52, 0x49, 0x46, 0x46]);
  }
}

let lives = 0;

/**
 * One process life of the upload engine over the test's file: stand-in visit and scene uploads,
 * the photo upload to the demo backend. A life may be started again on the same file.
 */
async function life(
  options: {
    readonly api?: ImageUploadApi;
    readonly endsBeforeCompletion?: boolean;
    readonly recompressor?: ImageRecompressor;
  } = {},
) {
  const life = ++lives;
  const clock = client.clock;
  const engine = perInstanceEngine(directory.path, { clock, lockWaitLimit: TEST_LOCK_WAIT_LIMIT });
  await engine.initialize({ databaseIdentity: 'test-instance' });
  let ids = 0;
  const uuids = { generate: () => `life${life}-uuid-${++ids}` };
  const queue = new ClientDataQueueStorage(engine, clock, uuids);
  const clientData = new ClientDataCacheStorage(engine);
  const masterData = new MasterDataCacheStorage(engine);
  const standIn = new TestBackend(clock);
  const parents = testUploadDelegates(
    [
      [UploadTaskType.visitUpload, 'single'],
      [UploadTaskType.sceneUpload, 'single'],
    ],
    { queue, clock, entities: new TestEntities(), backend: standIn },
  );
  const builder = new ImageDtoDelegate(
    clientData,
    masterData,
    { getPhotoReference: async (id) => join(photos, `${id.value}.jpg`) },
    new NodeFileSystem(),
    clock,
    options.recompressor ?? null,
  );
  const dtoService = clientDataDtoServiceOf({ ImageDtoDelegate: builder } as ClientDataDtoBuilders);
  const status = new ClientDataSyncStatus<unknown, ImageRequestDto>();
  const published: ImageRequestDto[] = [];
  status.sentImageRequests.listen((request) => published.push(request));
  const Delegate = options.endsBeforeCompletion
    ? EndsBeforeCompletion
    : ClientDataImageSyncDelegate;
  const images = new Delegate(
    queue,
    clock,
    options.api ?? client.api,
    dtoService,
    clientData,
    status,
  );
  const registrar = new UploadTaskRegistrar(uuids, queue, clientData, clock);
  const scheduler = new UploadScheduler(
    new ClientDataSyncService([...parents, images]),
    queue,
    new UploadForegroundService(new FakeForegroundServicePlatform()),
    new MasterDataGateway(masterData, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
    clock,
    KEY_TRANSLATOR,
  );
  const exec = (...statements: string[]) =>
    engine.beginTransaction(async (transaction) => {
      for (const statement of statements) await transaction.execute(statement);
    });
  return {
    registrar,
    scheduler,
    standIn,
    published,
    exec,
    rows: (table: string) => engine.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`),
    /** Posts a request and waits until every request it leads to has been served. */
    serve: async () => {
      await clock.advance(2000);
      scheduler.startUpload();
      await scheduler.idle();
    },
    /** The photo stored, with its file, and its visit, scene and photo queued. */
    async photo(uuid: string, columns = '') {
      await exec(
        'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, ' +
          `is_deleted, is_file_uploaded${columns ? `, ${columns.split('=')[0]}` : ''}) VALUES ` +
          `('${uuid}', 'scene-1', 'visit-1', 'agent-1', 1714552200000000, 0, 0` +
          `${columns ? `, ${columns.split('=')[1]}` : ''})`,
      );
      writeFileSync(join(photos, `${uuid}.jpg`), PHOTO);
      await registrar.markVisitAsCreated({ uuid: VISIT });
      await registrar.markSceneCreatedForUpload({ uuid: SCENE, visitUuid: VISIT });
      await registrar.markImageAsCreated({
        uuid: IdOfImage.decode(uuid),
        visitUuid: VISIT,
        sceneUuid: SCENE,
      });
    },
  };
}

const received = () =>
  backend.requests
    .filter((r) => r.target.includes('/images/'))
    .map((r) => `${r.method} ${r.target}`);

describe('ClientDataImageSyncDelegate on the demo backend', () => {
  it('sends the visit, the scene and then the photo in one pass, and records the photo as sent', async () => {
    const l = await life();
    await l.photo('img-1');

    await l.serve();

    expect(l.standIn.received.map((call) => call.type)).toEqual(['visit_upload', 'scene_upload']);
    expect(received()).toEqual(['POST /api/mobile/v1.0/images/']);
    const files = backend.uploads.files('images', 'img-1');
    expect(files.map((f) => [f.part, f.fileName, f.size])).toEqual([
      ['datafile', 'img-1.jpg', PHOTO.length],
    ]);
    const [row] = await l.rows('images');
    expect([row!['is_file_uploaded'], row!['file_uploaded_time']]).toEqual([
      1,
      client.clock.now() * 1000,
    ]);
    expect(await l.rows('upload_tasks')).toEqual([]);
    expect(l.published.map((r) => [r.uuid.value, r.sceneUuid.value])).toEqual([
      ['img-1', 'scene-1'],
    ]);
    expect((l.published[0] as ImageCreateRequestDto).serverStatus).toBe(ImageServerStatus.uploaded);
  });

  it('sends the form with its fields in order, empty dates, no unset optional field and the events', async () => {
    const l = await life();
    await l.exec(
      "INSERT INTO annotations (id, image_uuid, events) VALUES (4, 'img-1', '1 2 3 4||5 6 7 8')",
    );
    await l.photo('img-1', 'panorama_step=2');

    await l.serve();

    expect(Object.entries(backend.uploads.get('images', 'img-1')!.body)).toEqual([
      ['uuid', 'img-1'],
      ['agent_uuid', 'agent-1'],
      ['scene_uuid', 'scene-1'],
      ['visit_uuid', 'visit-1'],
      ['scene_order', '0'],
      ['app_create_ts', '2024-05-01T08:30:00.000Z'],
      ['app_uploaded_ts', new Date(client.clock.now()).toISOString()],
      ['deleted', 'false'],
      ['panorama_mode', '0'],
      ['panorama_step', '2'],
      ['ir_started_date', ''],
      ['ir_response_date', ''],
      ['panorama_started_date', ''],
      ['panorama_response_date', ''],
      ['runtimeType', 'create'],
      ['annotation_events[0]app_annotation_id', '4'],
      ['annotation_events[0]source', '1'],
      ['annotation_events[0]field', '2'],
      ['annotation_events[0]old_value', '3'],
      ['annotation_events[0]new_value', '4'],
      ['annotation_events[1]app_annotation_id', '4'],
      ['annotation_events[1]source', '5'],
      ['annotation_events[1]field', '6'],
      ['annotation_events[1]old_value', '7'],
      ['annotation_events[1]new_value', '8'],
    ]);
    // Events but nothing to encode: no recognition part.
    expect(backend.uploads.files('images', 'img-1').map((f) => f.part)).toEqual(['datafile']);
  });

  it.each([
    ['on', 1, 'abc.webp', 4],
    ['off', 0, 'abc.jpg', PHOTO.length],
  ])(
    'sends the photo with the WebP flag %s as its recompression or its file',
    async (_, flag, name, size) => {
      const recompressor = new CountingRecompressor();
      const l = await life({ recompressor });
      await l.exec(
        `INSERT INTO feature_flags (enable_webp_image_upload) VALUES (${flag})`,
        'INSERT INTO annotations (id, image_uuid, left, top, right, bottom, is_inside_crop) ' +
          "VALUES (1, 'abc', 0, 0, 4, 4, 1)",
      );
      await l.photo('abc');

      await l.serve();

      expect(
        backend.uploads.files('images', 'abc').map((f) => [f.part, f.fileName, f.size]),
      ).toEqual([
        ['annotations', 'annotations.proto', expect.any(Number)],
        ['datafile', name, size],
      ]);
      expect(recompressor.calls).toBe(flag);
    },
  );

  it('holds a photo back while its scene is not sent and sends it in the retry pass', async () => {
    const l = await life();
    l.standIn.failing.add('scene-1');
    await l.photo('img-1');

    await l.serve();
    expect(received()).toEqual([]);
    expect(logs.messages.some((m) => m.includes('non-uploaded parent'))).toBe(true);

    l.standIn.failing.clear();
    await client.clock.advance(30_000);
    await l.serve();
    expect(received()).toEqual(['POST /api/mobile/v1.0/images/']);
    expect(await l.rows('upload_tasks')).toEqual([]);
  });

  it('builds the form again for the attempt on the second mirror', async () => {
    const mirror = await backend.addMirror();
    await client.fixture
      .start()
      .set(loginAnswer([backend.url, mirror.url], backend.session.serverToken));
    backend.failNext('POST /api/mobile/v1.0/images/', { kind: 'drop' }, 1);
    const recompressor = new CountingRecompressor();
    const l = await life({ recompressor });
    await l.exec('INSERT INTO feature_flags (enable_webp_image_upload) VALUES (1)');
    await l.photo('img-1');

    await l.serve();

    expect(recompressor.calls).toBe(2);
    expect(backend.uploads.files('images', 'img-1').map((f) => f.fileName)).toEqual(['img-1.webp']);
    expect(await l.rows('upload_tasks')).toEqual([]);
    await mirror.close();
  });

  it('after a kill past the creation sends the photo again, held once, unless it was recorded as sent', async () => {
    // This life ends after the call, before the photo is recorded as sent.
    const first = await life({
      api: {
        uploadImage: async (request) => {
          await client.api.uploadImage(request);
          return new Promise(() => {});
        },
      },
    });
    await first.photo('img-1');
    await client.clock.advance(2000);
    first.scheduler.startUpload();
    await expect.poll(() => backend.uploads.get('images', 'img-1')?.timesReceived).toBe(1);

    // This one ends after the photo is recorded as sent, before the task is completed.
    const second = await life({ endsBeforeCompletion: true });
    second.scheduler.startUpload();
    await expect.poll(() => backend.uploads.get('images', 'img-1')?.timesReceived).toBe(2);
    expect(backend.uploads.list('images')).toHaveLength(1);
    await expect.poll(async () => (await second.rows('images'))[0]!['is_file_uploaded']).toBe(1);

    const third = await life();
    await third.serve();
    expect(backend.uploads.get('images', 'img-1')!.timesReceived).toBe(2);
    expect(logs.lines).toContain(
      'warning: ImageDtoDelegate was requested for an image create dto, but ' +
        'isFileUploaded=true. So, ignore',
    );
    expect(await third.rows('upload_tasks')).toEqual([]);
  });
});
