/*
 * Tests the opened visit's holder against a signed-in application process and a demo backend that
 * are started once and shared by the whole run. A test writes visits, scenes and images straight
 * into the device's database, opens a holder on them, then adds events or pushes live-data frames
 * and checks states, recorded calls, log lines and stored rows. Two kinds of waiting matter:
 * polling in real time leaves the fake clock alone, while reconnecting and closing the socket need
 * that clock to move. Rows outlive a test, so visit uuids have to differ, and changed settings are
 * put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { packedResults } from '../../../../demo-backend/live-data-kind-frames';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { demoProcessSignedIn, type DemoProcess } from '../../../app/container/testing/app-process';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { WS_CONNECTION_PROVIDER } from '../../../backend/web-socket/ws-connection-provider';
import { LIVE_DATA_PROVIDER } from '../../../live-data/live-data-provider-token';
import { UPLOAD_SCHEDULER } from '../../../client-data/upload/upload-scheduler';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { DqiSeverity } from '../../../domain/dqi-severity';
import { Location } from '../../../domain/location';
import { CancelReasonOptionModel } from '../../../domain/models/cancel-reason-option-model';
import { OosReasonModel } from '../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../domain/models/oos-reasons-type-model';
import { VisitModel } from '../../../domain/models/visit-model';
import { VisitPageOpenedFrom } from '../../../domain/visit-page-opened-from';
import {
  IdOfAgent,
  IdOfCancelReasonOption,
  IdOfOosReason,
  IdOfStore,
  IdOfVisit,
} from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { SqlValue } from '../../../platform/sqlite/sqlite-driver';
import { BusinessRulesState } from '../../../services/business-rules/business-rules-state';
import type { BusinessRules } from '../../../services/business-rules/business-rules/business-rules';
import { LOCATION_PROVIDER } from '../../../services/geolocation/location-provider';
import { Preferences as P } from '../../../storage/preferences/preference-keys';
import { PREFERENCES_PROVIDER } from '../../../storage/preferences/preferences-provider';
import { ExceedsSQLMaxVariableNumberException } from '../../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import { MASTER_DATA_SYNC_SERVICE } from '../../../sync/master-data-sync-service';
import { DateTime } from '../../../util/date-time';
import { LatLng } from '../../../domain/lat-lng';
import { visitBlocOn, type VisitBlocUnderTest } from './testing/visit-bloc-process';
import type { VisitBlocDependencies } from './visit-bloc';
import { VisitEvent } from './visit-event';
import { VisitSuccess, type VisitState } from './visit-state';
import { VISIT_REPOSITORY } from '../visit-tokens';

// The opened visit's holder on the application's container, signed in to the demo backend:
// visits in the real per-instance file, live data over the socket, the fake clock.

/** The demo store "Fresh Corner" at (55.7577, 37.6136) with its dairy shelf and cooler. */
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
/**
 * The task of the one scene that a stored visit gets when its fixture names no scenes.
 */
const DAIRY = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';
/** A cooler task of type "PROMO" that allows copies. */
const COOLER = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a12';
/** The cancel reason the cancelling tests pick. */
const STORE_CLOSED = new CancelReasonOptionModel({
  uuid: IdOfCancelReasonOption.decode('closed-store'),
  name: 'Store closed',
  isDefault: false,
});
/** A visit the demo instance holds that this device never sent, with two scenes. */
const HELD_VISIT = '9d2f4b61-held-4c0e-8a5b-visit0000001';

/**
 * Set in beforeAll, so nothing evaluated while the tests are being collected, such as a case
 * table, may read these variables directly.
 */
let backend: DemoBackend;
let app: DemoProcess;
let agent: string;
let logs: LogCapture;
/**
 * A running total that is not reset between tests. Tests keep the value from before an opening and
 * compare with it.
 */
let passes: () => number;
/**
 * The holder of the current test. The helpers below read it instead of taking a parameter, so a
 * test can have only one holder open at a time.
 */
let underTest: VisitBlocUnderTest | undefined;

beforeAll(async () => {
  backend = await startTempBackend();
  app = await demoProcessSignedIn(backend);
  agent = (await app.root.get(PREFERENCES_PROVIDER).getCurrentAgent()).value;
  // The sync is run with the fake clock moving, so waits inside it can end. It brings the store,
  // tasks and settings that the openings below look up.
  const synced = await runOnFakeClock(
    app.platform.clock,
    app.root.get(MASTER_DATA_SYNC_SERVICE).performSync([], true),
  );
  // A failed sync stops the run here, instead of showing up as unrelated failures in the tests
  // that need the master data.
  expect(synced).toBe(true);
  // Upload passes are counted, not run: the visits here exist only in the device's file.
  const startUpload = vi
    .spyOn(app.root.get(UPLOAD_SCHEDULER), 'startUpload')
    .mockImplementation(() => {});
  passes = () => startUpload.mock.calls.length;
}, 60_000);

// Taken down in reverse order of starting: the application ends before its platform is removed,
// and the backend goes last.
afterAll(async () => {
  await app.module.dispose();
  app.platform.remove();
  await backend.close();
});

beforeEach(() => {
  // A new capture for each test, so that an error line seen in a test was logged since that test
  // began.
  logs = LogCapture.start();
});

afterEach(async () => {
  // Optional, because a test may have failed before it made a holder. The holder has to close
  // first: while it follows the visit, the socket would stay connected and the wait below would
  // time out.
  await underTest?.close();
  underTest = undefined;
  // The socket closes once nothing is followed; the next test connects anew.
  await socketClosed();
  logs.stop();
  // The settings live in the shared database and a test may have switched them on. Without these
  // resets a later test would open with, for example, geofencing enabled or a custom closing title
  // in its menu.
  await sql(
    'UPDATE configuration SET enable_geofencing = 0, close_visit_action_custom_title = NULL',
  );
  await sql('UPDATE configuration SET enable_visit_closing_by_server = 0');
  await sql('UPDATE feature_flags SET enable_mts_private_network = 0');
});

// Fixtures.

function socketClosed(): Promise<void> {
  const connection = app.root.get(WS_CONNECTION_PROVIDER).connectionState;
  // The poll itself does not move the fake clock, so it is run by the helper that does; a close
  // scheduled on that clock would otherwise not come.
  return runOnFakeClock(
    app.platform.clock,
    until(() => connection.valueOrUndefined?.variant === 'notConnected', 'the socket closed'),
  );
}

async function sql(statement: string, args: readonly SqlValue[] = []): Promise<void> {
  const engine = app.root.get(PER_INSTANCE_SQLITE_ENGINE);
  // Runs the statement in a transaction of the engine the application itself uses, so the
  // application's own reads see the change.
  await engine.beginTransaction((transaction) => transaction.execute(statement, args));
}

function rows(statement: string, args: readonly SqlValue[] = []) {
  return app.root.get(PER_INSTANCE_SQLITE_ENGINE).rawQuery(statement, args);
}

/**
 * The clock gives milliseconds and the tables keep microseconds: 1,500 ms becomes 1,500,000.
 */
const micros = () => app.platform.clock.now() * 1000;

