/*
 * Checks when a visit may be closed, which refusal is given otherwise, and when a proof of
 * location is demanded instead. Each test builds a cubit over a fake location platform, a fake
 * clock and real client-data storage, passes one set of inputs through `run`, and compares the
 * emitted states in the reduced form `outcome` gives them. The first suite covers the precedence
 * of the refusal rules and their log lines, the second the distance to the store and the sources
 * of the device's position. Storage, clock, log capture and location provider are renewed for each
 * test, so no position or message carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientDataGatewayOver } from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../../../client-data/tables/testing/client-data-test-storage';
import { DqiSeverity } from '../../../domain/dqi-severity';
import { DqiEverywhereVisibility } from '../../../domain/dqi-visibility';
import { LatLng } from '../../../domain/lat-lng';
import type { ConfigModel } from '../../../domain/models/config-model';
import { DqiModel, type DqiNotification } from '../../../domain/models/dqi-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import {
  SceneBarcodesRequiredStatusModel,
  SceneCompletedStatusModel,
  SceneEmptyStatusModel,
  SceneOosInKpiResultsAllRequiredStatusModel,
  SceneOosInResultsAllRequiredStatusModel,
  ScenePhotoRequiredStatusModel,
  SceneQuestionnaireAnswerRequiredStatusModel,
  type SceneStatusModel,
} from '../../../domain/models/statuses/scene-status-model';
import { StoreModel } from '../../../domain/models/store-model';
import { sampleScene, sampleTask } from '../../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import type { VisitModel } from '../../../domain/models/visit-model';
import {
  config,
  productRow,
  readOosReasons,
  requiredOosConfig,
  resultPage,
} from '../../../domain/rules/testing/status-rule-fixtures';
import { VisitStatusRuleEngine } from '../../../domain/rules/visit-status-rule-engine';
import {
  IdOfDqiTypeGroupAttributes,
  IdOfScene,
  IdOfStore,
  IdOfTask,
  IdOfVisit,
} from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { FakeLocationPlatform } from '../../../platform/location/fake-location-platform';
import type { PlatformPosition } from '../../../platform/location/location-platform';
import { LocationProvider } from '../../../services/geolocation/location-provider';
import { ValueMap } from '../../../util/value-map';
import { TryCloseVisitCubit } from './try-close-visit-cubit';
import {
  TryCloseVisitCanBeCloseState,
  TryCloseVisitFailedState,
  TryCloseVisitFailureMessage,
  TryCloseVisitFailureOosInKpiResultsAllRequired,
  TryCloseVisitFailureOosInResultsAllRequired,
  TryCloseVisitFailureReason,
  TryCloseVisitFailureSceneAllRequired,
  TryCloseVisitFailureSceneMandatoryNotCompleted,
  TryCloseVisitLocationProofRequiredState,
  type TryCloseVisitState,
} from './try-close-visit-state';

/**
 * Months count from zero in `Date.UTC`, so this is 5 March 2025, 09:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 5, 9, 0, 0);
const STORE_AT = new LatLng(55.0, 37.0);
/**
 * One degree along a meridian on a sphere of radius 6378137 m, about 111,319.5 metres.
 */
const METRES_PER_DEGREE_OF_LATITUDE = (6378137 * Math.PI) / 180;

/** A point `metres` north of the store (the fraction keeps truncation away from a bound). */
function north(metres: number): { latitude: number; longitude: number } {
  // The longitude stays the store's, so only the latitude contributes to the distance. For 300
  // metres the offset is 300.4 / 111,319.5, about 0.0027 degrees, which truncates back to 300
  // whole metres.
  return {
    latitude: STORE_AT.latitude + (metres + 0.4) / METRES_PER_DEGREE_OF_LATITUDE,
    longitude: STORE_AT.longitude,
  };
}

const task = (id: string, name = `Task ${id}`) => sampleTask({ uuid: IdOfTask.decode(id), name });
/**
 * Without a name the task gets the default one of `task`, since an undefined argument triggers the
 * default: task-a becomes "Task task-a".
 */
