import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  nodeAppPlatform,
  type NodeAppPlatform,
} from '../../../app/container/testing/node-app-platform';
import { UuidGenerator } from '../../../backend/api/uuid-generator';
import { Cubit } from '../../../base/bloc/cubit';
import { OosImageModel } from '../../../domain/models/oos-image-model';
import { OosReasonModel } from '../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../domain/models/oos-reasons-type-model';
import { sampleScene } from '../../../domain/models/testing/scene-fixtures';
import { IdOfOosImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MASTER_DATA_CACHE_STORAGE } from '../../../master-data/tables/master-data-cache-storage-token';
import { configurationRow } from '../../../master-data/tables/testing/master-data-fixtures';
import type { ConfigurationEntityFields } from '../../../master-data/tables/configuration/configuration-entity';
import { DateTime } from '../../../util/date-time';
import { SceneState, type SceneState as SceneStateType } from '../../scene-capture';
import type { VisitState } from '../../opened-visit';
import { sampleProduct } from '../../scene-results/stitching/testing/stitching-fixtures';
import { OosReasonPageType } from '../../../routes/oos-reason-page-type';
import {
  visitRepositoryProcess,
  type VisitRepositoryProcess,
} from '../../opened-visit/repositories/testing/visit-repository-process';
import { visitSuccess } from '../../opened-visit/testing/visit-states';
import {
  OosCameraInitialState,
  OosCameraSuccessState,
  type OosCameraState,
} from '../oos-camera/oos-camera-state';
import {
  OosReasonCubit,
  type OosReasonCubitDependencies,
  type OosReasonOpening,
} from './oos-reason-cubit';
import {
  EMPTY_OOS_REASON,
  OosReasonFailureState,
  OosReasonSuccessState,
  type OosReasonState,
} from './oos-reason-state';

// The reason holder on the real visit repository over a per-instance file. The holders it tells
// are stand-ins that note each event, in one list, so that the order shows; the proof camera is
// a stand-in that reports the photo lists a test gives it, as the camera's success states do.

const SCENE = IdOfScene.decode('scene-1');
/**
 * The scene holder stays on `scene-1` in these tests, so this id serves for reasons and openings
 * that lie outside its scene.
 */
const OTHER_SCENE = IdOfScene.decode('scene-2');
const VISIT = IdOfVisit.decode('visit-1');
const SKU = 101;
const LIST = 'Dairy OSA';

/**
 * The id is the length of the name: `OOS` gets 3, `Empty shelf` 11, `Not delivered` 13 and
 * `Recognition error` 17. A new type whose name has one of these lengths would share an id unless
 * `fields` sets another.
 */
const type = (name: string, fields: Partial<OosReasonsTypeModel> = {}) =>
  new OosReasonsTypeModel({
    id: name.length,
    name,
    requiredPhoto: false,
    recognitionError: false,
    enabled: true,
    cid: `cid-${name}`,
    ...fields,
  });

const EMPTY_SHELF = type('Empty shelf');
const NOT_DELIVERED = type('Not delivered');
/**
 * The only offered type with `requiredPhoto`. Choosing it holds back the store and the
 * notifications until a photo exists.
 */
const NEEDS_PHOTO = type('OOS', { requiredPhoto: true });
const RECOGNITION_ERROR = type('Recognition error');
const OFFERED = [EMPTY_SHELF, NOT_DELIVERED, NEEDS_PHOTO, RECOGNITION_ERROR];

/** The proof camera as the reason holder sees it: the photo lists the test reports. */
class CameraStandIn extends Cubit<OosCameraState> {
  /**
   * Keeps each value the cubit sends, in order, so a test can check the whole history or just the
   * latest with `at(-1)`.
   */
  readonly allowDeleteLastPhoto: boolean[] = [];
  fetched: unknown[] = [];
  /**
   * The list the next `fetch` reports. Setting it before the fetch imitates a product that already
   * has photos.
   */
  images: OosImageModel[] = [];

  constructor() {
    super(new OosCameraInitialState());
  }

