/*
 * Runs SceneBloc against one demo backend and one signed-in process that every test shares, so
 * tests are kept apart by ids: each stored scene gets a numbered visit and task of its own. A test
 * typically writes rows, opens a holder on the scene, then adds events, pushes a live frame or
 * changes a row, and compares the state, the published states or the row. `until` waits on real
 * timers for something that must come; `settle` is a fixed pause, used also where nothing may
 * come. The process's own clock is fake and moves apart from those timers. Holders are closed
 * after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { packedResults } from '../../../../demo-backend/live-data-kind-frames';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { demoProcessSignedIn, type DemoProcess } from '../../../app/container/testing/app-process';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { DqiSeverity } from '../../../domain/dqi-severity';
import { ImageModel } from '../../../domain/models/image-model';
import { OosReasonModel } from '../../../domain/models/oos-reason-model';
import { IdOfImage, IdOfScene } from '../../../id/ids';
import { LIVE_DATA_PROVIDER } from '../../../live-data/live-data-provider-token';
import { TRANSLATOR } from '../../../localization/translator';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { SqlValue } from '../../../platform/sqlite/sqlite-driver';
import { PREFERENCES_PROVIDER } from '../../../storage/preferences/preferences-provider';
import { MASTER_DATA_SYNC_SERVICE } from '../../../sync/master-data-sync-service';
import { SuccessFailure } from '../../../util/success-failure';
import { SceneBloc, type SceneBlocDependencies } from './scene-bloc';
import { SceneDqiSeverityUpdated, SceneEvent } from './scene-event';
import { SceneLoaded, SceneState } from './scene-state';
import { TaskTab } from './task-tab';
import { VISIT_REPOSITORY } from '../../opened-visit';

// The open scene's holder over a process signed in to the demo backend: scenes in the real
// per-instance file read through the real visit repository, live data over the socket, the
// severity from the real live query. Rows are written and read back with plain SQL.

let backend: DemoBackend;
let app: DemoProcess;
let agent: string;
let logs: LogCapture;
/**
 * Filled by `holder` and emptied after each test, so a holder is closed even when its test fails
 * halfway and its subscriptions do not run on into the next test.
 */
const opened: SceneBloc[] = [];
/**
 * Not reset between tests, because the database lives as long as the file's one process: a number
 * used twice would give two scenes the same id.
 */
let counter = 0;

// The order matters: signing in needs the running backend, and the current agent can be read only
// once the sign-in has stored it. That agent owns all rows the fixtures write.
beforeAll(async () => {
  backend = await startTempBackend();
  app = await demoProcessSignedIn(backend);
  agent = (await app.root.get(PREFERENCES_PROVIDER).getCurrentAgent()).value;
  // The synced configuration lets the device open the live-data socket.
  const synced = await runOnFakeClock(
    app.platform.clock,
    app.root.get(MASTER_DATA_SYNC_SERVICE).performSync([], true),
  );
  // Stops the whole run here when the sync fails; otherwise each pushing test would wait in vain
  // for a live-data subscription.
  expect(synced).toBe(true);
}, 60_000);

// The device goes before the server, so the backend is still there while the process shuts down.
afterAll(async () => {
  await app.module.dispose();
  app.platform.remove();
  await backend.close();
});

beforeEach(() => {
  logs = LogCapture.start();
});

afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one go, so no holder is carried into the
  // next test's cleanup. The test that closes its own holder has it closed here once more, so
  // `close` must bear a second call. The capture stops last and still takes what closing logs.
  for (const bloc of opened.splice(0)) await bloc.close();
  logs.stop();
});

// Fixtures.

const engine = () => app.root.get(PER_INSTANCE_SQLITE_ENGINE);

/** Writes through the engine, telling the live queries of `tables`. */
async function sql(statement: string, args: readonly SqlValue[], tables: string[]) {
  await engine().rawUpdate(statement, args, { tables });
}