interface VisitFixture {
  /**
   * Left out, the visit gets one dairy scene. An empty array gives a visit without scenes, since
   * only a missing value falls back. The reported list holds the uuids of images that are already
   * in reports.
   */
  readonly scenes?: readonly { readonly task: string; readonly reported?: readonly string[] }[];
  readonly current?: string;
  readonly actual?: string;
  readonly local?: string;
  readonly forceClosed?: string;
  /**
   * Marks the row as cancelled without closing it, which is the condition of a cancellation that
   * was interrupted halfway.
   */
  readonly cancelled?: boolean;
  /**
   * Latitude and longitude where the visit was created. Left out, this is the position of the demo
   * store.
   */
  readonly at?: readonly [number, number];
}

/** A visit of the demo store in the device's file, its scenes "<visit>-s1", "<visit>-s2", .... */
async function storeVisit(uuid: string, fixture: VisitFixture = {}): Promise<IdOfVisit> {
  const [latitude, longitude] = fixture.at ?? [55.7577, 37.6136];
  // The values are bound by position and have to follow the column list. Two columns are fixed in
  // the statement: the visit was started online and is local, so a test that needs a visit that is
  // not local has to update the row afterwards.
  await sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, creation_latitude, ' +
      'creation_longitude, is_started_online, current_server_results, actual_server_results, ' +
      'local_results, force_closed, cancelled, is_local) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 1)',
    [
      uuid,
      agent,
      STORE,
      micros(),
      latitude,
      longitude,
      fixture.current ?? '',
      fixture.actual ?? '',
      fixture.local ?? '',
      fixture.forceClosed ?? '',
      fixture.cancelled ? 1 : 0,
    ],
  );
  // Scene uuids count from one: the first scene of "v-photos" is "v-photos-s1". Tests that store
  // images or push scene frames rely on this form.
  for (const [index, scene] of (fixture.scenes ?? [{ task: DAIRY }]).entries()) {
    await sql(
      'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions, ' +
        "images_in_reports_uuid) VALUES (?, ?, ?, ?, ?, '{}', ?)",
      [
        `${uuid}-s${index + 1}`,
        uuid,
        scene.task,
        agent,
        micros(),
        JSON.stringify(scene.reported ?? []),
      ],
    );
  }
  return IdOfVisit.decode(uuid);
}

async function storeImage(visit: string, scene: string, image: string, order: number) {
  // Goes straight to the table, so a holder that is already open learns nothing of the image until
  // it is given an event. The row describes an image that is not deleted and whose file is
  // uploaded.
  await sql(
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, scene_order, ' +
      "server_status, local_status, is_deleted, is_file_uploaded) VALUES (?, ?, ?, ?, ?, ?, 'initial', " +
      "'recognized', 0, 1)",
    [image, scene, visit, agent, micros(), order],
  );
}

// Driving the holder.

interface Opening {
  readonly isReadOnly?: boolean;
  /**
   * Null and a missing value differ here: a missing type becomes "DEFAULT", while null is passed
   * on as null.
   */
  readonly visitType?: string | null;
  readonly openedFrom?: VisitPageOpenedFrom;
  /**
   * A visit handed over by the caller, for one that the device does not store. Null makes the
   * holder rely on the stored row.
   */
  readonly visit?: VisitModel | null;
  readonly replace?: Partial<VisitBlocDependencies>;
}

/** Polls, without moving the fake clock, until `done` holds; fails after three seconds. */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Up to 300 checks with 10 ms between them, which gives the three seconds; slow checks add their
  // own time. The delay uses real timers, so database and socket work can go on while the fake
  // clock stands still.
  for (let i = 0; i < 300; i++) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The description is the only hint in the failure, so callers name what they wait for.
  throw new Error(`gave up waiting for ${what}`);
}

/** A holder, opened on `visitUuid`, once the opening has ended and its subscriptions stand. */
async function open(visitUuid: IdOfVisit, opening: Opening = {}): Promise<VisitBlocUnderTest> {
  // Assigned before the event is added. The cleanup can then close the holder even if the opening
  // times out, and a replaced collaborator can reach the holder while the opening still runs.
  underTest = visitBlocOn(app.root, app.platform.clock, opening.replace);
  const { bloc } = underTest;
  bloc.add(
    VisitEvent.visitWasOpened({
      visitUuid,
      isReadOnly: opening.isReadOnly ?? false,
      visitType: opening.visitType === undefined ? 'DEFAULT' : opening.visitType,
      openedFrom: opening.openedFrom ?? VisitPageOpenedFrom.home(),
      visit: opening.visit ?? null,
    }),
  );
  // The forced-close state is not in this list, because the holder passes through it on the way to
  // success. "closed" is in it, because a visit cancelled earlier may close before the poll first
  // sees success.
  await until(() => ['success', 'failure', 'closed'].includes(bloc.state.variant), 'the opening');
  // Success is published before the opening has finished its work, so the later calls and
  // subscriptions get time here.
  await settle();
  return underTest;
}

