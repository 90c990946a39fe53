import type Database from 'better-sqlite3';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { clientDataGatewayOver } from '../src/client-data/gateways/testing/client-data-gateway-fixture';
import { KpiPipelineImageUpdatedEventModel } from '../src/domain/models/kpi-pipeline-event-model';
import { KpiResultSosModel } from '../src/domain/models/kpi-result-sos-model';
import type { KpiSettingsSosModel } from '../src/domain/models/kpi-settings-model';
import { KpiSettingsModel } from '../src/domain/models/kpi-settings-model';
import { KpiType } from '../src/domain/models/kpi-type';
import { KpiVisibilityModel } from '../src/domain/models/kpi-visibility-model';
import {
  IdOfImage,
  IdOfKpi,
  IdOfKpiPipelineEvent,
  IdOfKpiResult,
  IdOfScene,
  IdOfVisit,
} from '../src/id/ids';
import { KpiPipelineEvent } from '../src/services/kpi-pipeline/blocs/kpi-pipeline-event';
import type { KpiPipelineQueue } from '../src/services/kpi-pipeline/blocs/kpi-pipeline-bloc';
import type {
  KpiPipelineOsa,
  KpiPipelineSos,
} from '../src/services/kpi-pipeline/delegates/kpi-pipeline-delegate';
import { KpiPipelineSceneDelegate } from '../src/services/kpi-pipeline/delegates/kpi-pipeline-scene-delegate';
import { KpiPipelineVisitDelegate } from '../src/services/kpi-pipeline/delegates/kpi-pipeline-visit-delegate';
import { KpiPipelineBloc } from '../src/services/kpi-pipeline/blocs/kpi-pipeline-bloc';
import { UNUSED_STORY_PAGES } from '../src/client-data/gateways/testing/unused-story-pages';
import { TasksDataGateway } from '../src/client-data/gateways/tasks-data-gateway';
import { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import { IrCapabilitiesProvider } from '../src/services/ir/ir-capabilities-provider';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { DateTime } from '../src/util/date-time';
import { sized } from './support/bench-size';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { recordRatio } from './support/ratio';

// Draining the KPI queue: 200 image events over 20 scenes of one visit, already queued, through
// the preprocess stage (each becomes a scene and a visit request unless one of its kind for the
// scene is queued twice already) and the process stage (each request checked, recalculated and
// published). The calculation delegates answer at once and the marks are dropped, so the figure
// is the queue's and the delegates' own work.
//
// The pipeline, for each image row: one read of the stage's next row, the recognition gate's read
// of the scene's task, one read per delegate of its checks (its requests queued for the scene and
// the scene's photographs awaiting recognition), and the requests stored in the row's place in
// one transaction; for each request: one read of the next row, one read of its delegate's checks,
// and its removal; besides, the events, the checks' decisions and the subjects.
// The bare reference, with prepared statements, each in its own transaction: for each image row
// the oldest reason and image rows read apart, the same read of the scene's task as the gate's,
// a count of queued requests and of the scene's photographs and an insert for both requests, and
// the row's deletion; for each request the oldest reason request and request read apart, the two
// counts for both delegates, and its deletion.
// Both sides stop when the queue is empty: the bare loop when its reads find no row, the
// pipeline when its removals have taken every row it queued, the image rows and each request
// stored in their place (a count kept in the queue's wrapper, which asks the table nothing).

const EVENTS = sized(200, 20);
const SCENES = sized(20, 4);
const INSTANCE = 'kpi-pipeline';
const VISIT = IdOfVisit.decode('visit-1');
const sceneOf = (i: number) => IdOfScene.decode(`scene-${i % SCENES}`);

function fill(db: Database.Database) {
  db.exec(
    'INSERT INTO configuration (enable_local_recognition) VALUES (1);' +
      "INSERT INTO visits (uuid, store_uuid) VALUES ('visit-1', 'store-1');" +
      "INSERT INTO tasks (uuid, name, enable_offline_recognition) VALUES ('task-1', 'Shelf', 1);",
  );
  const scene = db.prepare(
    "INSERT INTO scenes (uuid, task_uuid, visit_uuid) VALUES (?, 'task-1', 'visit-1')",
  );
  db.transaction(() => {
    for (let s = 0; s < SCENES; s++) scene.run(`scene-${s}`);
  })();
}

/** One SOS result per scene and one over all scenes, recalculated at once. */
function instantCalculations(): { osa: KpiPipelineOsa; sos: KpiPipelineSos } {
  const settings = KpiSettingsModel.fromJson(
    { show_results_in_app: true, show_results_in_scene: true },
    KpiType.sos,
  ) as KpiSettingsSosModel;
  const result = (uuid: string, scenes: IdOfScene[]) =>
    new KpiResultSosModel({
      sortOrder: 1,
      uuid: IdOfKpiResult.decode(uuid),
      visitUuid: VISIT,
      kpiUuid: IdOfKpi.decode('kpi-1'),
      kpiName: 'Share',
      kpiDescription: '',
      kpiVisibility: KpiVisibilityModel.fromJson({ type: 'visit', visit_uuid: 'visit-1' }),
      calculatedOnScenesUuids: scenes,
      settings,
      products: [],
      competitorProducts: [],
    });
  const perScene = new Map<string, KpiResultSosModel>();
  const all = result(
    'visit',
    Array.from({ length: SCENES }, (_, s) => sceneOf(s)),
  );
  return {
    osa: {
      getKpisForScene: async () => [],
      getKpisForVisit: async () => [],
      addKpisForNewScene: async () => {},
      calculateKpi: async (r) => r,
      setOosReasonForKpi: async (r) => r,
      clearCache: async () => {},
    },
    sos: {
      getKpisForScene: async (scene) => {
        const known = perScene.get(scene.value);
        if (known) return [known];
        const made = result(`result-${scene}`, [scene]);
        perScene.set(scene.value, made);
        return [made];
      },
      getKpisForVisit: async () => [all],
      addKpisForNewScene: async () => {},
      calculateKpi: async (r) => r.copyWith({}),
    },
  };
}

/** The same statements the two stages run for the queued rows, with nothing around them. */
function bareQueue(db: Database.Database) {
  const oldest = (kinds: string[]) =>
    db.prepare(
      `SELECT * FROM kpi_pipeline_events WHERE type IN (${kinds.map(() => '?').join(', ')}) ` +
        'ORDER BY creation_time ASC LIMIT 1',
    );
  const reason = oldest(['OOS_REASON_UPDATED']);
  const image = oldest(['IMAGE_UPDATED']);
  const reasonRequest = oldest(['OOS_REASON_REQUESTED']);
  const request = oldest(['VISIT_KPI_REQUESTED', 'SCENE_KPI_REQUESTED', 'NEW_SCENES_ADDED']);
  const count = db.prepare(
    'SELECT COUNT(*) AS n FROM kpi_pipeline_events WHERE scene_uuid = ? AND type = ? AND visit_uuid = ?',
  );
  const queuedImages = db.prepare(
    'SELECT COUNT(*) AS n FROM ir_queue_images q JOIN images i ON i.uuid = q.image_uuid ' +
      'WHERE i.scene_uuid = ?',
  );
  const insert = db.prepare(
    'INSERT OR REPLACE INTO kpi_pipeline_events (uuid, type, visit_uuid, scene_uuid, creation_time) ' +
      'VALUES (?, ?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM kpi_pipeline_events WHERE uuid = ?');
  const task = db.prepare(
    'SELECT tasks.disable_ir, tasks.enable_offline_recognition, ' +
      'tasks.enable_offline_recognition_experimental, tasks.enable_mobile_online_stitching ' +
      'FROM scenes JOIN tasks ON tasks.uuid = scenes.task_uuid WHERE scenes.uuid = ? LIMIT 1',
  );
  let made = 0;
  return () => {
    for (;;) {
      reason.get('OOS_REASON_UPDATED');
      const row = image.get('IMAGE_UPDATED') as { uuid: string; scene_uuid: string } | undefined;
      if (row === undefined) break;
      task.get(row.scene_uuid);
      for (const type of ['SCENE_KPI_REQUESTED', 'VISIT_KPI_REQUESTED']) {
        count.get(row.scene_uuid, type, 'visit-1');
        queuedImages.get(row.scene_uuid);
        insert.run(`bare-${++made}`, type, 'visit-1', row.scene_uuid, Date.now() * 1000 + made);
      }
      remove.run(row.uuid);
    }
    for (;;) {
      reasonRequest.get('OOS_REASON_REQUESTED');
      const row = request.get('VISIT_KPI_REQUESTED', 'SCENE_KPI_REQUESTED', 'NEW_SCENES_ADDED') as
        { uuid: string; scene_uuid: string; type: string } | undefined;
      if (row === undefined) break;
      for (let d = 0; d < 2; d++) {
        count.get(row.scene_uuid, row.type, 'visit-1');
        queuedImages.get(row.scene_uuid);
      }
      remove.run(row.uuid);
    }
  };
}

export default async function kpiPipelineBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('kpi-pipeline-bench-', INSTANCE, async ({ engine, db, clock }) => {
    fill(db);
    const gateway = clientDataGatewayOver(engine, clock);
    const queueEvents = async () => {
      for (let i = 0; i < EVENTS; i++) {
        await gateway.addKpiPipelineEvent(
          new KpiPipelineImageUpdatedEventModel({
            uuid: IdOfKpiPipelineEvent.decode(`image-${i}`),
            imageUuid: IdOfImage.decode(`img-${i}`),
            visitUuid: VISIT,
            sceneUuid: sceneOf(i),
            creationTime: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000 + i),
          }),
        );
      }
    };

    // The pipeline: resolves once the removals leave the queue empty, however many requests the
    // delegates made of the image rows; the check after the run confirms the table is empty.
    await queueEvents();
    const { osa, sos } = instantCalculations();
    const uuids = new UuidGenerator();
    const none = { markKpiResultForUpload: async () => {} };
    const start = { startUpload: () => {} };
    const scene = new KpiPipelineSceneDelegate(gateway, none, start, osa, sos, uuids, clock);
    const visit = new KpiPipelineVisitDelegate(gateway, none, start, osa, sos, uuids, clock);
    let queued = EVENTS;
    let drained: () => void = () => {};
    const done = new Promise<void>((resolve) => (drained = resolve));
    const counting: KpiPipelineQueue = {
      addKpiPipelineEvent: (event) => gateway.addKpiPipelineEvent(event),
      getOldestKpiPipelineEvent: (kinds) => gateway.getOldestKpiPipelineEvent(kinds),
      getFirstKpiPipelineEventOf: (groups) => gateway.getFirstKpiPipelineEventOf(groups),
      replaceKpiPipelineEvent: async (uuid, events) => {
        await gateway.replaceKpiPipelineEvent(uuid, events);
        queued += events.length - 1;
        if (queued === 0) drained();
      },
      removeKpiPipelineEvent: async (uuid) => {
        await gateway.removeKpiPipelineEvent(uuid);
        if (--queued === 0) drained();
      },
    };
    const masterData = new MasterDataGateway(
      gateway.masterStorage,
      new FakeMasterDataSync(),
      UNUSED_STORY_PAGES,
    );
    const tasks = new TasksDataGateway(
      gateway.masterStorage,
      gateway.clientStorage,
      new FakeMasterDataSync(),
      { clock, translate: (key) => key },
    );
    const capabilities = new IrCapabilitiesProvider(gateway.masterStorage, {
      getDeviceMemoryMb: async () => 0,
    });
    const bloc = new KpiPipelineBloc(
      uuids,
      counting,
      [scene, visit],
      capabilities,
      masterData,
      tasks,
      clock,
    );
    const [pipelineMs] = await timeAsync(async () => {
      bloc.add(KpiPipelineEvent.operationalRequested());
      await done;
    });
    await bloc.close();
    const left = (
      db.prepare('SELECT COUNT(*) AS n FROM kpi_pipeline_events').get() as { n: number }
    ).n;
    if (left !== 0) throw new Error(`${left} rows were left in the queue`);

    // The bare statements over the same rows queued again.
    await queueEvents();
    const bare = bareQueue(db);
    const [bareMs] = await timeAsync(async () => bare());

    const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
    console.log(
      `KPI queue drained: ${EVENTS} image events over ${SCENES} scenes, both stages ` +
        `(${EVENTS * 2} requests)`,
    );
    console.log('                                 pipeline         bare queue   ratio');
    const ratio = recordRatio({
      name: 'KPI queue drained',
      project: pipelineMs,
      limit: bareMs,
      bound: 2,
    });
    console.log(`KPI queue drained            ${ms(pipelineMs)}   ${ms(bareMs)}      ${ratio}`);
  });
}