/**
 * Reads the table directly, so a test sees what was saved and not what the holder has in memory.
 * An id that is not stored gives undefined in spite of the declared type.
 */
async function sceneRow(scene: string): Promise<Record<string, unknown>> {
  const [row] = await engine().rawQuery('SELECT * FROM scenes WHERE uuid = ?', [scene]);
  return row!;
}

/**
 * The keys go into the INSERT of `storeScene` as column names, so each must be spelled exactly
 * like a column of `tasks`. Switches are 1 or 0; `question_groups` is comma-separated text, and
 * any group in it brings the questions tab.
 */
interface TaskFlags {
  readonly content_blocks?: number;
  readonly enable_photo?: number;
  readonly question_groups?: string;
  readonly enable_product_list?: number;
  readonly enable_scanner_barcode?: number;
  readonly enable_input_barcode?: number;
  readonly enable_results?: number;
}

interface SceneFixture {
  readonly task?: TaskFlags;
  /**
   * `current` is the text the screen shows and `actual` the latest one from the server. Both set
   * and different means news, as with A and B; only `actual` set means it is shown at once on
   * opening.
   */
  readonly current?: string | null;
  readonly actual?: string | null;
  readonly isFirstResult?: boolean;
  readonly reported?: readonly string[];
  /** Photo ids, in scene order. */
  readonly images?: readonly string[];
}

/** A visit with one scene of a task of its own; gives the scene's id. */
async function storeScene(fixture: SceneFixture = {}): Promise<string> {
  const n = ++counter;
  // The three ids share their number, and other fixtures rely on it: they turn `scene-7` into
  // `visit-7` by replacing the word. Changing the pattern here breaks the rows they write.
  const [visit, scene, task] = [`visit-${n}`, `scene-${n}`, `task-${n}`];
  // Photos and results off unless asked: the task's table defaults have both on.
  const flags = { enable_photo: 0, enable_results: 0, ...fixture.task };
  // Names, placeholders and values all come from the same object, so they line up. With `{
  // content_blocks: 1 }` the columns are enable_photo, enable_results, content_blocks and the
  // values 0, 0, 1. Names are put into the text because SQL can bind values only.
  const columns = Object.keys(flags);
  await sql(
    `INSERT INTO tasks (uuid, name, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`,
    [task, task, ...Object.values(flags)],
    ['tasks'],
  );
  await sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, is_local) VALUES (?, ?, ?, 0, 1)',
    [visit, agent, 'store-1'],
    ['visits'],
  );
  // The reported photo ids are stored as one comma-joined text; an empty list becomes an empty
  // text, which the holder shows as an empty list again.
  await sql(
    'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions, ' +
      'current_server_results, actual_server_results, is_first_result, images_in_reports_uuid) ' +
      "VALUES (?, ?, ?, ?, 0, '{}', ?, ?, ?, ?)",
    [
      scene,
      visit,
      task,
      agent,
      fixture.current ?? null,
      fixture.actual ?? null,
      fixture.isFirstResult ? 1 : 0,
      (fixture.reported ?? []).join(','),
    ],
    ['scenes'],
  );
  // The place in the list becomes `scene_order`, starting at 0. Photo ids are stored as given,
  // without the counter, so each test has to choose ids that no other test uses.
  for (const [order, image] of (fixture.images ?? []).entries()) {
    await sql(
      'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, scene_order, ' +
        "server_status, local_status, is_deleted, is_file_uploaded) VALUES (?, ?, ?, ?, 0, ?, 'initial', " +
        "'recognized', 0, 1)",
      [image, scene, visit, agent, order],
      ['images'],
    );
  }
  return scene;
}

/**
 * Takes only ids made by `storeScene`, since the visit's id is derived from the scene's. Naming
 * `dqis` as the changed table is what makes the severity query run again.
 */