  /**
   * Nothing is awaited before the report, so the success state is emitted during the call itself,
   * before the caller gets its promise back.
   */
  async fetch(isLocalResult: boolean, listName: string, skuGid: number, sceneId: IdOfScene) {
    this.fetched.push([isLocalResult, listName, skuGid, sceneId.value]);
    this.report(skuGid);
  }

  /**
   * Only recorded. The states emitted by `report` carry false for this flag whatever was set here.
   */
  setAllowDeleteLastPhoto(allow: boolean): void {
    this.allowDeleteLastPhoto.push(allow);
  }

  /**
   * Without a list the remembered one is reported again. An explicit empty list is not replaced by
   * the default, so `report(SKU, [])` also clears what later fetches will report.
   */
  report(skuGid: number, images: OosImageModel[] = this.images): void {
    this.images = images;
    this.emit(new OosCameraSuccessState(images, skuGid, false, false));
  }
}

/**
 * `n` sets the uuid, the scene order and the minute of creation: `photo(1, ...)` is `oos-photo-1`,
 * order 1, taken at 10:01.
 */
function photo(n: number, reason: string): OosImageModel {
  return new OosImageModel({
    uuid: IdOfOosImage.decode(`oos-photo-${n}`),
    creationTime: DateTime.utc(2025, 3, 5, 10, n),
    fileUploadedTime: null,
    isDeleted: false,
    productSku: SKU,
    sceneOrder: n,
    sceneUuid: SCENE,
    listName: LIST,
    visitUuid: VISIT,
    isLocalResult: false,
    oosReasonUuid: IdOfOosReason.decode(reason),
    imageUrl: null,
  });
}

/**
 * The defaults carry the same scene, product and list name as `opening()`, so the reason is found
 * without overrides. A test changes just the field whose mismatch it wants to show.
 */
function reason(fields: Partial<OosReasonModel> = {}): OosReasonModel {
  return new OosReasonModel({
    uuid: IdOfOosReason.decode('reason-given'),
    sceneUuid: SCENE,
    skuGid: SKU,
    listName: LIST,
    value: EMPTY_SHELF,
    lastUpdate: DateTime.utc(2025, 3, 5, 9),
    isLocalResult: false,
    visitUuid: VISIT,
    hasPhoto: false,
    ...fields,
  });
}

let platform: NodeAppPlatform;
let p: VisitRepositoryProcess;
let logs: LogCapture;
let calls: string[];
let camera: CameraStandIn;
let sceneState: SceneStateType;
let visitState: VisitState;
/**
 * An entry makes the matching holder lookup throw; a missing entry lets it succeed.
 */
let lookups: Partial<Record<'scene' | 'barcodes', () => never>>;
const cubits: OosReasonCubit[] = [];

beforeEach(async () => {
  logs = LogCapture.start();
  platform = nodeAppPlatform();
  p = await visitRepositoryProcess(platform);
  calls = [];
  camera = new CameraStandIn();
  // Starts with a scene that has no reasons, so a cubit opened without further setup begins with
  // the empty reason.
  sceneState = SceneState.loaded({
    scene: sampleScene({ uuid: SCENE, oosReasons: [] }),
    isNewResults: false,
    isPreliminaryResults: false,
    dqiSeverity: null,
    taskTabs: [],
    descriptionTabTitle: null,
  });
  visitState = visitSuccess([]);
  lookups = {};
  // Has to be stored before a test calls `fetch`, because that is when the cubit reads the
  // configuration.
  await storeConfig({ enableOosPhoto: true });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its cubits, so none is closed again
  // after the next test. The cubits go before the camera they listen to, and the module is
  // disposed before the platform under it is removed.
  for (const cubit of cubits.splice(0)) await cubit.close();
  await camera.close();
  logs.stop();
  await p.module.dispose();
  platform.remove();
});

/**
 * The row is built from the given fields alone; settings from an earlier call are not merged in.
 * Tests that turn on photos for every type therefore name `enableOosPhoto` again.
 */
