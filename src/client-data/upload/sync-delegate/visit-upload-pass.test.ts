import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { UploadForegroundService } from 'foreground-service';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { IdOfScene, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeForegroundServicePlatform } from '../../../platform/foreground-service/fake-foreground-service-platform';
import { ApiClient } from '../../../backend/api/api-client';
import { loggedInApiClient } from '../../../backend/api/testing/logged-in-api-client';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { ClientDataCacheStorage } from '../../tables/client-data-cache-storage';
import { perInstanceEngine } from '../../../databases/testing/database-files';
import { MasterDataCacheStorage } from '../../../master-data/tables/master-data-cache-storage';
import {
  TEST_LOCK_WAIT_LIMIT,
  temporaryDirectory,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { UploadScheduler } from '../upload-scheduler';
import { UploadTaskRegistrar } from '../upload-task-registrar';
import { KEY_TRANSLATOR } from '../testing/upload-engine-fixture';
import { ClientDataSyncService } from '../client-data-sync-service';
import { ClientDataSyncStatus } from '../../gateways/client-data-sync-status';
import { clientDataDtoServiceOf } from '../client-data-upload-pass';
import type { ClientDataDtoDelegate } from '../client-data-dto-delegate';
import { SceneDtoDelegate } from '../dto-delegate/scene/scene-dto-delegate';
import { VisitResponseDto } from '../../../backend/dtos/visit/visit-response-dto';
import { VisitDtoDelegate } from '../dto-delegate/visit/visit-dto-delegate';
import type { AnyRequestDto } from '../request-type';
import { ClientDataSceneSyncDelegate } from './client-data-scene-sync-delegate';
import { ClientDataVisitSyncDelegate } from './client-data-visit-sync-delegate';
import { UNUSED_STORY_PAGES } from '../../gateways/testing/unused-story-pages';

const API = '/api/mobile/v1.0';
const AGENT = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
/** A demo store planned for 09:00. */
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03';
const VISIT = IdOfVisit.decode('v-1');
const SCENES = [IdOfScene.decode('s-1'), IdOfScene.decode('s-2')];

type Client = Awaited<ReturnType<typeof loggedInApiClient<ApiClient>>>;
type Api = Pick<ApiClient, 'uploadVisit' | 'putScenesBulk' | 'patchScene'>;

let backend: DemoBackend;
let client: Client;
let logs: LogCapture;
let directory: ReturnType<typeof temporaryDirectory>;

beforeEach(async () => {
  const clock = { now: () => 0 };
  backend = await startTempBackend({ now: () => new Date(clock.now()) });
  client = await loggedInApiClient(ApiClient, backend);
  clock.now = () => client.clock.now();
  directory = temporaryDirectory('visit-pass-');
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  client.fixture.close();
  await backend.close();
  directory.remove();
});

/**
 * One process life over the fixture's file: the visit and scene delegates over the REST client
 * (or a stand-in of it), the upload scheduler over them, the task registrar, and what the visit
 * stream publishes.
 */
async function life(api: Api = client.api) {
  const { clock } = client;
  const engine = perInstanceEngine(directory.path, { clock, lockWaitLimit: TEST_LOCK_WAIT_LIMIT });
  await engine.initialize({ databaseIdentity: 'test-instance' });
  let ids = 0;
  const uuids = { generate: () => `uuid-${clock.now()}-${++ids}` };
  const queue = new ClientDataQueueStorage(engine, clock, uuids);
  const clientData = new ClientDataCacheStorage(engine);
  const dtoService = clientDataDtoServiceOf({
    VisitDtoDelegate: new VisitDtoDelegate(
      clientData,
    ) as unknown as ClientDataDtoDelegate<AnyRequestDto>,
    SceneDtoDelegate: new SceneDtoDelegate(
      clientData,
    ) as unknown as ClientDataDtoDelegate<AnyRequestDto>,
  });
  const status = new ClientDataSyncStatus<VisitResponseDto>();
  const published: VisitResponseDto[] = [];
  status.visitResponses.listen((response) => published.push(response));
  const delegates = [
    new ClientDataVisitSyncDelegate(queue, clock, api, dtoService, status),
    new ClientDataSceneSyncDelegate(queue, clock, api, dtoService),
  ];
  const registrar = new UploadTaskRegistrar(uuids, queue, clientData, clock);
  const scheduler = new UploadScheduler(
    new ClientDataSyncService(delegates),
    queue,
    new UploadForegroundService(new FakeForegroundServicePlatform()),
    new MasterDataGateway(
      new MasterDataCacheStorage(engine),
      new FakeMasterDataSync(),
      UNUSED_STORY_PAGES,
    ),
    clock,
    KEY_TRANSLATOR,
  );
  return {
    engine,
    registrar,
    scheduler,
    published,
    /** Runs the upload until it is idle, the backend calls on the fake clock. */
    pass: () => {
      scheduler.startUpload();
      return runOnFakeClock(clock, scheduler.idle());
    },
    exec: (...statements: string[]) =>
      engine.beginTransaction(async (transaction) => {
        for (const statement of statements) await transaction.execute(statement);
      }),
    /** The tasks as "subtype entity status", with their scheduled date relative to now. */
    tasks: async () =>
      (
        await engine.rawQuery(
          'SELECT subtype, entity_id, status, scheduled_date FROM upload_tasks ORDER BY task_id',
        )
      ).map(
        (row) =>
          `${String(row['subtype'])} ${String(row['entity_id'])} ${String(row['status'])} ` +
          `${(Number(row['scheduled_date']) / 1000 - clock.now()) / 1000}s`,
      ),
  };
}

type Life = Awaited<ReturnType<typeof life>>;

/** An open visit of the demo agent in the demo store with two scenes, as the app stores them. */
async function storeVisit(l: Life): Promise<void> {
  const micros = client.clock.now() * 1000;
  await l.exec(
    `INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, is_started_online) ` +
      `VALUES ('v-1', '${AGENT}', '${STORE}', ${micros}, 1)`,
    `INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ` +
      `VALUES ('s-1', 'v-1', 'task-1', '${AGENT}', ${micros}, '{}'), ` +
      `('s-2', 'v-1', 'task-2', '${AGENT}', ${micros}, NULL)`,
  );
}

/** Registers what opening and closing the visit registers: its scenes, creation and close. */
async function registerVisit(l: Life, options: { readonly close?: boolean } = {}) {
  await l.registrar.markScenesInsideVisitForUpload(
    SCENES.map((uuid) => ({ uuid })),
    VISIT,
  );
  await l.registrar.markVisitAsCreated({ uuid: VISIT });
  if (options.close) {
    await l.exec(`UPDATE visits SET is_closed = 1, closed_at_time = ${client.clock.now() * 1000}`);
    await l.registrar.markVisitAsClosed({ uuid: VISIT });
  }
  await client.clock.advance(1000);
}

const sent = () =>
  backend.requests
    .map((request) => `${request.method} ${request.path}`)
    .filter((line) => line.includes('/visits/') || line.includes('/scenes/'));

describe('the visit and scene uploads of a pass', () => {
  it('creates the visit with its scenes, completes their tasks, closes it and publishes the creation', async () => {
    const l = await life();
    await storeVisit(l);
    await registerVisit(l, { close: true });

    await l.pass();

    expect(sent()).toEqual([`POST ${API}/visits/`, `PATCH ${API}/visits/v-1/`]);
    const held = backend.uploads.get('visits', 'v-1')!;
    expect(held.body).toMatchObject({ is_closed: true, runtimeType: 'close' });
    expect(backend.uploads.get('scenes', 's-2')?.visitUuid).toBe('v-1');
    // Completed tasks are gone after the pass.
    expect(await l.tasks()).toEqual([]);
    expect(l.published).toEqual([
      VisitResponseDto.existFromJson({
        uuid: 'v-1',
        server_id: held.serverId,
        current_agent_name: backend.agents[0].name,
        current_agent_position: 'Merchandiser',
        current_agent_route: 'North 7',
        store: { scheduled_time_ts: 32400 },
      }),
    ]);
    expect(logs.lines.filter((line) => line.includes('refused'))).toEqual([]);
  });

  it('patches a visit the backend knows already when it is created again', async () => {
    const l = await life();
    await storeVisit(l);
    await registerVisit(l);
    await l.pass();
    await l.registrar.markVisitAsCreated({ uuid: VISIT });
    await client.clock.advance(1000);

    await l.pass();

    expect(sent()).toEqual([
      `POST ${API}/visits/`,
      `POST ${API}/visits/`,
      `PATCH ${API}/visits/v-1/`,
    ]);
    const [, , patch] = backend.requests.filter((r) => r.path.includes('/visits/'));
    expect(patch!.target).toBe(`${API}/visits/v-1/?uuid_agent=${AGENT}&uuid_store=${STORE}`);
    expect(l.published.map((response) => response.variant)).toEqual(['exist', 'exist']);
    expect(await l.tasks()).toEqual([]);
  });

  it('fails a refused creation for 30 s, its scenes back to not started and blocked in the same pass', async () => {
    const l = await life();
    await storeVisit(l);
    await registerVisit(l, { close: true });
    backend.failNext(`POST ${API}/visits/`, { kind: 'status', status: 500 }, 1);

    await l.pass();

    // The close goes too, and fails at the backend that has no such visit.
    expect(sent()).toEqual([`POST ${API}/visits/`, `PATCH ${API}/visits/v-1/`]);
    // The scene tasks went back to not started, then were failed as blocked by their visit;
    // after the pass every failed task waits, not started, for its retry time.
    expect(
      logs.messages.filter((m) => m.startsWith('2 scene create upload tasks were marked as')),
    ).toEqual([
      '2 scene create upload tasks were marked as UploadStatus{value: 1, status: in_progress}',
      '2 scene create upload tasks were marked as UploadStatus{value: 0, status: not_started}',
    ]);
    expect(await l.tasks()).toEqual(['30 s-1 0 30s', '30 s-2 0 30s', '1 v-1 0 30s', '5 v-1 0 30s']);
    expect(logs.messages.filter((m) => m.includes('non-uploaded parent'))).toHaveLength(2);
    expect(l.published).toEqual([]);
  });

  it('leaves the scenes of a failed bulk creation in progress, due 30 s after the pass', async () => {
    const l = await life();
    await storeVisit(l);
    await l.exec(`UPDATE scenes SET visit_uuid = 'v-1'`);
    // The visit went up before; its scenes come one by one.
    await l.registrar.markSceneCreatedForUpload({ uuid: SCENES[0]!, visitUuid: VISIT });
    await l.registrar.markSceneCreatedForUpload({ uuid: SCENES[1]!, visitUuid: VISIT });
    await client.clock.advance(1000);
    backend.failNext(`POST ${API}/scenes/bulk/`, { kind: 'status', status: 503 }, 1);

    await l.pass();

    expect(sent()).toEqual([`POST ${API}/scenes/bulk/`]);
    // Left in progress by the delegate, then made due 30 s on by the check after the pass.
    expect(await l.tasks()).toEqual(['31 s-1 0 30s', '31 s-2 0 30s']);
    expect(logs.lines).toContain('info: ClientDataUploadService reset 2 started upload tasks');
    expect(logs.lines.filter((line) => line.includes('marked as "failed"'))).toEqual([]);

    await client.clock.advance(31_000);
    await l.pass();

    expect(sent()).toEqual([`POST ${API}/scenes/bulk/`, `POST ${API}/scenes/bulk/`]);
    expect(await l.tasks()).toEqual([]);
  });

  it('creates a scene left over from its visit on its own, and patches changed answers one by one', async () => {
    const l = await life();
    await storeVisit(l);
    await l.registrar.markVisitAsCreated({ uuid: VISIT });
    await client.clock.advance(1000);
    await l.pass();
    // s-2 was registered to travel inside the visit, but the visit went without it; s-1 has
    // new answers.
    await l.registrar.markScenesInsideVisitForUpload([{ uuid: SCENES[1]! }], VISIT);
    await l.exec(`UPDATE scenes SET questions = '{"q-1":["o-1"]}' WHERE uuid = 's-1'`);
    await l.registrar.markSceneQuestionsForUpload({ uuid: SCENES[0]!, visitUuid: VISIT });
    await client.clock.advance(1000);

    await l.pass();

    expect(sent().slice(1)).toEqual([`POST ${API}/scenes/bulk/`, `PATCH ${API}/scenes/s-1/`]);
    expect(backend.uploads.get('scenes', 's-2')?.body).toMatchObject({
      visit_uuid: 'v-1',
      runtimeType: 'create',
    });
    expect(backend.uploads.get('scenes', 's-1')?.body['questions']).toEqual({ 'q-1': ['o-1'] });
    expect(await l.tasks()).toEqual([]);
  });

  it('sends a creation again after a kill that followed the call, and the backend holds one visit', async () => {
    // The process dies once the creation has reached the backend, before its outcome is written.
    const dying: Api = {
      uploadVisit: async (request) => {
        await client.api.uploadVisit(request);
        return new Promise(() => {});
      },
      putScenesBulk: (requests) => client.api.putScenesBulk(requests),
      patchScene: (request) => client.api.patchScene(request),
    };
    const first = await life(dying);
    await storeVisit(first);
    await registerVisit(first);
    first.scheduler.startUpload();
    await runOnFakeClock(
      client.clock,
      (async () => {
        while (sent().length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
      })(),
    );

    const second = await life();
    await second.pass();

    expect(sent()).toEqual([
      `POST ${API}/visits/`,
      `POST ${API}/visits/`,
      `PATCH ${API}/visits/v-1/`,
    ]);
    expect(backend.uploads.list('visits').map((visit) => visit.uuid)).toEqual(['v-1']);
    expect(await second.tasks()).toEqual([]);
    expect(second.published).toHaveLength(1);
  });
});