async function storeDqi(scene: string, image: string, type: string, severity: string) {
  await sql(
    'INSERT OR REPLACE INTO dqis (type, visit_id, scene_id, image_id, composite_uuid, severity, ' +
      "visibility) VALUES (?, ?, ?, ?, '', ?, 'EVERYWHERE')",
    [type, scene.replace('scene', 'visit'), scene, image, severity],
    ['dqis'],
  );
}

/** Polls, without moving the fake clock, until `done` holds; fails after three seconds. */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The condition is tested before the first pause, so one that already holds costs no time. An
  // exception from `done` is not caught and ends the wait at once: a condition that calls
  // `loaded()` may be used only after the scene has loaded.
  for (let i = 0; i < 300; i++) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Lets answered subscriptions and queued events run. */
async function settle(): Promise<void> {
  // At least 100 ms in all, 20 turns of 5 ms. A check that nothing happened is only as strong as
  // this pause, so shortening it could let such a test pass before a late event arrives.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

interface UnderTest {
  readonly bloc: SceneBloc;
  /** Every published state, in order. */
  readonly states: SceneState[];
  /** Every event added, the holder's own included. */
  readonly events: SceneEvent[];
  readonly loaded: () => SceneLoaded;
}

/**
 * Builds the holder from the process's real services, with `replace` swapping single ones, and
 * does not initialise it. Tests that need to act before or during the initialisation start from
 * here instead of from `open`.
 */
function holder(replace: Partial<SceneBlocDependencies> = {}): UnderTest {
  const bloc = new SceneBloc({
    visitRepository: app.root.get(VISIT_REPOSITORY),
    liveDataProvider: app.root.get(LIVE_DATA_PROVIDER),
    clientDataGateway: app.root.get(CLIENT_DATA_GATEWAY),
    translator: app.root.get(TRANSLATOR),
    ...replace,
  });
  opened.push(bloc);
  const states: SceneState[] = [];
  const events: SceneEvent[] = [];
  // Subscribing does not replay the state already held, and a state equal to the held one is not
  // published. The `initial` emitted by a first initialisation is therefore missing from the list,
  // and after a successful `open` the loaded state stands at index 0.
  bloc.subscribe((state) => states.push(state));
  // Bound before the spy takes its place, or the replacement would call itself without end. The
  // spy sits on the instance, so it also catches what the subscriptions add through `this.add`,
  // and it records an event before it is queued, whether or not it changes anything later.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    events.push(event);
    add(event);
  });
  // A function, so that each call reads the state of that moment. It throws for `initial` and
  // `failure`, which keeps a test from comparing fields that are not there.
  const loaded = () => {
    const state = bloc.state;
    if (!(state instanceof SceneLoaded)) throw new Error(`not loaded: ${state}`);
    return state;
  };
  return { bloc, states, events, loaded };
}

/** A holder initialised on `scene`, once its subscriptions stand and their replays ran. */
async function open(
  scene: string,
  kpiLoaded = false,
  replace: Partial<SceneBlocDependencies> = {},
): Promise<UnderTest> {
  const underTest = holder(replace);
  underTest.bloc.add(SceneEvent.initialized(IdOfScene.decode(scene), kpiLoaded));
  // Ends on `loaded` and on `failure` alike, so tests of a missing scene can use `open` too.
  await until(() => underTest.bloc.state.variant !== 'initial', 'the initialisation');
  // The loaded state is published before the holder starts to follow the severity and the live
  // data, so that state alone does not show that the subscriptions stand.
  await settle();
  return underTest;
}

const demoAgent = () => backend.agents[0]!.uuid;