async function storeConfig(fields: Partial<ConfigurationEntityFields>): Promise<void> {
  await p.root
    .get(MASTER_DATA_CACHE_STORAGE)
    .configuration.putConfiguration(configurationRow(fields));
}

/** An event as "Holder.variant(what it carries)": the reason's uuid, type and photo flag, or the scene. */
function noted(name: string, event: { readonly variant: string }): string {
  // The holders' events carry the reason under different names, `reason` or `oosReason`, and some
  // carry only a scene. The cast lets one function read them all.
  const carried = event as {
    reason?: OosReasonModel;
    oosReason?: OosReasonModel;
    sceneUuid?: IdOfScene;
  };
  const reason = carried.reason ?? carried.oosReason;
  const what =
    reason === undefined
      ? (carried.sceneUuid?.value ?? '')
      : `${reason.uuid.value} ${reason.value.name} ${reason.hasPhoto}`;
  // Gives, for example, `VisitBloc.oosReasonWasUpdated(reason-given Empty shelf false)`, or
  // `BusinessRulesBloc.oosReasonUpdated(scene-1)` for an event without a reason.
  return `${name}.${event.variant}(${what})`;
}

/**
 * `calls` is looked up at each event, so a test that assigns a new empty list still receives the
 * events that follow.
 */
const noting = (name: string) => ({
  add: (event: { readonly variant: string }) => void calls.push(noted(name, event)),
});

function holder(replace: Partial<OosReasonCubitDependencies> = {}): OosReasonCubit {
  const cubit = new OosReasonCubit({
    visitBloc: () => ({ ...noting('VisitBloc'), state: visitState }),
    sceneBloc: () => {
      // Runs ahead of the return, so a configured failure surfaces as the lookup itself throwing,
      // not as a failing `add`.
      lookups.scene?.();
      return { ...noting('SceneBloc'), state: sceneState };
    },
    barcodeListBloc: () => {
      lookups.barcodes?.();
      return noting('BarcodeListBloc');
    },
    businessRules: () => noting('BusinessRulesBloc'),
    kpiPipeline: () => noting('KpiPipelineBloc'),
    oosCamera: camera,
    visitRepository: p.repository,
    uuidGenerator: new UuidGenerator(),
    clock: platform.clock,
    ...replace,
  });
  // Registered so that `afterEach` closes it. A cubit left open would keep listening to the
  // camera.
  cubits.push(cubit);
  return cubit;
}

const opening = (fields: Partial<OosReasonOpening> = {}): OosReasonOpening => ({
  isLocalResult: false,
  listName: LIST,
  reasons: OFFERED,
  sceneId: SCENE,
  skuGid: SKU,
  type: OosReasonPageType.sceneResults,
  visitUuid: VISIT,
  ...fields,
});

/**
 * Narrows the state for the caller, and names the actual state in the error when the cubit is in
 * another one. States are replaced, not changed, so call it again after each step.
 */
function success(cubit: OosReasonCubit): OosReasonSuccessState {
  const state: OosReasonState = cubit.state;
  if (!(state instanceof OosReasonSuccessState)) throw new Error(`not success: ${state}`);
  return state;
}