/** Lets answered subscriptions and queued events run. */
async function settle(): Promise<void> {
  // Twenty turns of 5 ms, at least 100 ms of real time. Tests use it before checking that nothing
  // happened, where there is no condition to poll for. It does not move the fake clock.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Narrows the current state for the checks. It throws in other states, with the state's text in
 * the message, so a poll has to test the state before calling it.
 */
function success(): VisitSuccess {
  const state = underTest!.bloc.state;
  if (!(state instanceof VisitSuccess)) throw new Error(`not open: ${state}`);
  return state;
}

/** The parts of a state the result rules move, as one line. */
function brief(state: VisitState): string {
  // A state other than success keeps its full text, so an unexpected failure or close stays
  // readable in a comparison.
  if (!(state instanceof VisitSuccess)) return String(state);
  const { visit } = state;
  return (
    `success(banner: ${state.isNewResultsBannerVisible}, local: ${state.localResultsToShow}, ` +
    `server: ${state.serverResultsToShow}, current: ${visit.currentServerResults}, ` +
    `actual: ${visit.actualServerResults}, first: ${visit.isFirstResult}, ` +
    `message: ${state.userMessageType})`
  );
}

/** The states published since `from`, briefly. */
function briefStates(from = 0): string[] {
  // Success states lose their fields, while others keep theirs: "VisitState.success(visit: ...)"
  // becomes "VisitState.success", but "VisitState.loading()" stays as it is. The s flag lets the
  // pattern run over line breaks inside the fields.
  return underTest!.record.states
    .slice(from)
    .map((text) => text.replace(/^(VisitState\.success)\(.*$/s, '$1'));
}

/**
 * Full texts including arguments, for checks that care about them. Checks on the order of entries
 * alone use the variant names instead.
 */
const menu = (state: VisitState) => state.availableActions.map((action) => String(action));

/** Sends a frame over the live-data socket to this device's agent, once it follows the visit. */
async function push(visit: IdOfVisit, type: string, message: Record<string, unknown>) {
  // The device connects under its id and hears the pushes of the demo agent it signed in as.
  const demoAgent = backend.agents[0]!.uuid;
  // A connection made again after the previous test's holder left waits on the clock.
  await runOnFakeClock(
    app.platform.clock,
    until(
      () => backend.liveData.subscriptions(demoAgent).includes(`visit:${visit.value}`),
      `the subscription to ${visit.value}`,
    ),
  );
  const createdAt = new Date(app.platform.clock.now()).toISOString();
  // The result has to be 1, so a frame that was not delivered as expected fails here, rather than
  // as a timeout in a later wait.
  expect(backend.push(demoAgent, { type, created_at: createdAt, message })).toBe(1);
}

/**
 * Results travel packed in the frame, so the plain text is packed here, and tests compare the
 * unpacked text in the state.
 */
function pushVisitResults(visit: IdOfVisit, results: string) {
  return push(visit, 'visit', {
    visit_uuid: visit.value,
    updated_at: new Date(app.platform.clock.now()).toISOString(),
    results: packedResults(results),
  });
}

/** A visit-information frame naming `name` as the agent: the marker that earlier frames ran. */
function pushVisitInfo(visit: IdOfVisit, name: string, isClosed = false) {
  // The fixed visit id 42 is what the opening test later expects as the server id.
  return push(visit, 'visit_info', {
    visit_uuid: visit.value,
    visit_id: 42,
    updated_at: new Date(app.platform.clock.now()).toISOString(),
    current_agent_name: name,
    current_agent_route: 'R-101',
    current_agent_position: 'merchandiser',
    scheduled_time_seconds: null,
    is_closed: isClosed,
  });
}

/** Waits until the frames before a visit-information marker were handled. */
async function marked(visit: IdOfVisit, name: string): Promise<void> {
  // This works because frames are handled in the order they were pushed. The name must be new
  // within the test, or the poll would accept a state from before the marker. The marker publishes
  // a state of its own, which tests counting states have to allow for.
  await pushVisitInfo(visit, name);
  // The state is checked before success() is called, because that helper throws when the visit has
  // closed meanwhile.
  await until(
    () =>
      underTest!.bloc.state instanceof VisitSuccess && success().visit.currentAgentName === name,
    `the marker ${name}`,
  );
}

/**
 * Limited to the holder's own error lines, since other parts of the running process log into the
 * same capture.
 */
const errors = () => logs.lines.filter((line) => line.startsWith('error: VisitBloc'));

// Tests.

describe('opening a stored visit', () => {
  it('editable: loading, the forced close, success; the side services, subscriptions and stores', async () => {
    // Switched on before the opening, because the opening passes the setting on: the
    // device-location event below carries isGeofencingEnabled as true.
    await sql('UPDATE configuration SET enable_geofencing = 1');
    // A stored reason makes the opening publish a forced-close state between loading and success,
    // while the visit still ends up open.
    const visit = await storeVisit('v-editable', {
      forceClosed: 'Agent was 900 away from the store.',
    });
    const passesBefore = passes();

    const { record, bloc } = await open(visit);

    expect(briefStates()).toEqual([
      'VisitState.loading()',
      'VisitState.forceClosed(forceClosedReason: Agent was 900 away from the store.)',
      'VisitState.success',
    ]);
    expect(menu(bloc.state)).toEqual([
      'VisitMenuActionType.info()',
      'VisitMenuActionType.history()',
      'VisitMenuActionType.help(supportType: MobileSupport.instance)',
      'VisitMenuActionType.sendLogs()',
      'VisitMenuActionType.cancelVisit()',
      'VisitMenuActionType.uploadTasksAmount()',
      'VisitMenuActionType.addScenes()',
      'VisitMenuActionType.end()',
    ]);
    // The visit's long text is cut down to its type name, so the comparison does not depend on
    // model fields.
    const calls = record.calls.map((call) => call.replace(/VisitModel\(.*?\)/, 'VisitModel'));
    // Only the first nine calls are compared, and in order. Later calls are left open, so an
    // addition at the end of the opening does not break this check.
    expect(calls.slice(0, 9)).toEqual([
      'ir: IrEvent.preprocessingRequested()',
      'ir: IrEvent.processingRequested()',
      'kpi: KpiEvent.started(visitUuid: v-editable, sceneUuid: null)',
      'grouped: v-editable',
      'deviceLocations: DeviceLocationsEvent.visitWasOpened(visit: VisitModel, isGeofencingEnabled: true)',
      'fakeGps: wait v-editable',
      expect.stringMatching(
        /^geofencing: GeofencingEvent\.startRequested\(visitUuid: v-editable, /,
      ),
      'dqiNotifications: DqiNotificationsEvent.initIfEnabledRequested(visitUuid: v-editable)',
      'rootChecker: v-editable',
    ]);
    expect(logs.lines).toContain(
      'info: VisitBloc is trying to open visit uuid=v-editable, isReadOnly=false, ' +
        'visitType=DEFAULT, openedFrom = VisitPageOpenedFrom.home()',
    );
    expect(logs.lines).toContain(
      'info: Visit #null is started | [store_uuid = ' +
        `${STORE}, store name = Fresh Corner, store location = LatLng(latitude: 55.7577, ` +
        'longitude: 37.6136), task_length = 5]',
    );
    expect(logs.lines).toContain(
      'info: VisitBloc location speed filter was not started because location speed filter is ' +
        'disabled by config',
    );
    expect(underTest!.deviceLocations.state.variant).toBe('inProgress');
    // An editable opening asks for exactly one upload pass; the server-only case below asks for
    // none.
    expect(passes()).toBe(passesBefore + 1);
    // The agent's route from the stored profile, kept in the visit row.
    await until(async () => {
      const [row] = await rows('SELECT current_agent_route FROM visits WHERE uuid = ?', [
        'v-editable',
      ]);
      return row!['current_agent_route'] === success().visit.currentAgentRoute;
    }, 'the agent route');

    // The visit's live data reaches the holder over the socket.
    await marked(visit, 'Server Agent');
    expect(success().visit.serverId).toBe(42);
  });

  it('read-only: live subscriptions, no side services, no cancel-close', async () => {
    // The row is marked cancelled on purpose. An editable opening of such a visit goes on to close
    // it, so staying in success here shows that a read-only opening leaves it alone.
    const visit = await storeVisit('v-read-only', { cancelled: true });

    const { record } = await open(visit, { isReadOnly: true });

    expect(menu(success())).toEqual([
      'VisitMenuActionType.info()',
      'VisitMenuActionType.help(supportType: MobileSupport.instance)',
      'VisitMenuActionType.sendLogs()',
      'VisitMenuActionType.cancelVisit()',
      'VisitMenuActionType.uploadTasksAmount()',
    ]);
    // Image recognition, KPI and grouped scenes are still served when reading. The remaining list
    // has to be empty, which covers locations, geofencing, mocked-location checks, root checks and
    // notifications.
    expect(record.calls.filter((call) => !/^(ir|kpi|grouped):/.test(call))).toEqual([]);
    await marked(visit, 'Reader');
    expect(success().isReadOnly).toBe(true);
  });

  it('server-only: the held scenes rebuilt with their synthetic task, nothing of the visit stored', async () => {
    // The store is null and only its uuid is set, so the store seen in the state later must have
    // been looked up. The two results differ, "shown" and "newest", so that a mix-up between them
    // would be noticed.
    const given = new VisitModel({
      uuid: IdOfVisit.decode(HELD_VISIT),
      agentUuid: IdOfAgent.decode(agent),
      appVersionCreatedWith: '',
      closedAtLocation: LatLng.unknown,
      creationLocation: LatLng.unknown,
      creationTime: null,
      customerId: 'MSK-0001',
      deviceManufacturer: null,
      deviceModel: null,
      deviceOsVersion: null,
      isStartedOnline: true,
      store: null,
      storeUuid: IdOfStore.decode(STORE),
      tasksTitleFilterRegExp: VisitModel.allTasksMatchingTitleFilterRegExp,
      debugDeeplink: null,
      source: null,
      mdVersionWithDate: null,
      currentServerResults: 'shown',
      actualServerResults: 'newest',
      isClosed: true,
    });

    const passesBefore = passes();
    // The opening asks for the content blocks to be fetched; a double notes the request.
    const fetched: string[] = [];
    // The visit is passed along with its uuid because the device has no row for it. Without it the
    // opening would fail, as the test for a visit neither stored nor given shows.
    const { record } = await open(given.uuid, {
      isReadOnly: true,
      visit: given,
      replace: {
        visitRepository: withRepository({
          fetchMissingContentBlocksForStore: async (store) => {
            fetched.push(store.uuid.value);
          },
        }),
      },
    });

    const state = success();
    // The held scene's remarks arrive after the opening: a second success with the worst severity.
    expect(briefStates()).toEqual([
      'VisitState.loading()',
      'VisitState.success',
      'VisitState.success',
    ]);
    expect(String(state.dqiSeverity)).toBe('DqiSeverity.critical');
    expect(
      state.visit.scenes.map((scene) => [
        scene.task.name,
        scene.task.type,
        scene.task.enableResults,
        scene.task.allowClone,
        scene.images.length,
      ]),
    ).toEqual([
      ['Dairy shelf', 'DEFAULT', true, false, 2],
      ['Checkout display', 'DEFAULT', true, false, 1],
    ]);
    expect(state.visit.store?.uuid.value).toBe(STORE);
    expect(fetched).toEqual([STORE]);
    // The counts come from the given visit, which has no scenes.
    expect([state.allImagesAmount, state.allImagesInReportsAmount]).toEqual([0, 0]);
    // For this visit the local side shows the actual results and the server side the current ones,
    // so the two values given above appear in this order.
    expect([state.localResultsToShow, state.serverResultsToShow]).toEqual(['newest', 'shown']);
    expect(menu(state)).not.toContain('VisitMenuActionType.end()');
    // Apart from recognition, KPI and grouping, no collaborator is told of a visit that exists
    // only on the server.
    expect(record.calls.filter((call) => !/^(ir|kpi|grouped):/.test(call))).toEqual([]);
    // Neither a row nor an upload pass nor a live-data manager may come from looking at such a
    // visit.
    expect(await rows('SELECT uuid FROM visits WHERE uuid = ?', [HELD_VISIT])).toEqual([]);
    expect(passes()).toBe(passesBefore);
    expect(logs.lines.filter((line) => line.includes('LiveDataManager for'))).toEqual([]);
  });

  // The replacements are functions because the table is evaluated while tests are collected. At
  // that time the application does not exist yet, and withRepository needs it.
  it.each([
    [
      'no current instance',
      (): Partial<VisitBlocDependencies> => ({
        preferences: {
          getCurrentInstance: async () => null,
          getCurrentAgent: async () => IdOfAgent.decode('a'),
        },
      }),
      'VisitState.failure(availableActions: [VisitMenuActionType.info(), VisitMenuActionType.history(), VisitMenuActionType.help(supportType: MobileSupport.instance), VisitMenuActionType.sendLogs(), VisitMenuActionType.cancelVisit(), VisitMenuActionType.uploadTasksAmount()], userMessageType: VisitUserMessageType.openFailure())',
      'error: VisitBloc failed to open visit because instance uuid is null',
    ],
    [
      'too many bound values',
      (): Partial<VisitBlocDependencies> => ({
        visitRepository: withRepository({
          // This exception has a user message of its own, tooManyTasksFailure, while a general
          // error such as the one in the next case ends in openFailure.
          getVisit: async () => {
            throw new ExceedsSQLMaxVariableNumberException();
          },
        }),
      }),
      'tooManyTasksFailure',
      'error: VisitBloc failed to open visit uuid=v-failing',
    ],
    [
      'an error while the agent is read',
      (): Partial<VisitBlocDependencies> => ({
        profileProvider: {
          getProfile: async () => {
            throw new Error('profile unreadable');
          },
        },
      }),
      'openFailure',
      'error: VisitBloc failed to open visit uuid=v-failing',
    ],
  ] as const)('fails for %s', async (name, replace, failure, line) => {
    const id = await storeVisit(`v-failing-${name.replaceAll(' ', '-')}`);

    const { bloc } = await open(id, { replace: replace() });

    expect(bloc.state.variant).toBe('failure');
    expect(String(bloc.state)).toContain(failure);
    // The placeholder in the table is replaced by the real uuid, so "v-failing" becomes
    // "v-failing-too-many-bound-values". The line of the first case has no uuid and passes through
    // unchanged. There has to be exactly one error line.
    expect(errors()).toEqual([expect.stringContaining(line.replace('v-failing', id.value))]);
  });

  it('fails for a visit neither stored nor given', async () => {
    const { bloc } = await open(IdOfVisit.decode('v-nowhere'));

    // With no row and no given visit the holder ends in the general opening failure, and the null
    // visit appears as the cause of the log entry.
    expect(String(bloc.state.userMessageType)).toBe('VisitUserMessageType.openFailure()');
    expect(errors()).toEqual(['error: VisitBloc failed to open visit uuid=v-nowhere']);
    // Other work of the process may log after it: the failure's own line carries the cause.
    const failure = logs.events.find((event) => event.message.endsWith('uuid=v-nowhere'));
    expect(String(failure?.error)).toBe('Error: visit is null');
  });

  it('finishes an interrupted cancellation: the cancelled visit closes with reason cancel', async () => {
    const visit = await storeVisit('v-cancelled', { cancelled: true });

    await open(visit);
    // The opening helper may return at success, before the close that follows from the cancelled
    // flag, so the close is awaited separately.
    await until(() => underTest!.bloc.state.variant === 'closed', 'the close');

    expect(briefStates()).toEqual([
      'VisitState.loading()',
      'VisitState.success',
      'VisitState.closed(visitCloseReason: VisitCloseReason.cancel, forceClosedReason: null)',
    ]);
    expect(
      await rows(
        "SELECT subtype FROM upload_tasks WHERE visit_uuid = 'v-cancelled' AND subtype = 5",
      ),
    ).toHaveLength(1);
  });
});

/** The repository of the app with some operations replaced. */
function withRepository(
  replaced: Partial<VisitBlocDependencies['visitRepository']>,
): VisitBlocDependencies['visitRepository'] {
  const repository = app.root.get(VISIT_REPOSITORY);
  // Reads of a replaced name get the replacement; other methods come bound to the real repository.
  // Binding keeps `this` off the proxy, so calls the repository makes on itself do not go through
  // the replacements, and a double affects only what its user calls.
  return new Proxy(repository, {
    get: (target, name) =>
      name in replaced
        ? replaced[name as keyof typeof replaced]
        : (target as unknown as Record<string | symbol, unknown>)[name] instanceof Function
          ? (target as unknown as Record<string | symbol, (...args: unknown[]) => unknown>)[
              name
            ]!.bind(target)
          : (target as unknown as Record<string | symbol, unknown>)[name],
  });
}

describe('the menu', () => {
  // Columns are the case name, how the visit is opened, the custom closing title, whether the
  // private network is enabled, and the expected entries in order.
  it.each([
    [
      'read-only',
      { isReadOnly: true },
      '',
      false,
      ['info', 'help', 'sendLogs', 'cancelVisit', 'uploadTasksAmount'],
    ],
    [
      'editable, with the end-cap display to add',
      {},
      '',
      false,
      [
        'info',
        'history',
        'help',
        'sendLogs',
        'cancelVisit',
        'uploadTasksAmount',
        'addScenes',
        'end',
      ],
    ],
    [
      'an audit',
      { visitType: 'AUDIT' },
      '',
      false,
      ['info', 'history', 'help', 'sendLogs', 'cancelVisit', 'uploadTasksAmount', 'endAudit'],
    ],
    [
      'a custom title',
      { visitType: 'AUDIT' },
      'Finish',
      false,
      ['info', 'history', 'help', 'sendLogs', 'cancelVisit', 'uploadTasksAmount', 'customEnd'],
    ],
    [
      'the private network',
      {},
      '',
      true,
      [
        'info',
        'history',
        'help',
        'sendLogs',
        'enablePrivateNetwork',
        'disablePrivateNetwork',
        'cancelVisit',
        'uploadTasksAmount',
        'addScenes',
        'end',
      ],
    ],
    [
      'a cooler that allows copies',
      { visitType: 'PROMO' },
      '',
      false,
      [
        'info',
        'history',
        'help',
        'sendLogs',
        'cancelVisit',
        'uploadTasksAmount',
        'addScenes',
        'end',
      ],
    ],
  ] as const)('%s', async (name, opening, title, privateNetwork, expected) => {
    // The settings have to be in place before the opening, which builds the menu. The cleanup
    // after each test takes them back.
    if (title) await sql('UPDATE configuration SET close_visit_action_custom_title = ?', [title]);
    if (privateNetwork) await sql('UPDATE feature_flags SET enable_mts_private_network = 1');
    const visit = await storeVisit(`v-menu-${name.replaceAll(' ', '-')}`);

    await open(visit, opening);

    // The last entry shows the precedence: an audit ends with endAudit, but the same audit with a
    // configured title ends with customEnd. Both audit cases also lack addScenes.
    expect(success().availableActions.map((action) => action.variant)).toEqual(expected);
    if (title) {
      expect(menu(success()).at(-1)).toBe(`VisitMenuActionType.customEnd(title: ${title})`);
    }
  });

  it('is rebuilt by visitActionsUpdated: no logs entry, no history from the store history', async () => {
    // Opened read-only first, so the later event, which says it is not read-only, changes the menu
    // visibly.
    const visit = await storeVisit('v-menu-rebuilt', { scenes: [{ task: COOLER }] });
    const { bloc } = await open(visit, { isReadOnly: true, visitType: 'PROMO' });

    bloc.add(
      VisitEvent.visitActionsUpdated({
        visitUuid: visit,
        isReadOnly: false,
        openedFrom: VisitPageOpenedFrom.storeVisitsHistory(),
        visitType: 'PROMO',
      }),
    );
    // The read-only menu has five entries, so a length of six tells that the rebuilt one has
    // arrived.
    await until(() => success().availableActions.length === 6, 'the new menu');

    expect(success().availableActions.map((action) => action.variant)).toEqual([
      'info',
      'help',
      'uploadTasksAmount',
      'addScenes',
      'cancelVisit',
      'end',
    ]);
    // The flag in the event shapes the menu alone; the state keeps the mode in which the visit was
    // opened.
    expect(success().isReadOnly).toBe(true);
  });
});

describe('server results', () => {
  it.each([
    // [case, stored results, pushed R, expected states after the opening, stored current]
    ['R empty', { current: 'A', actual: 'A' }, '', [], 'A'],
    ['R equal to the actual', { current: 'A', actual: 'B' }, 'B', [], 'A'],
    [
      'R equal to what is shown: the newest kept, no banner',
      { current: 'A', actual: 'B' },
      'A',
      [
        'success(banner: true, local: , server: A, current: A, actual: A, first: false, message: VisitUserMessageType.none())',
      ],
      'A',
    ],
    [
      'nothing shown: shown at once, made current, stored, first',
      {},
      'R1',
      [
        'success(banner: false, local: , server: R1, current: R1, actual: R1, first: true, message: VisitUserMessageType.none())',
      ],
      'R1',
    ],
    [
      'something shown: only the banner',
      { local: 'L' },
      'R1',
      [
        'success(banner: true, local: L, server: , current: , actual: R1, first: false, message: VisitUserMessageType.none())',
      ],
      '',
    ],
  ] as const)('%s', async (name, stored, results, expected, current) => {
    // The part of the name before the colon makes the uuid, so "nothing shown: shown at once, ..."
    // gives "v-results-nothing-shown". These parts have to differ between cases.
    const uuid = `v-results-${name.split(':')[0]!.replaceAll(' ', '-')}`;
    const visit = await storeVisit(uuid, stored);
    const { bloc, record } = await open(visit);
    // The count is taken after the opening and serves to make the marker's name unique.
    const from = record.states.length;
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(brief(state)));

    await pushVisitResults(visit, results);
    // Some cases expect no state at all. The marker proves that the results frame was handled, so
    // an empty list does not merely mean that it was read too early.
    await marked(visit, `marker ${from}`);

    // The last state seen is the marker's own and is dropped.
    expect(seen.slice(0, -1)).toEqual(expected);
    // The row is polled because the write may end after the state was published. It also shows
    // that a banner alone does not change the stored current results.
    await until(async () => {
      const [row] = await rows('SELECT current_server_results FROM visits WHERE uuid = ?', [uuid]);
      return row!['current_server_results'] === current;
    }, 'the stored current results');
  });

  it('business rules, a refresh and the first results seen', async () => {
    const visit = await storeVisit('v-rules', { local: '' });
    const { bloc } = await open(visit);
    // Builds the state that the rules service would publish for a visit. The checks here turn on
    // the visit uuid and the results text.
    const rules = (visitUuid: IdOfVisit, results: string) =>
      VisitEvent.businessRulesWasUpdated(
        BusinessRulesState.results(
          app.root.get(PREFERENCES_PROVIDER) as never,
          {} as BusinessRules,
          visitUuid,
          results,
        ),
      );
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(brief(state)));

    // The repeated results and the disabled state that follow add nothing to the expected list, so
    // they must not disturb what is shown.
    bloc.add(rules(visit, 'L1'));
    bloc.add(rules(visit, 'L1'));
    bloc.add(VisitEvent.businessRulesWasUpdated(BusinessRulesState.disabled()));
    await settle();
    await pushVisitResults(visit, 'R1');
    await marked(visit, 'after rules');
    // New local results arrive while the banner is visible. The list below has no state that shows
    // L2 with the banner on, so L1 stays in view until the refresh.
    bloc.add(rules(visit, 'L2'));
    await settle();
    // The refresh brings both sides up to date at once: L2 and R1 are shown, R1 becomes current,
    // the banner goes away and the first-result flag is set.
    bloc.add(VisitEvent.visitResultsWereRefreshed(visit));
    await settle();
    // Seeing the first results only clears the flag; the results shown stay the same. The cleared
    // flag is also stored, which is polled for below.
    bloc.add(VisitEvent.firstResultsSeen(visit));
    await settle();

    expect(seen.filter((_, i) => i !== 1)).toEqual([
      'success(banner: false, local: L1, server: , current: , actual: , first: false, message: VisitUserMessageType.none())',
      'success(banner: true, local: L1, server: , current: , actual: R1, first: false, message: VisitUserMessageType.none())',
      'success(banner: true, local: L1, server: , current: , actual: R1, first: false, message: VisitUserMessageType.none())',
      'success(banner: false, local: L2, server: R1, current: R1, actual: R1, first: true, message: VisitUserMessageType.none())',
      'success(banner: false, local: L2, server: R1, current: R1, actual: R1, first: false, message: VisitUserMessageType.none())',
    ]);
    expect(success().visit.localResults).toBe('L2');
    await until(async () => {
      const [stored] = await rows('SELECT is_first_result FROM visits WHERE uuid = ?', ['v-rules']);
      return stored!['is_first_result'] === 0;
    }, 'the first result flag stored');
  });
});

describe('updates of an open visit', () => {
  it('scene live data: report images only, then a scene the visit lacks changes nothing', async () => {
    const visit = await storeVisit('v-scene-data', { current: 'R', actual: 'R' });
    // The scene already holds the results that will be pushed, so the frame differs from the
    // stored scene in its report images alone.
    await sql("UPDATE scenes SET actual_server_results = 'S' WHERE visit_uuid = 'v-scene-data'");
    await storeImage('v-scene-data', 'v-scene-data-s1', 'img-1', 0);
    await open(visit);
    const before = success();
    // The scene's image is in no report yet, so its results count as preliminary. Once the frame
    // lists img-1, the flag turns false.
    expect(before.scenesPreliminaryResults.get(before.visit.scenes[0]!.uuid)).toBe(true);
    const scene = (sceneUuid: string, images: string[]) =>
      push(visit, 'scene', {
        visit_uuid: visit.value,
        scene_uuid: sceneUuid,
        updated_at: new Date(app.platform.clock.now()).toISOString(),
        results: packedResults('S'),
        images_in_reports: images,
      });

    await scene('v-scene-data-s1', ['img-1']);
    await marked(visit, 'after the scene');
    const [held] = success().visit.scenes;
    expect(held!.imagesInReportsUuid).toEqual(['img-1']);
    expect(held!.actualServerResults).toBe('S');
    expect(success().allImagesInReportsAmount).toBe(1);
    expect(success().scenesPreliminaryResults.get(held!.uuid)).toBe(false);
    // Compared by identity: the grouped scenes have to hold the very object from the visit, or the
    // two views could drift apart after an update.
    expect([...success().availableScenes.values()].flat()[0]).toBe(held);

    const published = underTest!.record.states.length;
    await scene('v-scene-data-other', ['img-1']);
    await marked(visit, 'after the other scene');
    // The one new state belongs to the marker, so the frame for the unknown scene published
    // nothing.
    expect(underTest!.record.states.length).toBe(published + 1);
  });

  it('a photo added, then deleted: counts, preliminary flags and the grouped scene follow', async () => {
    const visit = await storeVisit('v-photos', { current: 'R' });
    await storeImage('v-photos', 'v-photos-s1', 'img-a', 0);
    const { bloc } = await open(visit);
    // Stored after the opening, so the holder counts one image until the event below tells it of
    // the second.
    await storeImage('v-photos', 'v-photos-s1', 'img-b', 1);
    const repository = app.root.get(VISIT_REPOSITORY);
    const sceneId = success().visit.scenes[0]!.uuid;
    // Read back through the repository, because the event takes an image model rather than a row.
    const added = (await repository.getAllImagesForScene(sceneId)).find(
      (image) => image.uuid.value === 'img-b',
    )!;
    const seen: [number, number, boolean][] = [];
    bloc.subscribe((state) => {
      if (!(state instanceof VisitSuccess)) return;
      const scene = [...state.availableScenes.values()].flat()[0]!;
      // The total of the visit, the count in the grouped scene and the preliminary flag are taken
      // from the same state, which shows that they change together and not one after the other.
      seen.push([state.allImagesAmount, scene.images.length, state.isPreliminaryResults]);
    });

    bloc.add(VisitEvent.imageWasUpdated(added));
    // A deletion travels as the same kind of event with the deleted flag set. Both events are
    // added without waiting, and still each publishes its own state: two images, then one.
    bloc.add(VisitEvent.imageWasUpdated(added.copyWith({ isDeleted: true })));
    await settle();

    expect(seen).toEqual([
      [2, 2, true],
      [1, 1, true],
    ]);
    expect(success().visit.scenes[0]!.totalImagesCount).toBe(1);
  });

  it('an out-of-stock reason given again moves to the end', async () => {
    const visit = await storeVisit('v-oos');
    const { bloc } = await open(visit);
    const reason = (uuid: string, value: string) =>
      new OosReasonModel({
        hasPhoto: false,
        lastUpdate: DateTime.now(app.platform.clock),
        listName: 'Main',
        skuGid: 10001,
        sceneUuid: success().visit.scenes[0]!.uuid,
        uuid: IdOfOosReason.decode(uuid),
        value: OosReasonsTypeModel.onlyName(value),
        isLocalResult: false,
        visitUuid: visit,
      });

    // The third reason has the uuid of the first. After two steps the list is r-1, r-2; the third
    // drops the old r-1 and appends the new one, giving r-2 "Delisted", r-1 "Late".
    for (const given of [
      reason('r-1', 'Empty'),
      reason('r-2', 'Delisted'),
      reason('r-1', 'Late'),
    ]) {
      bloc.add(VisitEvent.oosReasonWasUpdated(given));
    }
    await settle();

    expect(success().oosReasons.map((held) => `${held.uuid} ${held.value.name}`)).toEqual([
      'r-2 Delisted',
      'r-1 Late',
    ]);
  });

  it('scenes added to a visit that is not local only log', async () => {
    const visit = await storeVisit('v-not-local');
    // The fixture stores visits as local, so the flag is cleared before the opening reads the row.
    await sql("UPDATE visits SET is_local = 0 WHERE uuid = 'v-not-local'");
    const { bloc, record } = await open(visit);
    const published = record.states.length;

    bloc.add(VisitEvent.sceneWasAdded(visit, true));
    await settle();

    // The refusal is visible only in the log: no state is published, and the entry's error carries
    // the reason.
    expect(record.states.length).toBe(published);
    expect(errors()).toEqual([
      'error: VisitBloc error occurred during handling scene was added to the visit v-not-local',
    ]);
    const failure = logs.events.find((event) => event.message.endsWith('the visit v-not-local'));
    expect(String(failure?.error)).toBe('Error: the visit is not local');
  });

  it('scenes added to a local visit: the stored scenes, and the add entry hidden', async () => {
    const visit = await storeVisit('v-added', { scenes: [{ task: COOLER }] });
    const { bloc } = await open(visit, { visitType: 'PROMO' });
    expect(menu(success())).toContain('VisitMenuActionType.addScenes()');
    // A second scene of the same cooler task, written as a copy with a clone id. The holder is
    // told only that scenes were added and has to read them from the database.
    await sql(
      'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions, ' +
        "clone_id) VALUES ('v-added-s2', 'v-added', ?, ?, ?, '{}', 1)",
      [COOLER, agent, micros()],
    );

    bloc.add(VisitEvent.sceneWasAdded(visit, true));
    await until(() => success().visit.scenes.length === 2, 'the added scene');

    // The menu is worked out again together with the scenes, so the entry that was there before
    // the event is now gone.
    expect(menu(success())).not.toContain('VisitMenuActionType.addScenes()');
    expect([...success().availableScenes.values()].flat()).toHaveLength(2);
  });

  it.each([
    ['switched off', 0, false, 'open'],
    ['switched on, editable', 1, false, 'closed'],
    ['switched on, read-only', 1, true, 'open'],
  ] as const)('a close made on the server, %s', async (name, switchedOn, isReadOnly, outcome) => {
    await sql('UPDATE configuration SET enable_visit_closing_by_server = ?', [switchedOn]);
    // Runs of characters that are not word characters turn into one hyphen: "switched on,
    // editable" becomes "switched-on-editable" in the uuid.
    const visit = await storeVisit(`v-server-close-${name.replaceAll(/\W+/g, '-')}`);
    await open(visit, { isReadOnly });

    await pushVisitInfo(visit, 'Closer', true);
    // Accepts either outcome, so a wrong one fails in the comparison below with a clear value
    // rather than by running out of time.
    await until(() => {
      const state = underTest!.bloc.state;
      return (
        state.variant === 'closed' ||
        (state instanceof VisitSuccess && state.visit.currentAgentName === 'Closer')
      );
    }, 'the visit information');
    // The agent's name may show in the state before a close follows, so the outcome is read only
    // after this pause.
    await settle();

    const state = underTest!.bloc.state;
    expect(state.variant === 'closed' ? 'closed' : 'open').toBe(outcome);
    if (outcome === 'closed') {
      expect(String(state)).toBe(
        'VisitState.closed(visitCloseReason: VisitCloseReason.server, forceClosedReason: null)',
      );
    }
  });

  it('a geofencing alert is seen once, then taken back', async () => {
    const visit = await storeVisit('v-alert');
    const { bloc } = await open(visit);
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(String(state.userMessageType)));

    bloc.add(VisitEvent.geofencingAlerted(visit, 700));
    await settle();

    // One event publishes two states. The message is taken back at once, so a listener that joins
    // later does not show the same alert again.
    expect(seen).toEqual([
      'VisitUserMessageType.geofencingAlert(distanceInMeters: 700)',
      'VisitUserMessageType.none()',
    ]);
  });
});