/** Pushes the scene's live data over the socket once the device follows the scene's visit. */
async function pushScene(scene: string, results: string, reported: readonly string[] = []) {
  const visit = (await sceneRow(scene))['visit_uuid'] as string;
  // `until` does not move the process's clock, so the wait is run together with it. The device
  // subscribes by visit, for example `visit:visit-3`, while the frame below names the scene as
  // well.
  await runOnFakeClock(
    app.platform.clock,
    until(
      () => backend.liveData.subscriptions(demoAgent()).includes(`visit:${visit}`),
      `the subscription to ${visit}`,
    ),
  );
  // A new time on each frame, so that a repeated text still reaches the holder.
  await app.platform.clock.advance(1000);
  const at = new Date(app.platform.clock.now()).toISOString();
  const sent = backend.push(demoAgent(), {
    type: 'scene',
    created_at: at,
    message: {
      visit_uuid: visit,
      scene_uuid: scene,
      updated_at: at,
      results: packedResults(results),
      images_in_reports: reported,
    },
  });
  // A frame that reached nobody fails here, with a clearer cause than a later wait running out.
  expect(sent).toBeGreaterThan(0);
}

/** The results part of a loaded state, as one line. */
function brief(state: SceneState): string {
  // A state that is not loaded gives its own text, so a failed comparison shows which state was
  // there instead of throwing.
  if (!(state instanceof SceneLoaded)) return String(state);
  const { scene } = state;
  return (
    `current: ${scene.currentServerResults}, actual: ${scene.actualServerResults}, ` +
    `first: ${scene.isFirstResult}, new: ${state.isNewResults}, ` +
    `preliminary: ${state.isPreliminaryResults}, reported: [${scene.imagesInReportsUuid.join(' ')}]`
  );
}

/** The row without the two columns the holder writes. */
function untouched(row: Record<string, unknown>) {
  // Compared before and after a save, this shows that no other column of the scene was changed. A
  // further column saved by the holder would have to be left out here too.
  const { current_server_results: _c, is_first_result: _f, ...rest } = row;
  return rest;
}

// Tests.

describe('SceneBloc text forms', () => {
  it('print the unions and tabs under their own names', () => {
    const cases: [unknown, string][] = [
      [TaskTab.productList, 'TaskTab.productList'],
      [
        SceneEvent.initialized(IdOfScene.decode('s1'), true),
        'SceneEvent.initialized(sceneUuid: s1, kpiLoaded: true)',
      ],
      [SceneEvent.kpiLoaded(false), 'SceneEvent.kpiLoaded(kpiLoaded: false)'],
      [SceneEvent.dqiSeverityUpdated(null), 'SceneEvent.dqiSeverityUpdated(dqiSeverity: null)'],
      [SceneEvent.resultsRefreshRequested(), 'SceneEvent.resultsRefreshRequested()'],
      [SceneEvent.firstResultsSeen(), 'SceneEvent.firstResultsSeen()'],
      [SceneState.initial(), 'SceneState.initial()'],
      [SceneState.failure('No task'), 'SceneState.failure(message: No task)'],
    ];
    expect(cases.map(([value]) => String(value))).toEqual(cases.map(([, text]) => text));
    expect(SceneEvent.kpiLoaded(true).equals(SceneEvent.kpiLoaded(true))).toBe(true);
    expect(SceneEvent.kpiLoaded(true).equals(SceneEvent.kpiLoaded(false))).toBe(false);
  });
});

