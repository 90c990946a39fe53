import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import {
  KpiPipelineImageUpdatedEventModel,
  KpiPipelineNewScenesAddedEventModel,
  KpiPipelineOosReasonUpdatedEventModel,
  KpiPipelineSceneKpiRequestedEventModel,
  KpiPipelineVisitKpiRequestedEventModel,
} from '../../../domain/models/kpi-pipeline-event-model';
import type { KpiResultLiveModel } from '../../../domain/models/kpi-result-model';
import {
  IdOfImage,
  IdOfKpiPipelineEvent,
  IdOfOosReason,
  IdOfScene,
  IdOfVisit,
} from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import { KpiPipelineEvent } from '../blocs/kpi-pipeline-event';
import { kpiPipelineOver, type KpiPipelineWorld } from '../testing/kpi-pipeline-fixture';
import { sql } from './testing/kpi-osa-fixture';
import { gidFilter, sosSql } from './testing/kpi-sos-fixture';

// The scene and visit delegates over the real OSA and SOS calculation delegates on one file:
// scene a1 of task a with the photograph img-1 showing SKU 100 of the list "Dairy" (100, 101,
// 102); the OSA KPI "Dairy OSA" shows on the scene and the visit, the SOS KPI "Water share"
// (own 100, competitor 200) on the scene only. Scene b1 of task b has no KPI.

const VISIT = IdOfVisit.decode('visit-1');
const A1 = IdOfScene.decode('scene-a1');
const B1 = IdOfScene.decode('scene-b1');
const OTHER_VISIT = IdOfVisit.decode('visit-2');

let logs: LogCapture;
let db: ClientDataGatewayFixture;
let world: KpiPipelineWorld;

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openClientDataGatewayFixture();
  await db.exec(
    sql.configuration(),
    sql.featureFlags(),
    sql.visit(),
    sql.task('task-a'),
    sql.task('task-b'),
    sql.scene('scene-a1', 'task-a'),
    sql.scene('scene-b1', 'task-b'),
    sql.image('img-1', 'scene-a1', 1),
    sql.annotation('img-1', 1, 100),
    sql.planogram('r-100', 100, 1),
    sql.planogram('r-101', 101, 2),
    sql.planogram('r-102', 102, 3),
    sql.planogramLink('task-a'),
    ...sql.product('p-100', 100),
    ...sql.product('p-101', 101),
    ...sql.product('p-102', 102),
    sosSql.product('p-200', 200),
    ...sql.kpi('kpi-osa', 'Dairy OSA', {
      must_have_list: 'Dairy',
      task_uuids: ['task-a'],
      show_results_in_scene: true,
      show_results_in_visit: true,
    }),
    ...sosSql.kpi('kpi-sos', 'Water share', {
      task_uuids: ['task-a'],
      product_filter: gidFilter(100),
      competitor_product_filter: gidFilter(200),
    }),
  );
  world = kpiPipelineOver(db.engine, db.clock);
});
afterEach(async () => {
  logs.stop();
  await db.close();
});

let rows = 0;
const row = () => ({
  uuid: IdOfKpiPipelineEvent.decode(`row-${++rows}`),
  creationTime: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000 + rows),
});
const sceneRequest = (scene = A1, visit = VISIT) =>
  new KpiPipelineSceneKpiRequestedEventModel({ ...row(), visitUuid: visit, sceneUuid: scene });
const visitRequest = (scene = A1, visit = VISIT) =>
  new KpiPipelineVisitKpiRequestedEventModel({ ...row(), visitUuid: visit, sceneUuid: scene });
const imageUpdate = (scene = A1) =>
  new KpiPipelineImageUpdatedEventModel({
    ...row(),
    imageUuid: IdOfImage.decode('img-1'),
    visitUuid: VISIT,
    sceneUuid: scene,
  });
const reasonUpdate = (listName: string) =>
  new KpiPipelineOosReasonUpdatedEventModel({
    ...row(),
    visitUuid: VISIT,
    oosReasonUuid: IdOfOosReason.decode('reason-1'),
    oosReasonListName: listName,
  });