describe('the guard', () => {
  // The third column tells whether the visit is stored and opened before the event. Both refusals
  // have to leave the states untouched and log one error.
  it.each([
    [
      'in the wrong state',
      (_visit: IdOfVisit) => VisitEvent.answerWasUpdated(),
      false,
      'error: VisitBloc can not handle answer was updated because of state VisitState.init()',
    ],
    [
      'for another visit',
      (_visit: IdOfVisit) => VisitEvent.firstResultsSeen(IdOfVisit.decode('v-other')),
      true,
      'error: VisitBloc can not handle visit v-other results were refreshed because the opened ' +
        'visit uuid is v-guarded',
    ],
  ] as const)('refuses an event %s', async (_name, event, opened, line) => {
    // Without an opening the uuid is only decoded and no row is written, and the holder is still
    // in its initial state when the event comes.
    const visit = opened ? await storeVisit(`v-guarded`) : IdOfVisit.decode('v-guarded');
    if (opened) await open(visit);
    else underTest = visitBlocOn(app.root, app.platform.clock);
    const published = underTest!.record.states.length;

    underTest!.bloc.add(event(visit));
    await settle();

    expect(underTest!.record.states.length).toBe(published);
    expect(errors()).toEqual([expect.stringContaining(line)]);
    // Removes the row under this fixed uuid, so that the name can be stored again without a clash.
    await sql("DELETE FROM visits WHERE uuid = 'v-guarded'");
  });

  it('keeps what a handler emitted before it failed', async () => {
    const visit = await storeVisit('v-half-cancelled');
    const { bloc } = await open(visit, {
      replace: {
        visitRepository: withRepository({
          // Fails at the point where the cancellation is stored, which comes after the holder has
          // published the cancelled visit.
          putVisitCancelInfo: async () => {
            throw new Error('disk full');
          },
        }),
      },
    });

    bloc.add(VisitEvent.visitWasCancelled(visit, STORE_CLOSED, 'locked door'));
    await settle();

    // The published cancellation is not rolled back. The visit is still in success, so the close
    // that would normally follow did not happen.
    expect(success().visit.cancelled).toBe(true);
    expect(success().visit.cancelComment).toBe('locked door');
    expect(errors()).toEqual([
      'error: VisitBloc error occurred during handling visit v-half-cancelled was tried to close',
    ]);
  });

  it('cancels without a comment when none was typed, storing none, and closes', async () => {
    const visit = await storeVisit('v-cancelled-quietly');
    const { bloc } = await open(visit);

    bloc.add(VisitEvent.visitWasCancelled(visit, STORE_CLOSED, null));
    await until(() => bloc.state.variant === 'closed', 'the close');

    const [stored] = await rows(
      'SELECT cancelled, cancel_reason_uuid, cancel_comment FROM visits WHERE uuid = ?',
      [visit.value],
    );
    // A missing comment stays null in the row instead of becoming some text, while the flag and
    // the reason are stored as usual.
    expect(stored).toEqual({
      cancelled: 1,
      cancel_reason_uuid: 'closed-store',
      cancel_comment: null,
    });
  });

  it('does not deliver an equal state', async () => {
    const visit = await storeVisit('v-equal');
    const { bloc, record } = await open(visit);
    bloc.add(VisitEvent.dqiSeverityWasUpdated(visit, DqiSeverity.warning));
    await settle();
    // Counted after the first severity change, which does publish a state. The two events that
    // follow repeat what the state already holds: the same severity and an empty list.
    const published = record.states.length;

    bloc.add(VisitEvent.dqiSeverityWasUpdated(visit, DqiSeverity.warning));
    bloc.add(VisitEvent.scenesHaveBarcodesWereUpdated([], visit));
    await settle();

    expect(record.states.length).toBe(published);
    expect(success().dqiSeverity).toBe(DqiSeverity.warning);
  });
});