describe('SceneBloc tabs', () => {
  it("follow the task's switches in their fixed order", async () => {
    // Each row holds a name, the switches, whether the KPI view is loaded, and the expected tabs.
    // Either barcode switch brings the one barcodes tab, and both together still bring one. The
    // last row expects `TaskTab.values` as a whole, so the order in which the tabs are declared
    // must stay the order on the screen.
    const cases: [string, TaskFlags, boolean, readonly TaskTab[]][] = [
      ['no switches', {}, false, []],
      ['typed barcodes only', { enable_input_barcode: 1 }, false, [TaskTab.barcodes]],
      ['scanned barcodes only', { enable_scanner_barcode: 1 }, false, [TaskTab.barcodes]],
      [
        'content blocks and results',
        { content_blocks: 1, enable_results: 1 },
        false,
        [TaskTab.description, TaskTab.results],
      ],
      [
        'everything, the KPI view loaded',
        {
          content_blocks: 1,
          enable_photo: 1,
          question_groups: 'q1,q2',
          enable_product_list: 1,
          enable_scanner_barcode: 1,
          enable_input_barcode: 1,
          enable_results: 1,
        },
        true,
        TaskTab.values,
      ],
    ];
    for (const [name, flags, kpiLoaded, tabs] of cases) {
      const { loaded } = await open(await storeScene({ task: flags }), kpiLoaded);
      expect(loaded().taskTabs, name).toEqual(tabs);
    }
  });

  it('take one KPI tab, always last, and lose it; one sent during the initialisation waits', async () => {
    const scene = await storeScene({ task: { enable_results: 1, enable_photo: 1 } });
    // `open` would wait for the loaded state, but here the KPI event has to be added while the
    // initialisation is still running. Handled at once, it would meet `initial`, be dropped, and
    // the tab would never appear.
    const { bloc, states, loaded } = holder();
    bloc.add(SceneEvent.initialized(IdOfScene.decode(scene), false));
    bloc.add(SceneEvent.kpiLoaded(true));
    await until(() => bloc.state instanceof SceneLoaded, 'loaded');
    await settle();
    const tabs = () => states.map((state) => (state as SceneLoaded).taskTabs?.map(String));
    // Nothing before it was published: the event waited behind the initialisation.
    expect(tabs()).toEqual([
      ['TaskTab.photo', 'TaskTab.results'],
      ['TaskTab.photo', 'TaskTab.results', 'TaskTab.kpi'],
    ]);

    // The tab is there already, so the handler emits an equal list, which is not published: the
    // count stays at 2.
    bloc.add(SceneEvent.kpiLoaded(true));
    await settle();
    expect(states).toHaveLength(2);
    bloc.add(SceneEvent.kpiLoaded(false));
    await settle();
    expect(loaded().taskTabs).toEqual([TaskTab.photo, TaskTab.results]);
  });

  it("take the description tab's title from the stored configuration", async () => {
    const scene = await storeScene({ task: { content_blocks: 1 } });
    expect((await open(scene)).loaded().descriptionTabTitle).toBeNull();
    // The holder reads the configuration once, during its initialisation, so the new title needs a
    // second holder on the same scene.
    await sql(
      'UPDATE configuration SET custom_task_description_tab_title = ?',
      ['Brief'],
      ['configuration'],
    );
    // The configuration belongs to the shared process; left in place, the title would show up in
    // the scenes of later tests.
    try {
      expect((await open(scene)).loaded().descriptionTabTitle).toBe('Brief');
    } finally {
      await sql(
        'UPDATE configuration SET custom_task_description_tab_title = NULL',
        [],
        ['configuration'],
      );
    }
  });

  it('are not touched in `initial` or `failure`', async () => {
    // Never initialised, so both events find no loaded scene and are dropped without a state.
    const idle = holder();
    idle.bloc.add(SceneEvent.kpiLoaded(true));
    idle.bloc.add(SceneEvent.resultsRefreshRequested());
    await settle();
    expect([idle.bloc.state, idle.states]).toEqual([SceneState.initial(), []]);

    const failed = await open('scene-that-is-not-stored');
    failed.bloc.add(SceneEvent.kpiLoaded(true));
    failed.bloc.add(SceneEvent.dqiSeverityUpdated(DqiSeverity.critical));
    await settle();
    expect(failed.states).toEqual([SceneState.failure('task.error.open')]);
  });
});