const sceneOf = (id: string, taskId: string, name?: string): SceneModel =>
  sampleScene({ uuid: IdOfScene.decode(id), task: task(taskId, name) });

const criticalDqi: DqiNotification = {
  dqi: new DqiModel({
    type: 'DQI_IMAGE_BLUR',
    visitId: IdOfVisit.decode('visit-1'),
    sceneId: IdOfScene.decode('scene-a'),
    imageId: null,
    compositeUuid: 'dqi-1',
    severity: DqiSeverity.critical,
    threshold: 0.5,
    value: 0.9,
    visibility: new DqiEverywhereVisibility(),
    notificationWasShown: true,
    isDeleted: false,
    serverId: null,
    groupAttributesUuid: IdOfDqiTypeGroupAttributes.decode(''),
  }),
  notification: 'Photo is blurred',
  sceneName: 'Drinks',
};

let db: ClientDataTestStorage;
let clock: FakeClock;
let logs: LogCapture;

beforeEach(async () => {
  db = await openClientDataTestStorage();
  clock = new FakeClock(NOW);
  logs = LogCapture.start();
});

afterEach(() => {
  // The provider is a shared instance, so it has to be reset for the next test to get one over its
  // own platform and clock.
  LocationProvider.resetInstance();
  logs.stop();
  db.remove();
});

/**
 * Yields ten turns of the event loop, so that chains of promises nobody awaits can finish. Work
 * that waits on a real timer is not covered by this.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A check over a provider holding `fix` (none: no fix ever came) and the real client data. */