describe('the closing location', () => {
  const fix = Location.known({
    latitude: 55.75,
    longitude: 37.61,
    date: DateTime.fromMicrosecondsSinceEpoch(0, { isUtc: true }),
    accuracy: 12,
    isMocked: false,
    speedKmH: 3,
  });
  // Columns are the latest fix, whether location rows are stored, the creation position, and the
  // expected closing position. The cases go down the order of preference: a known fix wins even
  // with rows present, then a stored row, then the creation position. With -1, -1 as creation
  // position, that pair is what gets stored.
  it.each([
    ['the latest fix', fix, true, [55.7577, 37.6136], [55.75, 37.61]],
    ['the newest known row', Location.unknown(), true, [55.7577, 37.6136], [55.76, 37.62]],
    ['the creation position', Location.unknown(), false, [55.7, 37.6], [55.7, 37.6]],
    ['none at all', Location.unknown(), false, [-1, -1], [-1, -1]],
  ] as const)('is %s', async (name, latest, row, created, closedAt) => {
    const uuid = `v-closed-at-${name.replaceAll(' ', '-')}`;
    const visit = await storeVisit(uuid, { at: created });
    if (row) {
      // Of the three rows the first has to win. The second has the same type but an older date, 1
      // against 2 microseconds after the base time. The third is the newest of all, but its type
      // is 2, so picking by date alone would give latitude 56.0.
      for (const [type, latitude, date] of [
        [1, 55.76, 2],
        [1, 55.9, 1],
        [2, 56.0, 3],
      ] as const) {
        await sql(
          'INSERT INTO device_locations (visit_uuid, type, date, latitude, longitude, accuracy) ' +
            'VALUES (?, ?, ?, ?, ?, 5)',
          [uuid, type, micros() + date, latitude, type === 1 && latitude === 55.76 ? 37.62 : 37.0],
        );
      }
    }
    const location = app.root.get(LOCATION_PROVIDER);
    // Opened read-only, so the holder does not start the device-location trail and the rows
    // inserted above are the ones to choose from.
    const { bloc } = await open(visit, {
      isReadOnly: true,
      replace: {
        locationProvider: {
          lastKnownLocation: latest,
          setLocationFilterDelegate: (delegate) => location.setLocationFilterDelegate(delegate),
          removeLocationFilterDelegate: () => location.removeLocationFilterDelegate(),
        },
      },
    });

    bloc.add(VisitEvent.visitWasClosed(visit, 'user'));
    await until(() => bloc.state.variant === 'closed', 'the close');

    const [stored] = await rows(
      'SELECT closed_at_latitude, closed_at_longitude, is_closed FROM visits WHERE uuid = ?',
      [uuid],
    );
    expect([
      stored!['closed_at_latitude'],
      stored!['closed_at_longitude'],
      stored!['is_closed'],
    ]).toEqual([...closedAt, 1]);
  });
});