/** Lets the unawaited camera and product fetches and the stores they start finish. */
async function settle(): Promise<void> {
  // Each round waits for one database query and one turn of the event loop, so chained steps can
  // move on. The number of rounds is fixed: a longer chain of awaits in the cubit may need more of
  // them.
  for (let i = 0; i < 10; i++) {
    await p.rows('SELECT 1');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The stored reasons as "uuid type has_photo". */
async function stored(): Promise<string[]> {
  const rows = await p.rows('SELECT uuid, value, has_photo FROM oos_reasons ORDER BY last_update');
  return rows.map(
    (row) => `${String(row['uuid'])} ${String(row['value'])} ${String(row['has_photo'])}`,
  );
}

/** The notifications of one save, in the order they must go. */
function notifications(saved: OosReasonModel, page: OosReasonPageType = 'sceneResults'): string[] {
  // The page decides who is told: four lines for scene results, three for visit results, which
  // skip the scene, and five for barcode results, which add the barcode list.
  const what = `${saved.uuid.value} ${saved.value.name} ${saved.hasPhoto}`;
  return [
    `VisitBloc.oosReasonWasUpdated(${what})`,
    ...(page === 'visitResults' ? [] : [`SceneBloc.addedOrUpdatedOosReason(${what})`]),
    ...(page === 'barcodesResults' ? [`BarcodeListBloc.oosReasonWasUpdated(${what})`] : []),
    `BusinessRulesBloc.oosReasonUpdated(${SCENE.value})`,
    `KpiPipelineBloc.oosReasonWasUpdated(${what})`,
  ];
}

describe('OosReasonCubit opening a product', () => {
  it('opens a product without a reason with the empty reason, nothing chosen, photos not allowed', async () => {
    const product = sampleProduct(SKU);
    await p.repository.putProduct(product);
    const cubit = holder();
    await cubit.fetch(opening());

    // Read before `settle`, while the product is still being fetched, which is why the fetching
    // flag is true and the product null here.
    const first = success(cubit);
    expect([first.reason, first.selectedReasonValue, first.isPhotoAllowed]).toEqual([
      EMPTY_OOS_REASON,
      null,
      false,
    ]);
    expect([first.isProductFetching, first.product]).toEqual([true, null]);
    expect(camera.fetched).toEqual([[false, LIST, SKU, SCENE.value]]);
    // With no type chosen no photo is required, so the last one may be deleted.
    expect(camera.allowDeleteLastPhoto).toEqual([true]);
    await settle();
    expect(success(cubit).isProductFetching).toBe(false);
    expect(success(cubit).product).toMatchObject({ skuGid: SKU, name: product.name });
  });

  it('ends the product fetch with no product when none is stored or obtainable', async () => {
    const cubit = holder();
    await cubit.fetch(opening());
    await settle();
    expect([success(cubit).isProductFetching, success(cubit).product]).toEqual([false, null]);
  });

  it('finds a visit reason in any scene, a scene reason only while the scene holder is on that scene', async () => {
    // Lies in `scene-2` while the opening below names `scene-1`; the visit results still find it,
    // by list name and product.
    const elsewhere = reason({ sceneUuid: OTHER_SCENE, value: NOT_DELIVERED });
    visitState = visitSuccess([], { oosReasons: [elsewhere] });
    const visit = holder();
    await visit.fetch(opening({ type: OosReasonPageType.visitResults }));
    expect([success(visit).reason, success(visit).selectedReasonValue]).toEqual([
      elsewhere,
      NOT_DELIVERED,
    ]);

    const inScene = reason();
    // The scene holds both reasons on purpose. For `scene-2` the second one matches by scene, list
    // and product, so an empty result shows that the holder's own scene is compared too.
    sceneState = (sceneState as ReturnType<typeof SceneState.loaded>).copyWith({
      scene: sampleScene({ uuid: SCENE, oosReasons: [inScene, elsewhere] }),
    });
    const cases: [IdOfScene, OosReasonModel][] = [
      [SCENE, inScene],
      // The holder is on scene-1: another scene's results have no reason to show.
      [OTHER_SCENE, EMPTY_OOS_REASON],
    ];
    for (const [sceneId, expected] of cases) {
      const cubit = holder();
      await cubit.fetch(opening({ sceneId }));
      expect(success(cubit).reason, sceneId.value).toEqual(expected);
    }
    // The list name and the product must match as well.
    const otherList = holder();
    await otherList.fetch(opening({ listName: 'Other list' }));
    expect(success(otherList).reason).toEqual(EMPTY_OOS_REASON);
  });

  it('logs a failed scene lookup with the exact line and shows the failure state', async () => {
    const cubit = holder({
      sceneBloc: () => {
        throw new Error('No binding for SceneBloc');
      },
    });
    await cubit.fetch(opening({ type: OosReasonPageType.barcodesResults }));
    expect(cubit.state).toBeInstanceOf(OosReasonFailureState);
    expect(logs.lines).toContain(
      `error: OosReasonCubit could not get oos reason | [scene_uuid: scene-1, list_name: ${LIST}, sku_gid: ${SKU}]`,
    );
    // The failed lookup ends the opening before the camera is asked for photos.
    expect(camera.fetched).toEqual([]);
  });
});

describe('OosReasonCubit choosing a reason', () => {
  it('creates the reason at the first choice, keeps its uuid later, stores again on the same type', async () => {
    const cubit = holder();
    await cubit.fetch(opening());
    await settle();

    // Moved by hand between the choices, so that each store gets a later `lastUpdate` than the one
    // before.
    platform.clock.setNow(platform.clock.now() + 1000);
    await cubit.changedReason(EMPTY_SHELF);
    const first = success(cubit).reason;
    // The third group must start with 1, the version digit of a time-based UUID.
    expect(first.uuid.value).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(first).toMatchObject({
      sceneUuid: SCENE,
      skuGid: SKU,
      listName: LIST,
      visitUuid: VISIT,
    });
    expect(success(cubit).selectedReasonValue).toEqual(EMPTY_SHELF);
    expect(calls).toEqual(notifications(first));
    expect(await stored()).toEqual([`${first.uuid.value} ${EMPTY_SHELF.name} 0`]);

    calls = [];
    platform.clock.setNow(platform.clock.now() + 1000);
    await cubit.changedReason(NOT_DELIVERED);
    const second = success(cubit).reason;
    // The uuid made at the first choice is kept, so later stores replace the same row and the
    // final check finds one row instead of three.
    expect(second.uuid).toEqual(first.uuid);
    platform.clock.setNow(platform.clock.now() + 1000);
    // Choosing the type already selected is not skipped: it stores a newer `lastUpdate` and sends
    // the full set of notifications again.
    await cubit.changedReason(NOT_DELIVERED);
    const third = success(cubit).reason;
    expect(third.lastUpdate.isAfter(second.lastUpdate)).toBe(true);
    expect(calls).toEqual([...notifications(second), ...notifications(third)]);
    expect(await stored()).toEqual([`${first.uuid.value} ${NOT_DELIVERED.name} 0`]);
  });

  it('notifies the barcode list only for barcode results and the scene not for visit results', async () => {
    for (const page of [OosReasonPageType.visitResults, OosReasonPageType.barcodesResults]) {
      calls = [];
      const cubit = holder();
      await cubit.fetch(opening({ type: page }));
      await cubit.changedReason(EMPTY_SHELF);
      expect(calls, page).toEqual(notifications(success(cubit).reason, page));
    }
  });

  it('shows a type that needs a photo without storing it, then stores it with the first photo', async () => {
    const cubit = holder();
    await cubit.fetch(opening());
    await settle();
    await storeConfig({ enableOosPhoto: true, enableAllOosReasonPhoto: true });
    // The configuration is read at the fetch: fetch again under the new one.
    await cubit.fetch(opening());
    await settle();

    await cubit.changedReason(NEEDS_PHOTO);
    const chosen = success(cubit);
    expect([chosen.selectedReasonValue, chosen.isPhotoAllowed, chosen.reason.hasPhoto]).toEqual([
      NEEDS_PHOTO,
      true,
      false,
    ]);
    // Deleting the last photo would leave this type without the one it requires, so the camera is
    // told to refuse it.
    expect(camera.allowDeleteLastPhoto.at(-1)).toBe(false);
    expect([calls, await stored()]).toEqual([[], []]);

    // The report returns at once and the store it triggers is not awaited, hence the `settle`
    // before the checks.
    camera.report(SKU, [photo(1, chosen.reason.uuid.value)]);
    await settle();
    const withPhoto = success(cubit).reason;
    expect([withPhoto.hasPhoto, success(cubit).images.length]).toEqual([true, 1]);
    expect(calls).toEqual(notifications(withPhoto));
    expect(await stored()).toEqual([`${withPhoto.uuid.value} OOS 1`]);
  });

  it('offers the photo for a type that needs one with photos off, and stores it with the first photo', async () => {
    await storeConfig({ enableOosPhoto: false });
    const cubit = holder();
    await cubit.fetch(opening());
    await cubit.changedReason(NEEDS_PHOTO);
    await settle();
    const shown = success(cubit);
    // Agrees with `isOosPhotoAllowed`, which checks `requiredPhoto` ahead of `enableOosPhoto`.
    expect([shown.selectedReasonValue, shown.isPhotoAllowed]).toEqual([NEEDS_PHOTO, true]);
    expect([calls, await stored()]).toEqual([[], []]);

    camera.report(SKU, [photo(1, shown.reason.uuid.value)]);
    await settle();
    expect(await stored()).toEqual([`${success(cubit).reason.uuid.value} OOS 1`]);
  });

  it('clears the photo flag and stores again when photos go down to none on a type that needs none', async () => {
    await storeConfig({ enableOosPhoto: true, enableAllOosReasonPhoto: true });
    const given = reason({ hasPhoto: true });
    sceneState = (sceneState as ReturnType<typeof SceneState.loaded>).copyWith({
      scene: sampleScene({ uuid: SCENE, oosReasons: [given] }),
    });
    // Set before the fetch so that the reported photos agree with the reason's `hasPhoto`. With
    // nothing to change, opening sends no notifications.
    camera.images = [photo(1, given.uuid.value)];
    const cubit = holder();
    await cubit.fetch(opening());
    await settle();
    expect([success(cubit).images.length, success(cubit).isPhotoAllowed, calls]).toEqual([
      1,
      true,
      [],
    ]);

    camera.report(SKU, []);
    await settle();
    // Differs from the given reason in `hasPhoto` alone, so `lastUpdate` is expected to stay as it
    // was when only the photos change.
    const cleared = given.copyWith({ hasPhoto: false });
    expect(success(cubit).reason).toEqual(cleared);
    expect(calls).toEqual(notifications(cleared));
    expect(await stored()).toEqual(['reason-given Empty shelf 0']);
  });

  it('stores nothing for camera photos arriving while the reason is empty, or for another product', async () => {
    const cubit = holder();
    await cubit.fetch(opening());
    camera.report(0, [photo(1, '')]);
    // Product 102, while the cubit was opened for 101.
    camera.report(SKU + 1, [photo(2, '')]);
    await settle();
    // The empty reason's product is 0: the report for it reaches the state, never the file.
    expect([success(cubit).reason.uuid.value, calls, await stored()]).toEqual(['', [], []]);
  });

  it('logs a throwing scene or barcode-list lookup with its text and still tells the others', async () => {
    const cubit = holder();
    await cubit.fetch(opening({ type: OosReasonPageType.barcodesResults }));
    // Installed after the fetch, since opening needs a working scene lookup. The page is barcode
    // results because no other page reaches the barcode list.
    lookups = {
      scene: () => {
        throw new Error('no scene');
      },
      barcodes: () => {
        throw new Error('no barcode list');
      },
    };
    await cubit.changedReason(EMPTY_SHELF);
    const saved = success(cubit).reason;
    // `notifications` is called with its default page, so it holds no barcode-list line to begin
    // with. Dropping the scene line leaves the visit, the business rules and the KPI pipeline,
    // which must still be told in that order.
    expect(calls).toEqual(notifications(saved).filter((line) => !line.startsWith('SceneBloc')));
    expect(logs.lines.filter((line) => line.startsWith('error:'))).toEqual([
      'error: OosReasonCubit failed to update OOS reason in scene',
      'error: OosReasonCubit failed to update OOS reason in barcode results bloc',
    ]);
  });

  it('ignores a choice outside the success state and camera states after close', async () => {
    const cubit = holder();
    // Before any `fetch` the cubit is not in the success state, so there is no opened product to
    // attach the choice to.
    await cubit.changedReason(EMPTY_SHELF);
    expect(calls).toEqual([]);
    await cubit.fetch(opening());
    // Only the cubit is closed. The camera stays open and still emits, so the report below tests
    // that the cubit has stopped reacting.
    await cubit.close();
    camera.report(SKU, [photo(1, 'x')]);
    await settle();
    expect(await stored()).toEqual([]);
  });
});