describe('SceneBloc results freshness', () => {
  it.each([false, true])(
    'shows actual results without current ones at once and stores them (first mark %s kept)',
    async (isFirstResult) => {
      // Only `actual` is set, so opening copies A into the shown results and saves it. Unlike
      // first results that arrive live, this path leaves the first-result mark as it was, which is
      // why both values are tried.
      const scene = await storeScene({ actual: 'A', isFirstResult, task: { enable_results: 1 } });
      const before = await sceneRow(scene);

      const { loaded } = await open(scene);

      expect(brief(loaded())).toBe(
        `current: A, actual: A, first: ${isFirstResult}, new: false, preliminary: false, reported: []`,
      );
      const after = await sceneRow(scene);
      expect([after['current_server_results'], after['is_first_result']]).toEqual([
        'A',
        isFirstResult ? 1 : 0,
      ]);
      expect(untouched(after)).toEqual(untouched(before));
    },
  );

  it('marks different results new; a refresh takes them in and stores, a second does nothing', async () => {
    const scene = await storeScene({ current: 'A', actual: 'B' });
    const before = await sceneRow(scene);
    const { bloc, states, loaded } = await open(scene);
    expect(brief(loaded())).toBe(
      'current: A, actual: B, first: false, new: true, preliminary: false, reported: []',
    );
    // Finding a difference stores nothing: the row keeps A until a refresh is asked for.
    expect((await sceneRow(scene))['current_server_results']).toBe('A');

    bloc.add(SceneEvent.resultsRefreshRequested());
    await settle();
    expect(brief(loaded())).toBe(
      'current: B, actual: B, first: false, new: false, preliminary: false, reported: []',
    );
    const after = await sceneRow(scene);
    expect(after['current_server_results']).toBe('B');
    expect(untouched(after)).toEqual(untouched(before));

    const published = states.length;
    // A probe written behind the holder's back. The holder has B as both shown and latest, so it
    // returns early; had it saved, X would have become B.
    await sql("UPDATE scenes SET current_server_results = 'X' WHERE uuid = ?", [scene], ['scenes']);
    bloc.add(SceneEvent.resultsRefreshRequested());
    await settle();
    // Neither a state nor a write: the row keeps what the test wrote.
    expect(states).toHaveLength(published);
    expect((await sceneRow(scene))['current_server_results']).toBe('X');
  });

  it('takes the first live results at once, later ones as news, the same text again as nothing', async () => {
    const scene = await storeScene({ task: { enable_results: 1 } });
    const { states, loaded } = await open(scene);
    expect(brief(loaded())).toBe(
      'current: null, actual: null, first: false, new: false, preliminary: false, reported: []',
    );

    // With nothing shown yet, R1 becomes both shown and latest, sets the first-result mark and is
    // saved.
    await pushScene(scene, 'R1');
    await until(() => loaded().scene.actualServerResults === 'R1', 'the first results');
    await settle();
    expect(brief(loaded())).toBe(
      'current: R1, actual: R1, first: true, new: false, preliminary: false, reported: []',
    );
    // The holder awaits the save before it publishes the state, so once R1 is visible the row has
    // been written.
    const first = await sceneRow(scene);
    expect([first['current_server_results'], first['is_first_result']]).toEqual(['R1', 1]);

    // R1 is now on show, so R2 changes only the latest results and raises the news flag. Nothing
    // is saved, and the row stays at R1.
    await pushScene(scene, 'R2');
    await until(() => loaded().scene.actualServerResults === 'R2', 'the second results');
    await settle();
    expect(brief(loaded())).toBe(
      'current: R1, actual: R2, first: true, new: true, preliminary: false, reported: []',
    );
    expect((await sceneRow(scene))['current_server_results']).toBe('R1');

    const published = states.length;
    await pushScene(scene, 'R2');
    // There is no change to wait for, so two pauses give the frame time to travel over the socket
    // before the count is compared.
    await settle();
    await settle();
    expect(states).toHaveLength(published);
  });

  it('with empty live results changes only the report list and the preliminary flag', async () => {
    // The scene's one photo is in no report yet, which makes the results preliminary; the push
    // below reports it and ends that.
    const scene = await storeScene({ current: 'C', actual: 'C', images: ['img-a'] });
    const { loaded } = await open(scene);
    const before = loaded();
    expect(brief(before)).toBe(
      'current: C, actual: C, first: false, new: false, preliminary: true, reported: []',
    );

    await pushScene(scene, '', ['img-a']);
    await until(() => loaded().scene.imagesInReportsUuid.length === 1, 'the report list');
    const after = loaded();
    expect(brief(after)).toBe(
      'current: C, actual: C, first: false, new: false, preliminary: false, reported: [img-a]',
    );
    // Compares the whole state, so an empty results text that wiped C or touched any other field
    // would fail here.
    expect(after).toEqual(
      before.copyWith({
        scene: before.scene.copyWith({ imagesInReportsUuid: ['img-a'] }),
        isPreliminaryResults: false,
      }),
    );
  });

  it('stores the first-results mark as seen, even when it is off already', async () => {
    const scene = await storeScene({ current: 'C', actual: 'C', isFirstResult: true });
    const { bloc, loaded } = await open(scene);

    bloc.add(SceneEvent.firstResultsSeen());
    await settle();
    expect(loaded().scene.isFirstResult).toBe(false);
    expect((await sceneRow(scene))['is_first_result']).toBe(0);

    // The holder has the mark off while the row is set back to 1. Only a save that does not first
    // check the held mark brings the row to 0 again, in contrast to the refresh, which skips a
    // needless save.
    await sql('UPDATE scenes SET is_first_result = 1 WHERE uuid = ?', [scene], ['scenes']);
    bloc.add(SceneEvent.firstResultsSeen());
    await settle();
    expect((await sceneRow(scene))['is_first_result']).toBe(0);
  });
});

