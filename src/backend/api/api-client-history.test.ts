import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { KpiType } from '../../domain/models/kpi-type';
import { PolygonModel } from '../../domain/models/polygon-model';
import {
  IdOfAgent,
  IdOfAnswerOption,
  IdOfImage,
  IdOfQuestion,
  IdOfScene,
  IdOfStore,
  IdOfTask,
  IdOfVisit,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import { ValueMap } from '../../util/value-map';
import { SceneStitchingResultsLiveDataModel } from '../../domain/models/scene-stitching-live-data-model';
import { SceneResponseMapper } from '../dtos/scene-response-mapper';
import { StitchingComponentCachedMapper } from '../dtos/stitching-component-cached-mapper';
import { ImageCreateRequestDto } from '../dtos/image/image-request-dto';
import {
  SceneRequestCreateDto,
  SceneRequestInsideVisitDto,
  type SceneQuestions,
} from '../dtos/scene/scene-request-dto';
import { visitCreateRequest } from '../../client-data/upload/testing/visit-requests';
import { WsApiWrapperClientMessage } from '../web-socket/models/ws-api-wrapper-client-message';
import { WsClientSubscribeVisitMessage } from '../web-socket/models/ws-client-message';
import { WsServerSceneStitchingMessage } from '../web-socket/models/ws-server-message';
import { WsVisitBaseModel } from '../web-socket/models/ws-visit-base-model';
import type { ApiClient } from './api-client';
import { RemoteRequestServerSideException } from './remote-request-exception';
import { failoverFixture, type FailoverFixture } from './testing/failover-fixture';
import { platformApiClient } from './testing/platform-api-client';
import { runOnFakeClock } from './testing/run-on-fake-clock';

const API = '/api/mobile/v1.0';
/** The demo backend's agent, of the route R-101. */
const DEMO_AGENT = IdOfAgent.decode('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');
/** The demo store "Fresh Corner" and its tasks "Dairy shelf" and "Beverage cooler". */
const STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const DAIRY = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11');
const COOLER = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a12');
/** A question of the dairy questionnaire and one of its options. */
const WHY_NOT_FULL = IdOfQuestion.decode('f1c2a3b4-6d7e-4f80-9a1b-2c3d4e5f6b02');
const LATE_DELIVERY = IdOfAnswerOption.decode('f1c2a3b4-6d7e-4f80-9a1b-2c3d4e5f6c01');

const VISIT = IdOfVisit.decode('visit-1');
const DAIRY_SCENE = IdOfScene.decode('scene-dairy');
const COOLER_SCENE = IdOfScene.decode('scene-cooler');

let backend: DemoBackend;
let fixture: FailoverFixture;
let api: ApiClient;
let capture: LogCapture | undefined;

beforeEach(async () => {
  // A backend of its own for every case, its times those of the client's fake clock.
  const time = { now: () => 0 };
  backend = await startTempBackend({ now: () => new Date(time.now()) });
  fixture = await failoverFixture();
  time.now = () => fixture.clock.now();
  api = await platformApiClient(fixture, backend, { getAgent: async () => ({ uuid: DEMO_AGENT }) });
});
afterEach(async () => {
  capture?.stop();
  capture = undefined;
  fixture.close();
  await backend.close();
});

function questions(entries: [IdOfQuestion, IdOfAnswerOption[]][] = []): SceneQuestions {
  return new ValueMap(entries);
}

function sceneOf(uuid: IdOfScene, task: IdOfTask, chosen: SceneQuestions = questions()) {
  return new SceneRequestInsideVisitDto({
    sceneUuid: uuid,
    taskUuid: task,
    cloneId: 0,
    groupCloneId: 0,
    isMobileStitchingEnabled: false,
    questions: chosen,
  });
}

/** Uploads a visit of the demo store with its scenes, as the upload queue does. */
async function uploadVisit(
  visit: IdOfVisit,
  scenes: readonly SceneRequestInsideVisitDto[] = [],
): Promise<void> {
  const created = await api.uploadVisit(
    visitCreateRequest({
      visitUuid: visit,
      storeUuid: STORE,
      agentId: DEMO_AGENT,
      scenes,
      deviceLocations: [],
    }),
  );
  expect(created.isSuccess).toBe(true);
}

/** Uploads a photo of the scene from a file of the fixture's folder. */
async function uploadPhoto(uuid: string, scene: IdOfScene): Promise<void> {
  const path = join(fixture.folder, `${uuid}.jpg`);
  writeFileSync(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  const sent = await api.uploadImage(
    new ImageCreateRequestDto({
      uuid: IdOfImage.decode(uuid),
      agentUuid: DEMO_AGENT,
      sceneUuid: scene,
      visitUuid: VISIT,
      imageFilePath: path,
      annotationsEvents: [],
      protoData: null,
      enableWebp: false,
    }),
  );
  expect(sent.isSuccess).toBe(true);
}

/** The visit with a dairy scene of two photos and an answer, and a cooler scene of one photo. */
async function uploadDemoVisit(): Promise<void> {
  await uploadVisit(VISIT, [
    sceneOf(DAIRY_SCENE, DAIRY, questions([[WHY_NOT_FULL, [LATE_DELIVERY]]])),
    sceneOf(COOLER_SCENE, COOLER),
  ]);
  await uploadPhoto('photo-1', DAIRY_SCENE);
  await uploadPhoto('photo-2', DAIRY_SCENE);
  await uploadPhoto('photo-3', COOLER_SCENE);
  backend.clearHooks();
}

/** The targets of the requests received, without the API's prefix. */
const targets = () => backend.requests.map((request) => request.target.slice(API.length));

describe('ApiClient visit history', () => {
  it('fetches an uploaded visit with its two scenes, its store and short results', async () => {
    await uploadDemoVisit();

    const visit = (await api.fetchVisit(VISIT)).success;

    expect(targets()).toEqual([`/visits/${VISIT.value}`]);
    expect(visit).toMatchObject({
      uuid: VISIT,
      uuidStore: STORE,
      uuidAgent: DEMO_AGENT,
      currentAgentName: 'Demo Merchandiser',
      currentAgentRoute: 'R-101',
      appCreatedAt: DateTime.fromMillisecondsSinceEpoch(fixture.clock.now()),
      cid: 'MSK-0001',
      isClosed: false,
    });
    expect(visit.store?.name).toBe('Fresh Corner');
    expect(visit.resultsShort.map((line) => line.label)).toEqual(['OSA', 'SOS']);
    expect(visit.scenes.map((scene) => [scene.uuid, scene.imagesPreview.length])).toEqual([
      [DAIRY_SCENE, 2],
      [COOLER_SCENE, 1],
    ]);
    // The panoramas the visit names are not fetched in full yet.
    const [panorama] = visit.scenes[0]!.stitchingResults;
    expect(panorama).toMatchObject({ isCachedSuccessfully: false, annotations: [] });
  });

  it('fails at once on a visit the server does not know', async () => {
    const result = await api.fetchVisit(IdOfVisit.decode('unknown'));
    expect(result.failure).toBeInstanceOf(RemoteRequestServerSideException);
    expect(backend.requests).toHaveLength(1);
  });

  it('pages the history, leaving out the current visit and sending only the keys given', async () => {
    await uploadDemoVisit();
    await fixture.clock.advance(3_600_000);
    const later = IdOfVisit.decode('visit-2');
    await uploadVisit(later);
    backend.clearHooks();

    const all = (await api.fetchVisitsHistory(DEMO_AGENT)).success;
    const withoutCurrent = (await api.fetchVisitsHistory(DEMO_AGENT, { currentVisitId: VISIT }))
      .success;
    const newestFirst = (
      await api.fetchVisitsHistory(DEMO_AGENT, { orderByCreationTime: true, storeId: STORE })
    ).success;
    const sinceHalfAnHour = (
      await api.fetchVisitsHistory(DEMO_AGENT, {
        appCreatedAtGreaterThan: DateTime.fromMillisecondsSinceEpoch(
          fixture.clock.now() - 1_800_000,
        ),
        route: 'R-101',
      })
    ).success;
    const pageTwo = (await api.fetchVisitsHistory(DEMO_AGENT, { limit: 40, pageIndex: 2 })).success;

    // The instance also holds earlier visits that no device of the test sent.
    const uploadedIn = (page: typeof all) =>
      page.results.map((visit) => visit.uuid).filter((id) => id.equals(VISIT) || id.equals(later));
    expect(uploadedIn(all)).toEqual([VISIT, later]);
    expect(uploadedIn(withoutCurrent)).toEqual([later]);
    expect(withoutCurrent.results).toHaveLength(all.results.length - 1);
    expect(uploadedIn(newestFirst)).toEqual([later, VISIT]);
    expect(newestFirst.results.slice(0, 2).map((visit) => visit.uuid)).toEqual([later, VISIT]);
    expect(sinceHalfAnHour.results.map((visit) => visit.uuid)).toEqual([later]);
    expect(pageTwo.results).toEqual([]);
    const agent = `agent_firebase_id=${DEMO_AGENT.value}`;
    const since = new Date(fixture.clock.now() - 1_800_000).toISOString().replace(/:/g, '%3A');
    expect(targets()).toEqual([
      `/visits_history/?${agent}&limit=20`,
      `/visits_history/?${agent}&limit=20`,
      `/visits_history/?${agent}&limit=20&store_uuid=${STORE.value}&ordering=-app_created_at`,
      `/visits_history/?${agent}&limit=20&route=R-101&app_created_at=${since}`,
      `/visits_history/?${agent}&limit=40&offset=80`,
    ]);
  });
});

describe('ApiClient scene history', () => {
  it('reads the uploaded scenes with their photos, task and answers', async () => {
    await uploadDemoVisit();

    const page = (await api.getScenesHistoryByVisitId(VISIT, 0)).success;

    expect(targets()).toEqual([`/scenes_history/?visit_uuid=${VISIT.value}&limit=30`]);
    expect(page.next).toBeNull();
    const [dairy, cooler] = page.results;
    expect(dairy!.task).toMatchObject({ uuid: DAIRY, name: 'Dairy shelf', groupName: 'Shelves' });
    expect(cooler!.task.uuid).toEqual(COOLER);
    expect(dairy!.images.map((image) => [image.uuid.value, image.agentUuid.value])).toEqual([
      ['photo-1', ''],
      ['photo-2', ''],
    ]);
    const scene = new SceneResponseMapper().toSceneDto(dairy!, VISIT, { agentId: DEMO_AGENT });
    expect(scene).toMatchObject({ uuid: DAIRY_SCENE, imagesCount: 2, taskUuid: DAIRY });
    expect(scene.questions.get(WHY_NOT_FULL)).toEqual([LATE_DELIVERY]);
  });

  it('comes in pages of 30, with an offset only after page 0', async () => {
    await uploadVisit(VISIT);
    const scenes = Array.from(
      { length: 31 },
      (_, i) =>
        new SceneRequestCreateDto({
          sceneUuid: IdOfScene.decode(`scene-${String(i).padStart(2, '0')}`),
          visitUuid: VISIT,
          taskUuid: DAIRY,
          cloneId: i,
          groupCloneId: 0,
          isMobileStitchingEnabled: false,
          questions: questions(),
        }),
    );
    expect((await api.putScenesBulk(scenes)).isSuccess).toBe(true);
    backend.clearHooks();

    const first = (await api.getScenesHistoryByVisitId(VISIT, 0)).success;
    const second = (await api.getScenesHistoryByVisitId(VISIT, 1)).success;

    expect([first.results.length, first.next === null]).toEqual([30, false]);
    // The history ends with the scene another device photographed.
    expect(second.results.map((scene) => scene.uuid.value)).toEqual([
      'scene-30',
      'visit-1-other-device',
    ]);
    expect(second.next).toBeNull();
    expect(targets()).toEqual([
      `/scenes_history/?visit_uuid=${VISIT.value}&limit=30`,
      `/scenes_history/?visit_uuid=${VISIT.value}&limit=30&offset=30`,
    ]);
  });
});

describe('ApiClient server results', () => {
  it('reads the visit’s KPI results, sending offset 0 on page 0', async () => {
    await uploadDemoVisit();

    const page = (await api.getVisitKpiResults(0, VISIT)).success;

    expect(targets()).toEqual([`/visit_kpi_values/?limit=30&offset=0&visit_uuid=${VISIT.value}`]);
    expect(page.results.map((result) => [result.kpiType, result.visitUuid])).toEqual([
      [KpiType.osa, VISIT],
      [KpiType.sos, VISIT],
    ]);
    expect(page.results[0]!.payload.products?.map((product) => product.isPresent)).toEqual([
      true,
      false,
      true,
    ]);
    expect(page.results[1]!.payload).toMatchObject({ products: null, own: 2.4, total: 6 });
  });

  it('reads a scene’s panorama in short, then in full with its annotations and binding', async () => {
    await uploadDemoVisit();

    const scene = (await api.getStitchingResultsForScene(DAIRY_SCENE)).success;
    const [short] = scene.stitchingResults;
    const full = (await api.getStitchingResult(short!.id, DAIRY_SCENE)).success;

    expect(scene.sceneUuid).toEqual(DAIRY_SCENE);
    expect(full).toMatchObject({
      id: short!.id,
      sceneUuid: DAIRY_SCENE,
      isCachedSuccessfully: false,
    });
    expect(full.annotations).toHaveLength(5);
    expect(full.shelves).toHaveLength(2);
    const [binding] = full.priceTagBindings;
    const ids = new Set(full.annotations.map((annotation) => annotation.id));
    expect([binding!.priceTagId, ...binding!.annotationsIds].every((id) => ids.has(id))).toBe(true);
    expect(targets()).toEqual([
      `/scenes/${DAIRY_SCENE.value}/stitching_results/`,
      `/scenes/${DAIRY_SCENE.value}/stitching_results/${short!.id}/`,
    ]);
  });

  it('reads the scene’s custom filters as a tree of three over its panorama and photos', async () => {
    await uploadDemoVisit();

    const filters = (await api.getCustomFiltersForScene(DAIRY_SCENE)).success;
    const panorama = (await api.getStitchingResultsForScene(DAIRY_SCENE)).success;

    const [brands] = filters.filters;
    expect(brands!.filters.map((filter) => filter.filterName)).toEqual([
      'Own dairy',
      'Unknown products',
    ]);
    const [area] = brands!.filters[0]!.polygons;
    expect(area).toMatchObject({
      stitchingResultsId: panorama.stitchingResults[0]!.id,
      imagesUuids: [IdOfImage.decode('photo-1'), IdOfImage.decode('photo-2')],
    });
    expect(area!.polygon).not.toEqual(PolygonModel.empty());
    expect(targets()[0]).toBe(`/scenes/${DAIRY_SCENE.value}/nested_filters/`);
  });

  it('tries again on a 2xx other than 200 and gives up at once on a 404', async () => {
    await uploadDemoVisit();
    capture = LogCapture.start();
    backend.failNext(`GET ${API}/scenes/${DAIRY_SCENE.value}/nested_filters/`, {
      kind: 'status',
      status: 204,
    });

    const retried = await runOnFakeClock(fixture.clock, api.getCustomFiltersForScene(DAIRY_SCENE));
    const unknown = await api.getCustomFiltersForScene(IdOfScene.decode('unknown'));

    expect(retried.success.filters).toHaveLength(1);
    expect(capture.messages[0]).toContain(
      `ApiClient Failed to get custom filters for scene ${DAIRY_SCENE.value} | Instance URL: ${backend.url}`,
    );
    expect(unknown.failure).toBeInstanceOf(RemoteRequestServerSideException);
    expect(targets()).toHaveLength(3);
  });

  it('hears of a panorama through the fall-back and caches it in full with the announced time', async () => {
    await uploadDemoVisit();
    const [short] = (await api.getStitchingResultsForScene(DAIRY_SCENE)).success.stitchingResults;
    const announcedAt = '2024-05-01T10:45:00.000Z';
    backend.push(DEMO_AGENT.value, {
      type: 'scene_stitching',
      created_at: announcedAt,
      message: {
        visit_uuid: VISIT.value,
        scene_uuid: DAIRY_SCENE.value,
        updated_at: announcedAt,
        stitching_results: [
          {
            id: short!.id,
            scene_order: short!.sceneOrder,
            image_preview_url: short!.imagePreviewUrl,
            image_url: short!.imageUrl,
          },
        ],
      },
    });

    const answer = await api.getWsMessages(
      DEMO_AGENT,
      new WsApiWrapperClientMessage([
        new WsClientSubscribeVisitMessage(new WsVisitBaseModel({ visitUuid: VISIT })),
      ]),
    );
    const stitching = answer.success.messages.find(
      (message) => message instanceof WsServerSceneStitchingMessage,
    );
    const { sceneUuid, updatedAt, stitchingResults } = stitching!.message;
    const { id, sceneOrder, imagePreviewUrl, imageUrl } = stitchingResults[0]!;
    const announced = new StitchingComponentCachedMapper().fromLiveData(
      new SceneStitchingResultsLiveDataModel({ id, sceneOrder, imagePreviewUrl, imageUrl }),
      sceneUuid,
      updatedAt,
    );
    const fetched = (await api.getStitchingResult(announced.id, announced.sceneUuid)).success;
    const cached = fetched.copyWith(announced.updatedTime);

    expect(announced).toMatchObject({ isCachedSuccessfully: false, annotations: [] });
    expect(cached).toMatchObject({
      id: short!.id,
      sceneUuid: DAIRY_SCENE,
      updatedTime: DateTime.parse(announcedAt),
      isCachedSuccessfully: true,
    });
    expect(cached.annotations).toEqual(fetched.annotations);
    expect(cached.annotations).toHaveLength(5);
  });
});