async function cubitWith(fix: { latitude: number; longitude: number } | null = null) {
  const platform = new FakeLocationPlatform();
  if (fix !== null) {
    const position: PlatformPosition = { ...fix, accuracy: 50, isMocked: false, timestamp: 0 };
    // The position has to be set before `init`, and `settle` follows it, so that the provider has
    // taken in the fix by the time a check asks for it.
    platform.currentPosition = position;
  }
  const locationProvider = LocationProvider.instance({ platform, clock });
  await locationProvider.init();
  await settle();
  const cubit = new TryCloseVisitCubit({
    locationProvider,
    gateway: clientDataGatewayOver(db.engine, clock),
    clock,
    ruleEngine: new VisitStatusRuleEngine(readOosReasons),
  });
  const states: TryCloseVisitState[] = [];
  // Subscribed before any check runs, so the list holds what the checks emit; the initial state
  // does not appear in it.
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

/**
 * The inputs of one check; `run` fills in whatever a case leaves out, so a case names just what
 * matters to it.
 */
interface Check {
  readonly config?: ConfigModel;
  readonly criticalDqis?: readonly DqiNotification[];
  readonly kpiWithoutReasons?: boolean;
  /**
   * Pairs in a meaningful order: the task names in a refusal follow the order of the entries.
   */
  readonly statuses?: readonly [SceneModel, SceneStatusModel][];
  readonly visit?: VisitModel;
}

/**
 * Having no store, this visit offers neither a position to measure from nor a task list to filter.
 */
const defaultVisit = sampleVisit({ store: null });

/** Runs one check; answers the scene map it passed. */
async function run(
  cubit: TryCloseVisitCubit,
  check: Check,
): Promise<ValueMap<SceneModel, SceneStatusModel>> {
  // A new map for each check, returned so that a test can see whether the cubit altered it. The
  // empty list passed as the fourth argument is the same in every check of this file.
  const statuses = new ValueMap(check.statuses ?? []);
  await cubit.checkAbilityToClose(
    check.config ?? config(),
    check.criticalDqis ?? [],
    check.kpiWithoutReasons ?? false,
    [],
    statuses,
    check.visit ?? defaultVisit,
  );
  return statuses;
}

/** The state as the table compares it: its class and what it carries. */
function outcome(state: TryCloseVisitState | undefined): unknown {
  // Three shapes come out: a tagged failure, a proof request with its scene id, or the bare class
  // name. Comparing these plain values keeps the tables readable.
  if (state instanceof TryCloseVisitFailedState) {
    const reason = state.reason;
    // Message types are compared by translation key and arguments because separately built ones
    // are not equal, even with the same names. Other reasons are compared by their text.
    if (reason instanceof TryCloseVisitFailureMessage) {
      const type = reason.messageType;
      return ['failed', type.translationKey, type.namedArguments];
    }
    return ['failed', String(reason)];
  }
  if (state instanceof TryCloseVisitLocationProofRequiredState) {
    return ['proof', state.sceneUuid.value];
  }
  // With no state at all this gives undefined, which matches no expected outcome.
  return state?.constructor.name;
}

/**
 * An unfinished prefix: each case appends the visit status and the closing bracket.
 */
const CHECKING = 'TryCloseVisitCubit is trying to close visit | [uuid: visit-1, status: ';
const REFUSED = 'Visit with uuid = visit-1 cannot be closed. ';

describe('TryCloseVisitCubit rule order', () => {
  // The variable names do not fix a scene's status; each case pairs the scene with one, and
  // `photo` also serves as an empty scene and as one lacking an answer. The task names are what a
  // refusal lists.
  const photo = sceneOf('scene-a', 'task-a', 'Shelf');
  const oosInResults = sceneOf('scene-b', 'task-b', 'Fridge');
  const oosInKpi = sceneOf('scene-c', 'task-c', 'Checkout');
  // One product row without an out-of-stock reason, which blocks closing only under
  // `requiredOosConfig`.
  const lackingReasonPage = resultPage(productRow(101, 'Cola'));
  // The title filter is matched against these task names, not those inside the scenes. The scene
  // of task-x is built without a name and so carries "Task task-x", which /promo/i would miss, yet
  // it counts because the store calls that task "Promo display".
  const filteredStore = new StoreModel({
    uuid: IdOfStore.decode('store-1'),
    tasks: [task('task-a', 'Shelf drinks'), task('task-x', 'Promo display')],
  });

  // Each row holds a title, the inputs, the expected outcome and the expected log lines. Rows that
  // break several rules at once pin the precedence: critical DQIs beat missing reasons and
  // unfinished scenes, and reasons missing from the results page beat unfinished scenes. An
  // incomplete visit status is not always a refusal: with one empty scene and one wanting barcodes
  // the status lists both, yet the visit can close and just one line is logged.
  it.each<[string, Check, unknown, string[]]>([
    [
      'critical DQIs win over incomplete scenes and missing reasons',
      {
        criticalDqis: [criticalDqi],
        kpiWithoutReasons: true,
        config: requiredOosConfig,
        statuses: [[photo, ScenePhotoRequiredStatusModel.warning]],
      },
      ['failed', String(TryCloseVisitFailureReason.criticalDqis([criticalDqi], defaultVisit))],
      [`${CHECKING}VisitDqiRuleCriticalDqisStatusModel]`, `${REFUSED}Visit has critical DQIs`],
    ],
    [
      '"required_oos" off: neither the KPI nor the results rule applies',
      {
        kpiWithoutReasons: true,
        visit: sampleVisit({ store: null, localResults: lackingReasonPage }),
      },
      'TryCloseVisitCanBeCloseState',
      [`${CHECKING}VisitCompletedStatusModel]`],
    ],
    [
      'reasons missing in the KPI results',
      { kpiWithoutReasons: true, config: requiredOosConfig },
      ['failed', 'visit.error.close.oos_rule.all_in_kpi_results', {}],
      [
        `${CHECKING}VisitOosInKpiResultsAllRequiredStatusModel]`,
        `${REFUSED}Not all reasons are indicated in the KPI visit results.`,
      ],
    ],
    [
      'reasons missing in the results page (local followed by server results)',
      {
        config: requiredOosConfig,
        visit: sampleVisit({ store: null, actualServerResults: lackingReasonPage }),
        statuses: [[photo, ScenePhotoRequiredStatusModel.warning]],
      },
      ['failed', 'visit.error.close.oos_rule.all_in_results', {}],
      [
        `${CHECKING}VisitOosInResultsAllRequiredStatusModel]`,
        `${REFUSED}Not all reasons are indicated in the visit results.`,
      ],
    ],
    [
      'OOS scenes beside a photo-required scene: only the OOS scenes are named',
      {
        statuses: [
          [oosInResults, SceneOosInResultsAllRequiredStatusModel.warning],
          [photo, ScenePhotoRequiredStatusModel.warning],
          [oosInKpi, SceneOosInKpiResultsAllRequiredStatusModel.warning],
        ],
      },
      ['failed', 'visit.error.close.scene.oos_rule.all', { task_names: 'Fridge\nCheckout' }],
      [
        expect.stringContaining(`${CHECKING}VisitScenesArentCompletedStatusModel`) as string,
        `${REFUSED}Not all reasons are indicated in tasks: Fridge, Checkout`,
      ],
    ],
    [
      'a photo required',
      {
        statuses: [
          [oosInResults, SceneCompletedStatusModel.done],
          [photo, ScenePhotoRequiredStatusModel.warning],
        ],
      },
      ['failed', 'visit.error.close', {}],
      [
        expect.stringContaining(`${CHECKING}VisitScenesArentCompletedStatusModel`) as string,
        `${REFUSED}Not all mandatory tasks are completed.`,
      ],
    ],
    [
      'a questionnaire answer required',
      { statuses: [[photo, SceneQuestionnaireAnswerRequiredStatusModel.warning]] },
      ['failed', 'visit.error.close', {}],
      [
        expect.stringContaining(`${CHECKING}VisitScenesArentCompletedStatusModel`) as string,
        `${REFUSED}Not all mandatory tasks are completed.`,
      ],
    ],
    [
      'only empty scenes and scenes wanting barcodes',
      {
        statuses: [
          [photo, SceneEmptyStatusModel.none],
          [oosInResults, SceneBarcodesRequiredStatusModel.none],
        ],
      },
      'TryCloseVisitCanBeCloseState',
      [
        `${CHECKING}VisitScenesArentCompletedStatusModel: notCompletedScenesToStatus = [scene-a: ${SceneEmptyStatusModel.none}, scene-b: ${SceneBarcodesRequiredStatusModel.none}]]`,
      ],
    ],
    [
      "the title filter: a hidden task's unfinished scene holds nothing open",
      {
        visit: sampleVisit({ store: filteredStore, tasksTitleFilterRegExp: /drinks/ }),
        statuses: [
          [sceneOf('scene-a', 'task-a'), SceneCompletedStatusModel.done],
          [sceneOf('scene-x', 'task-x'), ScenePhotoRequiredStatusModel.warning],
        ],
      },
      'TryCloseVisitCanBeCloseState',
      [`${CHECKING}VisitCompletedStatusModel]`],
    ],
    [
      "the title filter: a shown task's unfinished scene still counts",
      {
        visit: sampleVisit({ store: filteredStore, tasksTitleFilterRegExp: /promo/i }),
        statuses: [
          [sceneOf('scene-a', 'task-a'), SceneCompletedStatusModel.done],
          [sceneOf('scene-x', 'task-x'), ScenePhotoRequiredStatusModel.warning],
        ],
      },
      ['failed', 'visit.error.close', {}],
      [
        expect.stringContaining(`${CHECKING}VisitScenesArentCompletedStatusModel`) as string,
        `${REFUSED}Not all mandatory tasks are completed.`,
      ],
    ],
  ])('%s', async (_name, check, expected, logLines) => {
    const { cubit, states } = await cubitWith();
    // Building the provider and the cubit may log as well; clearing here leaves only the messages
    // of the check.
    logs.clear();
    const given = await run(cubit, check);
    // Comparing the whole list also proves that a check emits exactly one state.
    expect(states.map(outcome)).toEqual([expected]);
    // Some rows hold a `stringContaining` matcher in place of the full status line, which
    // `toEqual` honours, so the scene details may vary there.
    expect(logs.messages).toEqual(logLines);
    // The caller's map is left whole, whatever the scenes rule removes.
    expect(given.size).toBe((check.statuses ?? []).length);
  });

  it('a critical-DQI refusal carries the notifications and the visit, equal by value', async () => {
    const { cubit, states } = await cubitWith();
    await run(cubit, { criticalDqis: [criticalDqi] });
    const state = states[0] as TryCloseVisitFailedState;
    // The notification is a spread copy in a new array, so equality has to look at the contents
    // and not at object identity.
    expect(
      state.reason.equals(
        TryCloseVisitFailureReason.criticalDqis([{ ...criticalDqi }], defaultVisit),
      ),
    ).toBe(true);
    // The same visit with an empty list must differ, which shows that the notifications take part
    // in the comparison.
    expect(state.reason.equals(TryCloseVisitFailureReason.criticalDqis([], defaultVisit))).toBe(
      false,
    );
  });

  it('message reasons are equal only for the same message-type object', () => {
    const kpi = TryCloseVisitFailureReason.message(
      TryCloseVisitFailureOosInKpiResultsAllRequired.instance,
    );
    expect(
      kpi.equals(
        TryCloseVisitFailureReason.message(TryCloseVisitFailureOosInKpiResultsAllRequired.instance),
      ),
    ).toBe(true);
    expect(
      kpi.equals(
        TryCloseVisitFailureReason.message(TryCloseVisitFailureOosInResultsAllRequired.instance),
      ),
    ).toBe(false);
    // Even sharing one array of names does not make two message types equal, since each `new`
    // gives a separate object. The `instance` constants above are equal because both sides hold
    // the same object.
    const names = ['Fridge'];
    expect(
      TryCloseVisitFailureReason.message(new TryCloseVisitFailureSceneAllRequired(names)).equals(
        TryCloseVisitFailureReason.message(new TryCloseVisitFailureSceneAllRequired(names)),
      ),
    ).toBe(false);
    expect(String(kpi)).toBe(
      'TryCloseVisitFailureReason.message(messageType: TryCloseVisitFailureOosInKpiResultsAllRequired)',
    );
    expect(
      String(
        TryCloseVisitFailureReason.message(TryCloseVisitFailureSceneMandatoryNotCompleted.instance),
      ),
    ).toBe(
      'TryCloseVisitFailureReason.message(messageType: TryCloseVisitFailureSceneMandatoryNotCompleted)',
    );
  });
});

describe('TryCloseVisitCubit location check', () => {
  const proofTask = 'task-proof';
  // Defaults that make the location check apply, with a radius of 300 metres; `fields` is spread
  // last, so a case can override any of them.
  const proofConfig = (fields: Partial<Parameters<typeof config>[0]> = {}) =>
    config({
      requireShopConfirmation: true,
      shopConfirmationTaskUuid: IdOfTask.decode(proofTask),
      maxVisitRadiusM: 300,
      ...fields,
    });
  const store = (at: LatLng = STORE_AT) =>
    new StoreModel({ uuid: IdOfStore.decode('store-1'), location: at });
  // The first scene belongs to another task and two belong to the proof task, so expecting
  // scene-proof-1 shows both that other tasks are skipped and that the first match wins.
  const scenes = [
    sceneOf('scene-1', 'task-other'),
    sceneOf('scene-proof-1', proofTask),
    sceneOf('scene-proof-2', proofTask),
  ];
  // The creation position is unknown by default, so a case without a fix or a stored row has no
  // position at all unless it sets one.
  const visitAt = (fields: Partial<Parameters<typeof sampleVisit>[0]> = {}) =>
    sampleVisit({ store: store(), scenes, creationLocation: LatLng.unknown, ...fields });

  async function storeKnownRow(at: { latitude: number; longitude: number }): Promise<void> {
    // The row has to carry the id of the checked visit, visit-1. `NOW` is in milliseconds, so the
    // factor of 1000 stores the date in microseconds.
    await db.execute(
      'INSERT INTO device_locations (visit_uuid, type, date, latitude, longitude) VALUES (?, 1, ?, ?, ?)',
      ['visit-1', NOW * 1000, at.latitude, at.longitude],
    );
  }

  // Omitted fields mean no fix, no stored row, `proofConfig()` and `visitAt()`. The bound is
  // inclusive: 300.4 metres truncates to 300, which is not over 300, while 301.4 gives 301 and
  // demands proof. Cases at 5000 metres are far outside the radius, so closing there is due to the
  // one condition they change. The position comes from the fix, then the stored row, then the
  // creation position: in the row case the visit was created at the store itself, so only using
  // the row can lead to a proof.
  it.each<{
    name: string;
    fix?: { latitude: number; longitude: number };
    row?: { latitude: number; longitude: number };
    config?: ConfigModel;
    visit?: VisitModel;
    expected: unknown;
  }>([
    {
      name: 'exactly the radius from the store: can close',
      fix: north(300),
      expected: 'TryCloseVisitCanBeCloseState',
    },
    {
      name: 'one metre more: the proof in the first proof scene',
      fix: north(301),
      expected: ['proof', 'scene-proof-1'],
    },
    {
      name: 'the radius defaults to 500 metres',
      fix: north(501),
      config: config({
        requireShopConfirmation: true,
        shopConfirmationTaskUuid: IdOfTask.decode(proofTask),
      }),
      expected: ['proof', 'scene-proof-1'],
    },
    {
      name: 'no scene of the proof task',
      fix: north(5000),
      visit: visitAt({ scenes: [scenes[0]!] }),
      expected: 'TryCloseVisitCanBeCloseState',
    },
    {
      name: 'a store at (-1, -1)',
      fix: north(5000),
      visit: visitAt({ store: store(LatLng.unknown) }),
      expected: 'TryCloseVisitCanBeCloseState',
    },
    {
      name: 'the radius check disabled',
      fix: north(5000),
      config: proofConfig({ disableVisitRadiusCheck: true }),
      expected: 'TryCloseVisitCanBeCloseState',
    },
    {
      name: 'proof not required',
      fix: north(5000),
      config: proofConfig({ requireShopConfirmation: false }),
      expected: 'TryCloseVisitCanBeCloseState',
    },
    {
      name: 'no fix: the stored known row is used before the creation position',
      row: north(301),
      visit: visitAt({ creationLocation: new LatLng(STORE_AT.latitude, STORE_AT.longitude) }),
      expected: ['proof', 'scene-proof-1'],
    },
    {
      name: 'no fix and no stored row: the creation position is used',
      visit: visitAt({ creationLocation: new LatLng(north(301).latitude, STORE_AT.longitude) }),
      expected: ['proof', 'scene-proof-1'],
    },
    {
      name: 'nothing known: can close',
      expected: 'TryCloseVisitCanBeCloseState',
    },
  ])('$name', async ({ fix, row, config: given, visit, expected }) => {
    // Stored before the check runs, because the check reads the position through the gateway over
    // the same database.
    if (row) await storeKnownRow(row);
    const { cubit, states } = await cubitWith(fix ?? null);
    await run(cubit, { config: given ?? proofConfig(), visit: visit ?? visitAt() });
    expect(states.map(outcome)).toEqual([expected]);
  });

  it('two checks in a row with the same outcome emit two states', async () => {
    const { cubit, states } = await cubitWith();
    await run(cubit, { config: proofConfig(), visit: visitAt() });
    await run(cubit, { config: proofConfig(), visit: visitAt() });
    expect(states.map(outcome)).toEqual([
      'TryCloseVisitCanBeCloseState',
      'TryCloseVisitCanBeCloseState',
    ]);
    // Equal outcomes must still be distinct objects: a listener hears of the second attempt only
    // if the cubit does not drop it as a repeat of the first.
    expect(states[0]).not.toBe(states[1]);
    expect(cubit.state).toBeInstanceOf(TryCloseVisitCanBeCloseState);
  });
});
