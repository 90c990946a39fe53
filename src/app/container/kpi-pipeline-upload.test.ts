import { UploadForegroundService } from 'foreground-service';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { GENERIC_UPLOADS } from './upload-engine-registrations';
import { ApiClient } from '../../backend/api/api-client';
import { loggedInApiClient } from '../../backend/api/testing/logged-in-api-client';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { UuidGenerator } from '../../backend/api/uuid-generator';
import { clientDataGatewayOver } from '../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../client-data/gateways/testing/unused-story-pages';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../../client-data/tables/testing/client-data-test-engine';
import { ClientDataQueueStorage } from '../../client-data/upload-queue/client-data-queue-storage';
import { ClientDataSyncService } from '../../client-data/upload/client-data-sync-service';
import {
  clientDataDtoServiceOf,
  genericUploadDelegate,
  UPLOAD_PASS,
} from '../../client-data/upload/client-data-upload-pass';
import { KpiDtoListDelegate } from '../../client-data/upload/dto-delegate/kpi/kpi-dto-list-delegate';
import { KEY_TRANSLATOR } from '../../client-data/upload/testing/upload-engine-fixture';
import { UploadScheduler } from '../../client-data/upload/upload-scheduler';
import { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { FakeForegroundServicePlatform } from '../../platform/foreground-service/fake-foreground-service-platform';
import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';
import { KpiPipelineEvent } from '../../services/kpi-pipeline/blocs/kpi-pipeline-event';
import { sql } from '../../services/kpi-pipeline/delegates/testing/kpi-osa-fixture';
import { gidFilter, sosSql } from '../../services/kpi-pipeline/delegates/testing/kpi-sos-fixture';
import { kpiPipelineOver } from '../../services/kpi-pipeline/testing/kpi-pipeline-fixture';

// A recognised photograph through the whole pipeline on a real file, and the upload pass that
// sends the recalculated results to the demo backend on a free port.

const VISIT = IdOfVisit.decode('visit-1');
const A1 = IdOfScene.decode('scene-a1');

let backend: DemoBackend;
let db: ClientDataTestEngine;
let client: Awaited<ReturnType<typeof loggedInApiClient<ApiClient>>>;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  const now = { read: () => Date.now() };
  backend = await startTempBackend({ now: () => new Date(now.read()) });
  client = await loggedInApiClient(ApiClient, backend);
  await client.fixture.preferences.setCurrentAgent(IdOfAgent.decode('agent-1'));
  now.read = () => client.clock.now();
  db = await openClientDataTestEngine();
});
afterEach(async () => {
  logs.stop();
  await db.close();
  client.fixture.close();
  await backend.close();
});

it('delivers the results a recognised photograph changed to the backend', async () => {
  const clock = client.clock;
  await db.exec(
    sql.configuration(),
    sql.featureFlags(),
    sql.visit(),
    sql.task('task-a'),
    sql.scene('scene-a1', 'task-a'),
    sql.image('img-1', 'scene-a1', 1),
    sql.annotation('img-1', 1, 100),
    sql.planogram('r-100', 100, 1),
    sql.planogram('r-101', 101, 2),
    sql.planogramLink('task-a'),
    ...sql.product('p-100', 100),
    ...sql.product('p-101', 101),
    sosSql.product('p-200', 200),
    ...sql.kpi('kpi-osa', 'Dairy OSA', {
      must_have_list: 'Dairy',
      task_uuids: ['task-a'],
      show_results_in_scene: true,
    }),
    ...sosSql.kpi('kpi-sos', 'Water share', {
      task_uuids: ['task-a'],
      product_filter: gidFilter(100),
      competitor_product_filter: gidFilter(200),
    }),
  );
  const gateway = clientDataGatewayOver(db.engine, clock);
  const uuids = new UuidGenerator();
  const queue = new ClientDataQueueStorage(db.engine, clock, uuids);
  const dtoService = clientDataDtoServiceOf({
    KpiDtoListDelegate: new KpiDtoListDelegate(gateway),
  });
  const delegates = UPLOAD_PASS.map((entry) =>
    genericUploadDelegate(
      entry,
      entry.kind === 'own' ? undefined : GENERIC_UPLOADS[entry.name]?.(client.api),
      { queue, clock, dtoService },
    ),
  );
  const scheduler = new UploadScheduler(
    new ClientDataSyncService(delegates),
    queue,
    new UploadForegroundService(new FakeForegroundServicePlatform()),
    new MasterDataGateway(gateway.masterStorage, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
    clock,
    KEY_TRANSLATOR,
  );
  const registrar = new UploadTaskRegistrar(uuids, queue, gateway.clientStorage, clock);
  const starts: string[] = [];
  const { bloc } = kpiPipelineOver(db.engine, clock, {
    marks: registrar,
    start: { startUpload: () => void starts.push('start') },
  });

  bloc.add(KpiPipelineEvent.operationalRequested());
  await vi.waitFor(() => expect(bloc.state.variant).toBe('operational'));
  bloc.add(KpiPipelineEvent.imageWasUpdated(VISIT, A1, IdOfImage.decode('img-1')));
  await vi.waitFor(() => expect(starts).toHaveLength(1));
  await vi.waitFor(async () => expect(await db.rows('kpi_pipeline_events')).toEqual([]));

  await clock.advance(1000);
  scheduler.startUpload();
  await runOnFakeClock(clock, scheduler.idle());

  // OSA: one of the list's two SKUs shows; SOS: the one facing is own. An OSA result goes by
  // visit and KPI, an SOS result by its scene as well.
  const kept = backend.uploads
    .list('kpis')
    .map((value) => [value.uuid, value.body['value'], value.body['runtimeType']]);
  expect(kept).toEqual([
    ['visit-1/kpi-osa/', 50, 'osa'],
    ['visit-1/kpi-sos/scene-a1', 100, 'sos'],
  ]);
  expect(await db.rows('upload_tasks')).toEqual([]);
});