describe('a close', () => {
  it.each([
    ['by the user', 'user', false],
    ['by the geofencing', 'geofencing', true],
  ] as const)(
    '%s stops the visit’s services: locations, geofencing, mocked-location DQI, location filter',
    async (name, reason, byGeofencing) => {
      const visit = await storeVisit(`v-close-${reason}`);
      const { bloc, record } = await open(visit);
      // Leaves out the calls of the opening, so the list below is the close alone.
      const from = record.calls.length;

      bloc.add(VisitEvent.visitWasClosed(visit, reason));
      await until(() => bloc.state.variant === 'closed', `the close ${name}`);

      // Each call as its collaborator and event kind.
      const calls = record.calls.slice(from).map((call) => call.replace(/\(.*$/s, ''));
      // The order is part of the check. A close by geofencing first tells the location trail why
      // it ends, before the general close event; the remaining steps are the same for both
      // reasons.
      expect(calls).toEqual([
        ...(byGeofencing ? ['deviceLocations: DeviceLocationsEvent.geofencingClosedVisit'] : []),
        'deviceLocations: DeviceLocationsEvent.visitWasClosed',
        'geofencing: GeofencingEvent.visitWasClosed',
        'fakeGps: cancel',
        'location: remove filter',
      ]);
    },
  );
});

describe('a failed close', () => {
  it('leaves the visit open with its subscriptions cancelled, and the side services running', async () => {
    const preferences = app.root.get(PREFERENCES_PROVIDER);
    const visit = await storeVisit('v-close-fails');
    // Stored so that the test can see whether a failed close touches it; it has to be unchanged
    // afterwards.
    await preferences.set(P.geofencingLastExceedVisitUuid, visit);
    let failures = 1;
    const repository = app.root.get(VISIT_REPOSITORY);
    const { bloc } = await open(visit, {
      replace: {
        visitRepository: withRepository({
          closeVisit: async (...args) => {
            // The first call finds 1 and throws; the second finds 0 and goes on to the real
            // repository. The same holder can therefore fail once and then succeed.
            if (failures-- > 0) throw new Error('database locked');
            return repository.closeVisit(...args);
          },
        }),
      },
    });
    const liveData = app.root.get(LIVE_DATA_PROVIDER);
    // Makes sure there was something to cancel; otherwise the count of zero after the failure
    // would prove nothing.
    expect(liveData.managerCount).toBeGreaterThan(0);
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(String(state)));

    bloc.add(VisitEvent.visitWasClosed(visit, 'user'));
    await until(() => errors().length > 0, 'the failed close');
    await settle();

    // A failed close publishes nothing, so listeners still see an open visit.
    expect(seen).toEqual([]);
    expect(bloc.state.variant).toBe('success');
    expect(errors()).toEqual([
      'error: VisitBloc error occurred during handling visit v-close-fails was closed by user.',
    ]);
    // The live-data subscriptions are given up before the visit is stored as closed, and the
    // failure does not bring them back.
    expect(liveData.managerCount).toBe(0);
    expect(String(await preferences.get(P.geofencingLastExceedVisitUuid))).toBe('v-close-fails');
    expect(underTest!.deviceLocations.state.variant).toBe('inProgress');

    // The holder is still usable after the failure: the same event closes the visit once storing
    // works, even though the subscriptions are already gone.
    bloc.add(VisitEvent.visitWasClosed(visit, 'user'));
    await until(() => bloc.state.variant === 'closed', 'the second close');
    // The preferences are shared by the whole run, so the value set above is taken out again.
    await preferences.remove(P.geofencingLastExceedVisitUuid);
  });
});