describe('SceneBloc local changes', () => {
  it('replaces a reason of a known id and moves it last', async () => {
    const scene = await storeScene();
    for (const [uuid, sku] of [
      ['reason-1', 10],
      ['reason-2', 20],
    ] as const) {
      await sql(
        'INSERT INTO oos_reasons (uuid, visit_uuid, scene_uuid, list_name, product_sku, value) ' +
          "VALUES (?, ?, ?, 'Dairy', ?, 'Out of stock')",
        [uuid, scene.replace('scene', 'visit'), scene, sku],
        ['oos_reasons'],
      );
    }
    const { bloc, loaded } = await open(scene);
    const [first, second] = loaded().scene.oosReasons;
    expect([first?.uuid.value, second?.uuid.value]).toEqual(['reason-1', 'reason-2']);

    // Keeps the id and changes the list name. The holder drops the held reason with that id and
    // appends the new one, so reason-1, reason-2 becomes reason-2, reason-1.
    const changed = new OosReasonModel({ ...first!, listName: 'Cooler' });
    bloc.add(SceneEvent.addedOrUpdatedOosReason(changed));
    await settle();
    expect(loaded().scene.oosReasons).toEqual([second, changed]);
  });

  it('takes a photo of the scene and leaves one of another scene', async () => {
    const scene = await storeScene({ images: ['img-1'] });
    const { bloc, states, loaded } = await open(scene);
    const held = loaded().scene.images[0]!;
    const count = loaded().scene.totalImagesCount;
    // Copies the stored photo, so only the id, the scene and the order differ from a real one.
    const photo = (uuid: string, sceneUuid: IdOfScene) =>
      new ImageModel({ ...held, uuid: IdOfImage.decode(uuid), sceneUuid, sceneOrder: 1 });

    bloc.add(SceneEvent.imageUpdated(photo('img-x', IdOfScene.decode('another-scene'))));
    await settle();
    expect(states).toHaveLength(1);

    // An unknown id in the right scene is added after img-1 and raises the total by one; the photo
    // of the other scene left the state equal, so nothing was published for it.
    bloc.add(SceneEvent.imageUpdated(photo('img-2', held.sceneUuid)));
    await settle();
    expect(loaded().scene.images.map((image) => image.uuid.value)).toEqual(['img-1', 'img-2']);
    expect(loaded().scene.totalImagesCount).toBe(count + 1);
  });
});

