import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Subscription } from '../../base/subjects/value-stream';
import { DqiAppVisibility } from '../../domain/dqi-visibility';
import { DqiSeverity } from '../../domain/dqi-severity';
import { DqiModel } from '../../domain/models/dqi-model';
import type { KpiResultModel } from '../../domain/models/kpi-result-model';
import type { KpiResultCachedOsaModel } from '../../domain/models/kpi-result-cached-osa-model';
import { IdOfAgent, IdOfImage, IdOfKpi, IdOfScene, IdOfStore, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { ApiClient } from '../../backend/api/api-client';
import { UuidGenerator } from '../../backend/api/uuid-generator';
import { loggedInApiClient } from '../../backend/api/testing/logged-in-api-client';
import type { FailoverFixture } from '../../backend/api/testing/failover-fixture';
import { CropAnnotationsDelegate } from './crop-annotations-delegate';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../tables/testing/client-data-test-engine';
import { CacheManagerProvider } from '../../storage/files/cache-manager-provider';
import { SosKpiRequestDto, KpiSosRequestDto } from '../../backend/dtos/kpi/kpi-request-dto';
import { visitCreateRequest } from '../upload/testing/visit-requests';
import { ClientDataCacheStorage } from '../tables/client-data-cache-storage';
import { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import { ClientDataGateway } from './client-data-gateway';

const API = '/api/mobile/v1.0';
const DEMO_AGENT = IdOfAgent.decode('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');
const STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
/** The demo's dairy task, on which its server OSA result is shown. */
const DAIRY_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';
/** The visit of the demo's DQI results. */
const DEMO_DQI_VISIT = IdOfVisit.decode('e7f8a9b0-c1d2-4e3f-8a4b-5c6d7e8f9a01');
const VISIT = IdOfVisit.decode('visit-1');
const SCENE = IdOfScene.decode('scene-1');

let backend: DemoBackend;
let db: ClientDataTestEngine;
let fixture: FailoverFixture;
let api: ApiClient;
let gateway: ClientDataGateway;
let capture: LogCapture;
let subscriptions: Subscription[];

beforeEach(async () => {
  backend = await startTempBackend();
  db = await openClientDataTestEngine();
  const loggedIn = await loggedInApiClient(ApiClient, backend, {
    getAgent: async () => ({ uuid: DEMO_AGENT }),
  });
  fixture = loggedIn.fixture;
  api = loggedIn.api;
  gateway = gatewayWith(api);
  capture = LogCapture.start();
  subscriptions = [];
});
afterEach(async () => {
  for (const subscription of subscriptions) subscription.cancel();
  capture.stop();
  fixture.close();
  await db.close();
  await backend.close();
});

function gatewayWith(client: ApiClient): ClientDataGateway {
  return new ClientDataGateway(
    new ClientDataCacheStorage(db.engine),
    new MasterDataCacheStorage(db.engine),
    {} as never,
    client,
    new CacheManagerProvider({} as never),
    {} as never,
    new UuidGenerator(),
    new CropAnnotationsDelegate(),
    fixture.clock,
  );
}

async function settle(): Promise<void> {
  await db.engine.rawQuery('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 10));
  await db.engine.rawQuery('SELECT 1');
}

/** The latest list of the stream of the visit's (or the scene's) server results. */
async function cached(scene: IdOfScene | null): Promise<() => readonly KpiResultModel[]> {
  const values: KpiResultModel[][] = [];
  subscriptions.push(
    (await gateway.getKpiResultsCachedLive(VISIT, scene)).listen((v) => values.push(v)),
  );
  await settle();
  return () => values.at(-1) ?? [];
}

const names = (list: readonly KpiResultModel[]) =>
  list.map((result) => (result as KpiResultCachedOsaModel).kpiName);

/** The visit on the backend, and its scene of the dairy task on the device. */
async function visitWithDairyScene() {
  const created = await api.uploadVisit(
    visitCreateRequest({
      visitUuid: VISIT,
      storeUuid: STORE,
      agentId: DEMO_AGENT,
      scenes: [],
      deviceLocations: [],
    }),
  );
  expect(created.isSuccess).toBe(true);
  await db.exec(
    `INSERT INTO tasks (uuid, name, group_name) VALUES ('${DAIRY_TASK}', 'Dairy shelf', 'Dairy')`,
    'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time, is_first_result) ' +
      `VALUES ('scene-1', 'visit-1', 'agent-1', '${DAIRY_TASK}', 0, 0)`,
  );
  return [(await gateway.getOnlySceneAndTask(SCENE))!];
}

describe('server KPI results of a visit', () => {
  it('shows a visit result only on the visit, a visit-and-scene result on both', async () => {
    const scenes = await visitWithDairyScene();
    const onVisit = await cached(null);
    const onScene = await cached(SCENE);

    await gateway.downloadVisitKpiResults(scenes, VISIT);
    await settle();

    // The demo's OSA result is shown in the visit and on its task's scene, its SOS result
    // (in store) in the visit only.
    expect(names(onVisit())).toEqual([
      'Availability of the dairy range',
      'Share of the dairy shelf',
    ]);
    expect(names(onScene())).toEqual(['Availability of the dairy range']);
    const osa = onScene()[0] as KpiResultCachedOsaModel;
    expect(osa.products.map((p) => [p.skuGid, p.isPresent, p.oosReason])).toEqual([
      [10001, true, ''],
      [10002, false, 'Out of stock'],
      [10003, true, ''],
    ]);
  });

  it('keeps the stored results when a later page fails', async () => {
    const scenes = await visitWithDairyScene();
    await gateway.downloadVisitKpiResults(scenes, VISIT);
    // 30 more values make two pages; the second one fails.
    const values = Array.from(
      { length: 30 },
      (_, i) =>
        new KpiSosRequestDto({
          visitUuid: VISIT,
          kpiUuid: IdOfKpi.decode(`kpi-${i}`),
          value: i,
          targetValue: 50,
          sosKpiRequest: new SosKpiRequestDto({ own: 1, total: 2 }),
          sceneUuid: SCENE,
        }),
    );
    expect((await api.putKpis(values)).isSuccess).toBe(true);
    const pages: number[] = [];
    const failingSecondPage = Object.create(api) as ApiClient;
    failingSecondPage.getVisitKpiResults = async (page, visit) => {
      pages.push(page);
      if (page === 1) {
        backend.failNext(`GET ${API}/visit_kpi_values/`, { kind: 'status', status: 500 });
      }
      return api.getVisitKpiResults(page, visit);
    };
    gateway = gatewayWith(failingSecondPage);

    await gateway.downloadVisitKpiResults(scenes, VISIT);

    expect(pages).toEqual([0, 1]);
    expect(await db.rows('kpi_results_cached')).toHaveLength(2);
    expect(await db.rows('kpi_osa_products_cached')).toHaveLength(3);

    // Without the fault both pages are stored: the uploaded values are among the backend's
    // results of the visit now.
    await gatewayWith(api).downloadVisitKpiResults(scenes, VISIT);
    expect(await db.rows('kpi_results_cached')).toHaveLength(32);
  });
});

describe('the DQI records of a visit from the backend', () => {
  it('replaces the records of the visit, one made on the device included, shown in the app', async () => {
    const local = (visit: IdOfVisit, composite: string) =>
      new DqiModel({
        type: 'DQI_IMAGE_SHARPNESS',
        visitId: visit,
        sceneId: null,
        imageId: null,
        compositeUuid: composite,
        severity: DqiSeverity.info,
        threshold: 0.1,
        value: 0.1,
        visibility: new DqiAppVisibility(),
        notificationWasShown: true,
        isDeleted: false,
        serverId: null,
        groupAttributesUuid: null,
      });
    await gateway.putDqi(local(DEMO_DQI_VISIT, 'device-made'));
    await gateway.putDqi(local(VISIT, 'other-visit'));

    await gateway.fetchDqis(DEMO_DQI_VISIT);

    const rows = await db.rows('dqis', 'rowid');
    expect(rows.map((row) => [row['composite_uuid'] === 'other-visit', row['server_id']])).toEqual([
      [true, null],
      [false, 7001],
      [false, 7002],
      [false, 7003],
    ]);
    const image = IdOfImage.decode('d41e7a52-3b6c-4d8e-9f0a-1b2c3d4e5f01');
    const fetched = await gateway.getDqis(image);
    expect(fetched.map((d) => [d.severity, d.visibility.code, d.notificationWasShown])).toEqual([
      [DqiSeverity.warning, 'APP', false],
      [DqiSeverity.critical, 'APP', false],
      [DqiSeverity.info, 'APP', false],
    ]);
    expect(fetched[0]?.compositeUuid).toBe(
      new UuidGenerator().combine([
        'DQI_IMAGE_SHARPNESS',
        DEMO_DQI_VISIT.value,
        '8e3a1f60-2b4d-4c6e-9f8a-0b2d4f6a8c01',
        image.value,
      ]),
    );
  });

  it('logs a failed fetch and keeps the stored records', async () => {
    const kept = new DqiModel({
      type: 'DQI_IMAGE_SHARPNESS',
      visitId: DEMO_DQI_VISIT,
      sceneId: null,
      imageId: null,
      compositeUuid: 'device-made',
      severity: DqiSeverity.info,
      threshold: 0.1,
      value: 0.1,
      visibility: new DqiAppVisibility(),
      notificationWasShown: false,
      isDeleted: false,
      serverId: null,
      groupAttributesUuid: null,
    });
    await gateway.putDqi(kept);
    backend.failNext(`GET ${API}/dqi/`, { kind: 'status', status: 500 });

    await gateway.fetchDqis(DEMO_DQI_VISIT);

    expect((await db.rows('dqis')).map((row) => row['composite_uuid'])).toEqual(['device-made']);
    expect(
      capture.lines.some((line) =>
        line.includes(`Fetching dqis for visit ${DEMO_DQI_VISIT.value} completed with error`),
      ),
    ).toBe(true);
  });
});