/** Every list a stream delivers, as "<kpi name> <value to 2 places>" per result. */
function recorded(stream: { listen(on: (list: readonly KpiResultLiveModel[]) => void): unknown }) {
  const lists: string[][] = [];
  stream.listen((list) => lists.push(list.map((r) => `${r.kpiName} ${r.kpiValue.toFixed(2)}`)));
  return lists;
}

const info = () => logs.lines.filter((line) => line.startsWith('info: KpiPipeline'));

describe('the road of a recognised photograph', () => {
  it('recalculates the scene and the visit, publishes each real change once and marks every result', async () => {
    const { bloc } = world;
    bloc.add(KpiPipelineEvent.operationalRequested());
    const scene = recorded((await bloc.getStreamForScene(A1, VISIT))!);
    const visit = recorded((await bloc.getStreamForVisit(VISIT))!);
    expect(scene).toEqual([['Dairy OSA 0.00', 'Water share 0.00']]);
    expect(visit).toEqual([['Dairy OSA 0.00']]);

    bloc.add(KpiPipelineEvent.imageWasUpdated(VISIT, A1, IdOfImage.decode('img-1')));
    await vi.waitFor(() =>
      expect(world.uploads.filter((u) => u === 'startUpload')).toHaveLength(2),
    );

    // OSA: one of three SKUs; SOS: the one facing is own (100 %). Each list changed once.
    expect(scene).toEqual([
      ['Dairy OSA 0.00', 'Water share 0.00'],
      ['Dairy OSA 33.33', 'Water share 0.00'],
      ['Dairy OSA 33.33', 'Water share 100.00'],
    ]);
    expect(visit).toEqual([['Dairy OSA 0.00'], ['Dairy OSA 33.33']]);
    const marks = world.uploads.map((u) => u.replace(/ [0-9a-f-]{36} /, ' <result> '));
    expect(marks).toEqual([
      'mark osa <result> scene scene-a1',
      'mark sos <result> scene scene-a1',
      'startUpload',
      'mark osa <result> visit visit-1',
      'startUpload',
    ]);
    const tasks = await db.rows('upload_tasks');
    // The result shown on the scene and the visit is one upload task; the SOS result another.
    expect(tasks.filter((t) => t.type === 16).map((t) => t.subtype)).toEqual([90, 91]);

    // The same photograph again: every result is marked again, nothing is published.
    world.uploads.length = 0;
    bloc.add(KpiPipelineEvent.imageWasUpdated(VISIT, A1, IdOfImage.decode('img-1')));
    await vi.waitFor(() =>
      expect(world.uploads.filter((u) => u === 'startUpload')).toHaveLength(2),
    );
    expect(world.uploads).toHaveLength(5);
    expect(scene).toHaveLength(3);
    expect(visit).toHaveLength(2);
    await vi.waitFor(() =>
      expect(info()).toContain(
        'info: KpiPipelineBloc there are no scene/visit/oosReasons events to process',
      ),
    );
    expect(await db.rows('kpi_pipeline_events')).toEqual([]);
  });
});