describe('SceneBloc data-quality severity', () => {
  it('follows the live query, a severity of none clearing it', async () => {
    const scene = await storeScene({ images: ['img-s'] });
    const { loaded } = await open(scene);
    expect(loaded().dqiSeverity).toBeNull();

    await storeDqi(scene, 'img-s', 'DQI_IMAGE_SHARPNESS', 'WARNING');
    await until(() => loaded().dqiSeverity === DqiSeverity.warning, 'the warning');
    // A second kind of finding on the same photo: the worst severity wins, so critical replaces
    // the warning. Disabling both rows afterwards leaves no severity.
    await storeDqi(scene, 'img-s', 'DQI_IMAGE_FRAUD_SCREEN', 'CRITICAL');
    await until(() => loaded().dqiSeverity === DqiSeverity.critical, 'the critical one');
    await sql('UPDATE dqis SET severity = ? WHERE scene_id = ?', ['DISABLED', scene], ['dqis']);
    await until(() => loaded().dqiSeverity === null, 'none');
  });

  it('arrives once per value after a second initialisation', async () => {
    const scene = await storeScene({ images: ['img-t'] });
    const { bloc, events, loaded } = await open(scene);
    bloc.add(SceneEvent.initialized(IdOfScene.decode(scene), false));
    await until(() => bloc.state instanceof SceneLoaded, 'the second initialisation');
    await settle();
    const severities = () => events.filter((event) => event instanceof SceneDqiSeverityUpdated);
    // Each subscription may deliver the present value when it starts, so the events so far are
    // counted and left out of the comparison.
    const replayed = severities().length;

    await storeDqi(scene, 'img-t', 'DQI_IMAGE_SHARPNESS', 'CRITICAL');
    await until(() => loaded().dqiSeverity === DqiSeverity.critical, 'the critical one');
    await settle();
    // Checks events and not states, because a second equal severity would publish no state and go
    // unnoticed. A listener left from the first initialisation would show up here as a second
    // critical event.
    expect(severities().slice(replayed)).toEqual([
      SceneEvent.dqiSeverityUpdated(DqiSeverity.critical),
    ]);
  });

  it('no longer reaches a closed holder', async () => {
    const scene = await storeScene({ images: ['img-c'] });
    const { bloc, events } = await open(scene);
    await bloc.close();
    // Counted after closing, so a subscription that outlived the holder would add an event for the
    // row below and raise the number.
    const seen = events.length;

    await storeDqi(scene, 'img-c', 'DQI_IMAGE_SHARPNESS', 'CRITICAL');
    await settle();
    expect(events).toHaveLength(seen);
  });
});

describe('SceneBloc failures', () => {
  it('a missing scene: the translated failure and no subscription', async () => {
    const provider = app.root.get(LIVE_DATA_PROVIDER);
    // The provider is shared with the other tests, so the count is compared with its earlier value
    // and not with zero.
    const managers = provider.managerCount;
    const { bloc, states } = await open('scene-missing');
    expect(states).toEqual([SceneState.failure('task.error.open')]);
    expect(bloc.state).toEqual(SceneState.failure('task.error.open'));
    expect(provider.managerCount).toBe(managers);
  });

  it('a refused live-data subscription: the log line, and local events and severities go on', async () => {
    const refusal = new Error('no socket');
    const scene = await storeScene({ images: ['img-r'] });
    // The refusal comes back as a failure value and is not thrown, which takes the branch that
    // logs and returns. The severity is followed before the live data, so its subscription already
    // stands by then.
    const { bloc, loaded } = await open(scene, false, {
      liveDataProvider: { subscribeToScene: async () => SuccessFailure.failure(refusal) },
    });
    expect(logs.lines).toContain('error: SceneBloc can not subscribe to scene updates');

    bloc.add(SceneEvent.kpiLoaded(true));
    await storeDqi(scene, 'img-r', 'DQI_IMAGE_SHARPNESS', 'WARNING');
    await until(() => loaded().dqiSeverity === DqiSeverity.warning, 'the warning');
    // The task has no switch on, so the KPI tab is the only one; it shows that the holder still
    // handles events after the refusal.
    expect(loaded().taskTabs).toEqual([TaskTab.kpi]);
  });
});