describe('closing the holder', () => {
  it('while an opening still runs leaves the business rules unfollowed once the opening ends', async () => {
    const visit = await storeVisit('v-closed-while-opening');
    // Keeps the listeners that are subscribed at the moment, so its size at the end tells whether
    // one was left behind.
    const rulesListeners = new Set<(state: BusinessRulesState) => void>();
    let release = () => {};
    // The promise runs its function at once, so release already points to the real resolver when
    // the next statement runs.
    const rootCheck = new Promise<void>((resolve) => (release = resolve));
    const { bloc } = await open(visit, {
      replace: {
        businessRules: {
          state: BusinessRulesState.disabled(),
          subscribe(listener) {
            rulesListeners.add(listener);
            return () => rulesListeners.delete(listener);
          },
        },
        // The opening waits here, past its first success, until the holder is closing.
        rootChecker: { sendRootedDeviceDqi: () => rootCheck },
      },
    });
    // The state is already success while the opening handler still waits for the root check, which
    // is the overlap this test needs.
    expect(bloc.state.variant).toBe('success');

    // Started but not awaited yet. If closing waits for the running handler, awaiting it before
    // release would never end, because that handler waits for the release.
    const closing = bloc.close();
    release();
    await closing;
    await settle();

    // Zero holds both if the holder did not subscribe after closing and if it unsubscribed again;
    // a listener left over would keep the closed holder reachable.
    expect(rulesListeners.size).toBe(0);
  });
});

describe('closing the holder as its live data is answered', () => {
  it('leaves no live-data manager of the visit behind', async () => {
    // Two scenes of the same task, so the visit has more than one thing to follow when the close
    // comes.
    const visit = await storeVisit('v-closed-as-answered', {
      scenes: [{ task: DAIRY }, { task: DAIRY }],
    });
    const liveData = app.root.get(LIVE_DATA_PROVIDER);
    let closing: Promise<void> | undefined;
    // The opening asks for an upload pass, and that call starts the close in the middle of it.
    // This relies on the holder being assigned before its opening event is added. The cleanup
    // closes the holder a second time, so closing twice has to work.
    await open(visit, {
      replace: {
        // Runs in the turn the live data is asked for, before any answer.
        uploadScheduler: { startUpload: () => (closing = underTest!.bloc.close()) },
      },
    });
    await closing;
    // Polled, since answers that were under way when the holder closed may arrive later, and their
    // managers have to end as well.
    await until(() => liveData.managerCount === 0, 'the managers ended');
  });
});