describe('the delegates’ gates', () => {
  it('skips the older of two queued scene requests and calculates the younger', async () => {
    const older = sceneRequest();
    const younger = sceneRequest();
    await world.gateway.addKpiPipelineEvent(older);
    await world.gateway.addKpiPipelineEvent(younger);

    expect(await world.scene.getEventToProcess(older)).toBeNull();
    expect(info()).toEqual([
      'info: KpiPipelineSceneDelegate skipped KPI calculation for the scene scene-a1 of the visit ' +
        'visit-1, because there are more than one SceneKpiRequested event in the queue',
    ]);
    await world.gateway.removeKpiPipelineEvent(older.uuid);
    expect(await world.scene.getEventToProcess(younger)).toBe(younger);
  });

  // The queue is counted per scene, kind and visit: a younger request of another scene or another
  // visit holds back nothing, two of the same scene and visit hold back the older one.
  it.each([
    ['scene', 'sceneKpiRequested', sceneRequest, 'the scene scene-a1 of the visit visit-1'],
    ['visit', 'visitKpiRequested', visitRequest, 'the visit visit-1 with scene scene-a1'],
  ] as const)(
    'the %s delegate counts its queued requests of the request’s own scene and visit',
    async (delegate, kind, request, place) => {
      const count = vi.spyOn(world.gateway, 'getKpiRequestWaits');
      const own = request();
      await world.gateway.addKpiPipelineEvent(own);
      await world.gateway.addKpiPipelineEvent(request(B1));
      await world.gateway.addKpiPipelineEvent(request(A1, OTHER_VISIT));

      expect(await world[delegate].getEventToProcess(own)).toBe(own);
      expect(count.mock.calls.map(([s, t, v]) => [s.value, t.name, v.value])).toEqual([
        ['scene-a1', kind, 'visit-1'],
      ]);

      await world.gateway.addKpiPipelineEvent(request());
      expect(await world[delegate].getEventToProcess(own)).toBeNull();
      const name = kind[0]!.toUpperCase() + kind.slice(1);
      expect(info()).toEqual([
        `info: ${world[delegate].constructor.name} skipped KPI calculation for ${place}, ` +
          `because there are more than one ${name} event in the queue`,
      ]);
      // With one left, a photograph's update becomes a request of the same scene and visit.
      await world.gateway.removeKpiPipelineEvent(own.uuid);
      const made = await world[delegate].getEventToProcess(imageUpdate());
      expect(made).toMatchObject({ variant: kind, sceneUuid: A1, visitUuid: VISIT });
    },
  );

  it('asks for nothing while a photograph of the scene waits for recognition', async () => {
    await db.exec(
      "INSERT INTO ir_queue_images (uuid, image_uuid, scene_order) VALUES ('q-1', 'img-1', 1)",
    );
    expect(await world.scene.getEventToProcess(imageUpdate())).toBeNull();
    expect(await world.visit.getEventToProcess(visitRequest())).toBeNull();
    expect(info()).toEqual([
      'info: KpiPipelineSceneDelegate skipped KPI calculation for the scene scene-a1 of the visit ' +
        'visit-1, because there are image(s) in the IR queue',
      'info: KpiPipelineVisitDelegate skipped KPI calculation for the visit visit-1 with scene ' +
        'scene-a1, because there are image(s) in the IR queue',
    ]);
  });

  it('does nothing for a scene without a visible KPI and gives it no stream', async () => {
    expect(await world.scene.getEventToProcess(imageUpdate(B1))).toBeNull();
    expect(await world.scene.calculate(sceneRequest(B1))).toBe(false);
    // The visit's results are not calculated on scene b1 either.
    expect(await world.visit.getEventToProcess(imageUpdate(B1))).toBeNull();
    expect(world.uploads).toEqual([]);
    expect(await world.scene.getStream(B1, VISIT)).toBeNull();
  });

  it('takes a reason that names only an SOS result of a scene, and then finds nothing to apply', async () => {
    await world.scene.getStream(A1, VISIT);
    const request = await world.scene.getEventToProcess(reasonUpdate('Water share'));
    expect(request?.variant).toBe('oosReasonRequested');
    expect(await world.visit.getEventToProcess(reasonUpdate('Water share'))).toBeNull();
    expect(await world.scene.calculate(request!)).toBe(false);
    expect(world.uploads).toEqual([]);
    // A reason of the OSA KPI is taken by both and applied.
    const osaReason = await world.visit.getEventToProcess(reasonUpdate('Dairy OSA'));
    expect(await world.visit.calculate(osaReason!)).toBe(true);
    expect(world.uploads.map((u) => u.replace(/ [0-9a-f-]{36} /, ' <result> '))).toEqual([
      'mark osa <result> visit visit-1',
      'startUpload',
    ]);
  });

  it('ends the open scene streams when scenes are added, and gives a fresh one afterwards', async () => {
    const first = (await world.scene.getStream(A1, VISIT))!;
    let ended = false;
    first.listen({ onDone: () => (ended = true) });
    const added = new KpiPipelineNewScenesAddedEventModel({
      ...row(),
      visitUuid: VISIT,
      sceneUuids: [IdOfScene.decode('scene-b2')],
    });
    await db.exec(sql.scene('scene-b2', 'task-b'));

    expect(await world.scene.getEventToProcess(added)).toBe(added);
    expect(await world.scene.calculate(added)).toBe(true);
    expect(await world.visit.calculate(added)).toBe(true);

    expect(ended).toBe(true);
    const second = (await world.scene.getStream(A1, VISIT))!;
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
    expect(recorded(second)).toHaveLength(1);
  });
});
