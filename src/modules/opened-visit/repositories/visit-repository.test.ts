/*
 * Exercises the visit repository on a real per-instance database: adding scenes, offering tasks,
 * choosing and closing visits, limited column writes and store downloads. Each test gets a fresh
 * platform, process, log capture, agent and store, but has to insert its own visit. Visits and
 * scenes go in by plain SQL, the repository is called, and the outcome is read back from the
 * tables, the upload queue, the count of upload passes and the log. SQL triggers make a chosen
 * write fail midway, to show what is undone with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  nodeAppPlatform,
  type NodeAppPlatform,
} from '../../../app/container/testing/node-app-platform';
import { LatLng } from '../../../domain/lat-lng';
import { TaskGroupModel } from '../../../domain/models/task-group-model';
import type { TaskModel } from '../../../domain/models/task-model';
import {
  IdOfCancelReasonOption,
  IdOfContentBlockScreen,
  IdOfImage,
  IdOfOosImage,
  IdOfProductList,
  IdOfStore,
  IdOfTaskGroup,
  IdOfVisit,
} from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { UPLOAD_TASK_REGISTRAR } from '../../../client-data/upload/upload-task-registrar';
import { UploadTaskSubtype } from '../../../backend/upload-task-codes/upload-task-subtype';
import type { SqliteDriver } from '../../../platform/sqlite/sqlite-driver';
import { StoreModel } from '../../../domain/models/store-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { CONTENT_BLOCKS_CACHE_STORAGE } from '../../../master-data/content-blocks/content-blocks-cache-storage';
import { API_CLIENT } from '../../../backend/api/api-client';
import { FetchContentBlocksServiceImpl } from '../../../master-data/gateways/fetch-content-blocks-service-impl';
import { FETCH_CONTENT_BLOCKS_SERVICE } from '../../../master-data/content-blocks/fetch-content-blocks-service';
import { registration } from '../../../base/di/container';
import { DateTime } from '../../../util/date-time';
import { TasksSelectionEntry } from '../tasks-selection-entry';
import { MULTIPLE_VISITS_FORCE_CLOSE_TEXT } from './visit-repository';
import {
  AGENT,
  STORE,
  TASK_TYPE,
  storeAgentAndStore,
  storeTask,
  storeTaskGroup,
  visitRepositoryProcess,
  type VisitRepositoryProcess,
} from './testing/visit-repository-process';

/**
 * The same id as the 'v-1' that tests pass to `insertVisit`. `insertScene` and `task` are tied to
 * this visit, so tests using them insert it first.
 */
const VISIT = IdOfVisit.decode('v-1');
/** The fake clock's start, 2025-03-05 09:00 UTC, in microseconds. */
const T0 = Date.UTC(2025, 2, 5, 9, 0, 0) * 1000;

let platform: NodeAppPlatform;
let p: VisitRepositoryProcess;
let logs: LogCapture;

// The capture starts before the process, so lines logged during the start are caught too. The
// agent and store come last, because they need the open database.
beforeEach(async () => {
  logs = LogCapture.start();
  platform = nodeAppPlatform();
  p = await visitRepositoryProcess(platform);
  await storeAgentAndStore(p.engine);
});

afterEach(async () => {
  logs.stop();
  // `p` is whatever process the test left there, which matters for the test that replaces it. It
  // is disposed before the platform removes the files it works on.
  await p.module.dispose();
  platform.remove();
});

/**
 * Writes past the repository, so the visit queues no upload task and requests no pass, and a
 * test's counts show only the call it makes. The coordinates matter for surplus visits, which are
 * closed at the place they were created.
 */
async function insertVisit(
  uuid: string,
  fields: { readonly created?: number; readonly at?: [number, number] } = {},
): Promise<void> {
  const [latitude, longitude] = fields.at ?? [55.7, 37.6];
  await p.sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, creation_latitude, ' +
      'creation_longitude, is_closed, is_started_online) VALUES (?, ?, ?, ?, ?, ?, 0, 1)',
    [uuid, AGENT, STORE, fields.created ?? T0, latitude, longitude],
  );
}

/**
 * A null `cloneId` or `groupCloneId` stands for a scene that was never numbered. Scenes share the
 * creation time `T0` unless told otherwise.
 */
async function insertScene(
  uuid: string,
  task: string,
  cloneId: number | null = null,
  groupCloneId: number | null = null,
  created = T0,
): Promise<void> {
  await p.sql(
    'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions, ' +
      'clone_id, group_clone_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [uuid, VISIT.value, task, AGENT, created, '{}', cloneId, groupCloneId],
  );
}

/** The visit's scenes as (task, clone number, copy number), oldest first. */
async function sceneNumbers(): Promise<[unknown, unknown, unknown][]> {
  // Creation time decides the order and `rowid` only breaks ties, as between scenes inserted at
  // `T0`.
  const rows = await p.rows(
    'SELECT task_uuid, clone_id, group_clone_id FROM scenes WHERE visit_uuid = ? ' +
      'ORDER BY creation_time, rowid',
    [VISIT.value],
  );
  return rows.map((row) => [row['task_uuid'], row['clone_id'], row['group_clone_id']]);
}

/** The queued tasks as (entity, subtype, the parents' entities). */
async function queued(): Promise<[unknown, unknown, unknown[]][]> {
  // Ordering by `task_id` gives the order in which the tasks were queued. Parents are matched by
  // the upload task's uuid, and a task without parents gets an empty list.
  const tasks = await p.rows('SELECT uuid, entity_id, subtype FROM upload_tasks ORDER BY task_id');
  const parents = await p.rows(
    'SELECT upload_task_uuid, parent_entity_uuid FROM upload_task_parents',
  );
  return tasks.map((task) => [
    task['entity_id'],
    task['subtype'],
    parents
      .filter((parent) => parent['upload_task_uuid'] === task['uuid'])
      .map((parent) => parent['parent_entity_uuid']),
  ]);
}

/**
 * Takes the task from the stored visit's store, as the repository itself builds it, so the visit
 * must be inserted and the task stored before this is called. A missing task throws here instead
 * of failing later in a less clear way.
 */
async function task(uuid: string): Promise<TaskModel> {
  const visit = await p.repository.getVisit(VISIT);
  const found = visit!.store!.tasks.find((each) => each.uuid.value === uuid);
  if (!found) throw new Error(`the store has no task ${uuid}`);
  return found;
}

/**
 * Builds only the model for a selection entry and stores nothing. A test that also calls
 * `storeTaskGroup` has to give both the same flags.
 */
function group(uuid: string, fields: { allowClone?: boolean; onDemand?: boolean } = {}) {
  return new TaskGroupModel({
    uuid: IdOfTaskGroup.decode(uuid),
    name: uuid,
    allowClone: fields.allowClone ?? false,
    onDemand: fields.onDemand ?? false,
    sortOrder: 0,
  });
}

/**
 * An entry without a group picks its tasks one by one, even when they belong to a group. That
 * difference decides whether a new copy of the group is made.
 */
const singles = (...tasks: TaskModel[]) => new TasksSelectionEntry({ group: null, tasks });

describe('addNewScenes', () => {
  it('numbers a task picked again and then its whole group, as the worked example does', async () => {
    await storeTaskGroup(p.engine, 'Promotions', { allowClone: true });
    await storeTask(p.engine, 'T', { group: 'Promotions', allowClone: true, sortOrder: 1 });
    await storeTask(p.engine, 'U', { group: 'Promotions', sortOrder: 2 });
    await storeTask(p.engine, 'OD', { group: 'Promotions', onDemand: true, sortOrder: 3 });
    await insertVisit('v-1');
    await insertScene('s-T', 'T');
    await insertScene('s-U', 'U');
    const t = await task('T');

    // T has one scene without a number. Picking T again numbers that scene 0 and the new one 1,
    // while U was not picked and stays unnumbered. The next pick finds 1 as the highest number and
    // gives 2.
    const first = await p.repository.addNewScenes([singles(t)], VISIT);
    expect(await sceneNumbers()).toEqual([
      ['T', 0, null],
      ['U', null, null],
      ['T', 1, null],
    ]);
    // The clock moves on so that the next scene gets a later creation time. `sceneNumbers` sorts
    // by it, so the new scene is the last entry.
    await platform.clock.advance(1000);
    const second = await p.repository.addNewScenes([singles(t)], VISIT);
    expect((await sceneNumbers()).at(-1)).toEqual(['T', 2, null]);

    await platform.clock.advance(1000);
    const tasks = [t, await task('U'), await task('OD')];
    const whole = new TasksSelectionEntry({
      group: group('Promotions', { allowClone: true }),
      tasks,
    });
    // Picking the whole group first turns the existing scenes into copy 0 and gives U's scene the
    // clone number 0. The new copy is 1, and clone numbers go on per task: T had 0 to 2 and gets
    // 3, U had 0 and gets 1.
    const third = await p.repository.addNewScenes([whole], VISIT);

    // The on-demand task of the group gets no scene; the others get the next copy of it.
    expect(await sceneNumbers()).toEqual([
      ['T', 0, 0],
      ['U', 0, 0],
      ['T', 1, 0],
      ['T', 2, 0],
      ['T', 3, 1],
      ['U', 1, 1],
    ]);
    expect([first.length, second.length, third.length]).toEqual([1, 1, 2]);
    // The ids are joined in call order, so the comparison also checks that scenes are queued in
    // the order in which they are returned.
    const created = [...first, ...second, ...third].map((id) => id.value);
    // Each new scene is registered under its visit; the renumbered ones are not registered.
    expect(await queued()).toEqual(
      created.map((id) => [id, UploadTaskSubtype.sceneCreate.value, ['v-1']]),
    );
    // Three calls request three passes, although they add four scenes: a pass belongs to the call,
    // not to the scene.
    expect(p.passes()).toBe(3);
  });

  it('gives an on-demand single task the copy of its group that lacks it', async () => {
    await storeTaskGroup(p.engine, 'On request', { onDemand: true });
    await storeTask(p.engine, 'R', { group: 'On request', onDemand: true });
    await storeTask(p.engine, 'Q', { group: 'On request' });
    await insertVisit('v-1');
    // The group has two copies: copy 0 holds only R and copy 1 only Q. The new R therefore goes
    // into copy 1. R's scenes are numbered 0 and 1, and Q keeps its null because its task was not
    // picked.
    await insertScene('s-R', 'R', null, 0);
    await insertScene('s-Q', 'Q', null, 1);

    const ids = await p.repository.addNewScenes([singles(await task('R'))], VISIT);

    expect(ids).toHaveLength(1);
    expect(await sceneNumbers()).toEqual([
      ['R', 0, 0],
      ['Q', null, 1],
      ['R', 1, 1],
    ]);
  });

  // The first row meets all three conditions and each of the others drops exactly one, so every
  // condition is shown to be needed.
  it.each([
    { allowed: true, offline: true, panorama: true, stitching: 1 },
    { allowed: true, offline: true, panorama: false, stitching: 0 },
    { allowed: true, offline: false, panorama: true, stitching: 0 },
    { allowed: false, offline: true, panorama: true, stitching: 0 },
  ])(
    'enables mobile stitching $stitching when allowed $allowed, offline $offline, panorama $panorama',
    async ({ allowed, offline, panorama, stitching }) => {
      await storeTask(p.engine, 'T', {
        enableOfflineRecognition: offline,
        enablePanorama: panorama,
      });
      await insertVisit('v-1');
      // Set after the process was built; it still counts, because the provider reads the flag when
      // it is asked.
      p.stitchingAllowed = allowed;

      const [id] = await p.repository.addNewScenes([singles(await task('T'))], VISIT);

      const rows = await p.rows('SELECT is_mobile_stitching_enabled FROM scenes WHERE uuid = ?', [
        id!.value,
      ]);
      expect(rows).toEqual([{ is_mobile_stitching_enabled: stitching }]);
    },
  );

  it('requests one pass for an empty selection and none for a visit that is not stored', async () => {
    await insertVisit('v-1');

    // An empty selection adds nothing but still requests a pass when the visit is stored. The
    // count stays at 1 after the next call, so a visit that is not stored requests none.
    expect(await p.repository.addNewScenes([], VISIT)).toEqual([]);
    expect(p.passes()).toBe(1);
    await storeTask(p.engine, 'T');
    // A task that could be added to 'v-1', so the empty result below is due to the visit alone.
    const t = await task('T');
    expect(await p.repository.addNewScenes([singles(t)], IdOfVisit.decode('gone'))).toEqual([]);

    expect(p.passes()).toBe(1);
    expect(await queued()).toEqual([]);
    expect(await p.rows('SELECT uuid FROM scenes')).toEqual([]);
  });

  it('stores nothing when its third scene fails: no new row, no task, the old numbers', async () => {
    await storeTaskGroup(p.engine, 'Promotions', { allowClone: true });
    for (const name of ['T', 'U', 'W']) await storeTask(p.engine, name, { group: 'Promotions' });
    await insertVisit('v-1');
    await insertScene('s-T', 'T');
    const tasks = [await task('T'), await task('U'), await task('W')];
    // The renumbering rewrites s-T; only a third scene of a new id is refused.
    await p.sql(
      'CREATE TRIGGER third_scene BEFORE INSERT ON scenes ' +
        'WHEN NEW.uuid NOT IN (SELECT uuid FROM scenes) AND (SELECT count(*) FROM scenes) >= 3 ' +
        "BEGIN SELECT RAISE(ABORT, 'the third scene fails'); END",
    );

    // One scene exists at the start. The new scenes of T and U are inserted while the table holds
    // one and two rows, and W's meets three and is refused.
    await expect(
      p.repository.addNewScenes(
        [new TasksSelectionEntry({ group: group('Promotions', { allowClone: true }), tasks })],
        VISIT,
      ),
    ).rejects.toThrow('the third scene fails');

    // The null shows that the renumbering of the old scene was undone together with the new rows,
    // so numbering and inserting share one transaction.
    expect(await sceneNumbers()).toEqual([['T', null, null]]);
    expect(await queued()).toEqual([]);
    // The failed call requests no pass: the request comes only once the scenes are stored.
    expect(p.passes()).toBe(0);
  });
});

describe('getTasksAvailableToAddToVisit', () => {
  // Only the copy number varies in these cases; every scene is inserted without a clone number.
  type Scene = [task: string, groupCloneId: number | null];
  interface Case {
    readonly name: string;
    readonly groups: readonly [string, { allowClone?: boolean; onDemand?: boolean }][];
    readonly tasks: readonly [string, Parameters<typeof storeTask>[2]][];
    readonly scenes: readonly Scene[];
    /** Each entry as its group's name (null for the single tasks) and its tasks. */
    readonly offered: readonly [string | null, string[]][];
  }

  const G = 'G';
  const H = 'H';
  // Two pairs of cases explain each other. With R unnumbered and V in copy 0 there are two copies,
  // and R is missing from one, so it is offered; with both in copy 0 there is one copy and R is
  // dropped. A group's clonable task is not repeated among the singles while the group is offered,
  // but the lone on-demand task OD, whose group is not offered, appears there. C is neither
  // clonable nor on demand, so it is not offered even without a scene.
  const cases: Case[] = [
    {
      name: 'lists the group entries first and the singles last, without the group’s clonable tasks',
      groups: [[G, { allowClone: true }]],
      tasks: [
        ['S', { allowClone: true, sortOrder: 1 }],
        ['T', { group: G, allowClone: true, sortOrder: 2 }],
        ['U', { group: G, sortOrder: 3 }],
      ],
      scenes: [],
      offered: [
        [G, ['T', 'U']],
        [null, ['S']],
      ],
    },
    {
      name: 'offers no group whose remaining tasks are all on demand',
      groups: [[G, { allowClone: true }]],
      tasks: [['OD', { group: G, onDemand: true, allowClone: true }]],
      scenes: [],
      offered: [[null, ['OD']]],
    },
    {
      name: 'counts scenes without a copy number as one copy',
      groups: [[H, { allowClone: true }]],
      tasks: [
        ['R', { group: H, onDemand: true, sortOrder: 1 }],
        ['V', { group: H, sortOrder: 2 }],
      ],
      scenes: [
        ['R', null],
        ['V', 0],
      ],
      offered: [[H, ['R', 'V']]],
    },
    {
      name: 'drops an on-demand task that has a scene in every copy',
      groups: [[H, { allowClone: true }]],
      tasks: [
        ['R', { group: H, onDemand: true, sortOrder: 1 }],
        ['V', { group: H, sortOrder: 2 }],
      ],
      scenes: [
        ['R', 0],
        ['V', 0],
      ],
      offered: [[H, ['V']]],
    },
    {
      name: 'offers an unused on-demand group that cannot be cloned',
      groups: [[H, { onDemand: true }]],
      tasks: [['X', { group: H }]],
      scenes: [],
      offered: [[H, ['X']]],
    },
    {
      name: 'skips a used on-demand group that cannot be cloned',
      groups: [[H, { onDemand: true }]],
      tasks: [['X', { group: H }]],
      scenes: [['X', null]],
      offered: [],
    },
    {
      name: 'offers an unused on-demand single task, and no used one',
      groups: [],
      tasks: [
        ['A', { onDemand: true, sortOrder: 1 }],
        ['B', { onDemand: true, sortOrder: 2 }],
        ['C', { sortOrder: 3 }],
      ],
      scenes: [['B', null]],
      offered: [[null, ['A']]],
    },
  ];

  it.each(cases)('$name', async ({ groups, tasks, scenes, offered }) => {
    for (const [uuid, flags] of groups) await storeTaskGroup(p.engine, uuid, flags);
    for (const [uuid, fields] of tasks) await storeTask(p.engine, uuid, fields);
    await insertVisit('v-1');
    // The index makes the scene ids unique, so a case may list the same task more than once.
    for (const [index, [taskUuid, copy]] of scenes.entries()) {
      await insertScene(`s-${index}`, taskUuid, null, copy);
    }

    const entries = await p.repository.getTasksAvailableToAddToVisit(VISIT, TASK_TYPE);

    // The order of entries and of the tasks inside them is compared as well, so groups must come
    // before the singles.
    expect(
      entries.map((entry) => [entry.group?.name ?? null, entry.tasks.map((t) => t.uuid.value)]),
    ).toEqual(offered);
  });

  it('offers nothing for a visit that is not stored or another task type', async () => {
    // The task is clonable and would be offered for 'v-1' and `TASK_TYPE`. The two empty lists
    // therefore come from the other type and from the missing visit.
    await storeTask(p.engine, 'S', { allowClone: true });
    await insertVisit('v-1');

    expect(await p.repository.getTasksAvailableToAddToVisit(VISIT, 'QUESTIONNAIRE')).toEqual([]);
    expect(
      await p.repository.getTasksAvailableToAddToVisit(IdOfVisit.decode('gone'), TASK_TYPE),
    ).toEqual([]);
  });
});

describe('getActiveVisit', () => {
  /** Three open visits of the agent, the newest last, each made at its own place. */
  async function threeOpenVisits(): Promise<void> {
    // Times are in microseconds, so the visits are one minute apart. The distinct coordinates show
    // whose place a closed row was given.
    await insertVisit('v-old', { created: T0, at: [55.1, 37.1] });
    await insertVisit('v-mid', { created: T0 + 60_000_000, at: [55.2, 37.2] });
    await insertVisit('v-new', { created: T0 + 120_000_000, at: [55.3, 37.3] });
  }

  async function visitRows() {
    // Rows come oldest first, while the repository lists and closes visits newest first. Expected
    // rows and expected queue entries therefore run in opposite directions.
    return p.rows(
      'SELECT uuid, is_closed, force_closed, closed_at_latitude, closed_at_longitude, ' +
        'closed_at_time FROM visits ORDER BY creation_time',
    );
  }

  it('keeps the newest of three open visits and closes the others in order', async () => {
    await threeOpenVisits();

    const kept = await p.repository.getActiveVisit();

    expect(kept?.uuid.value).toBe('v-new');
    // The clock counts milliseconds and the column microseconds. It does not move during the call,
    // so both closed visits carry this same time.
    const closedAt = platform.clock.now() * 1000;
    expect(await visitRows()).toEqual([
      row('v-old', 1, MULTIPLE_VISITS_FORCE_CLOSE_TEXT, 55.1, 37.1, closedAt),
      row('v-mid', 1, MULTIPLE_VISITS_FORCE_CLOSE_TEXT, 55.2, 37.2, closedAt),
      expect.objectContaining({ uuid: 'v-new', is_closed: 0 }),
    ]);
    // The order is the order of closing: v-mid, then v-old. Both tasks are without parents.
    expect(await queued()).toEqual([
      ['v-mid', UploadTaskSubtype.visitClose.value, []],
      ['v-old', UploadTaskSubtype.visitClose.value, []],
    ]);
    expect(logs.lines.filter((line) => /visit/i.test(line))).toEqual([
      'error: VisitRepository there are more than one active visits: [v-new,v-mid,v-old]',
      'info: VisitRepository is trying to close visit v-mid',
      'info: Visit #null with uuid = v-mid is closed by multipleVisits.',
      'info: VisitRepository is trying to close visit v-old',
      'info: Visit #null with uuid = v-old is closed by multipleVisits.',
    ]);
    // Each closed visit requests a pass of its own. The count is still 2 after the second call,
    // which finds nothing left to close.
    expect(p.passes()).toBe(2);
    // Once the others are closed, the kept visit is the only one.
    expect((await p.repository.getActiveVisit())?.uuid.value).toBe('v-new');
    expect(p.passes()).toBe(2);
  });

  it('still closes the third visit when closing the middle one fails', async () => {
    await threeOpenVisits();
    // One trigger refuses an update of the row and the next one an insert, so the write fails
    // whichever statement stores the visit. Both are created after the visits are inserted, or the
    // setup itself would be refused.
    await p.sql(
      "CREATE TRIGGER no_mid BEFORE UPDATE ON visits WHEN NEW.uuid = 'v-mid' " +
        "BEGIN SELECT RAISE(ABORT, 'the visit row is locked'); END",
    );
    await p.sql(
      "CREATE TRIGGER no_mid_insert BEFORE INSERT ON visits WHEN NEW.uuid = 'v-mid' " +
        "BEGIN SELECT RAISE(ABORT, 'the visit row is locked'); END",
    );

    const kept = await p.repository.getActiveVisit();

    expect(kept?.uuid.value).toBe('v-new');
    expect((await visitRows()).map((visit) => [visit['uuid'], visit['is_closed']])).toEqual([
      ['v-old', 1],
      ['v-mid', 0],
      ['v-new', 0],
    ]);
    // The visit that could not be closed has no queued task either, so the backend is not told of
    // a closing that did not happen on the device.
    expect(await queued()).toEqual([['v-old', UploadTaskSubtype.visitClose.value, []]]);
    expect(logs.lines).toContainEqual(
      expect.stringContaining('error: VisitRepository could not close the visit v-mid'),
    );
  });

  it('keeps a given open visit, also an older one, and closes the others as surplus', async () => {
    await threeOpenVisits();

    // `getActiveVisit` would have kept v-new, the newest. Here the caller's choice wins, and the
    // newer visit is closed in the same way as the older one.
    await p.repository.keepOnlyActiveVisit(IdOfVisit.decode('v-mid'));

    const closedAt = platform.clock.now() * 1000;
    expect(await visitRows()).toEqual([
      row('v-old', 1, MULTIPLE_VISITS_FORCE_CLOSE_TEXT, 55.1, 37.1, closedAt),
      expect.objectContaining({ uuid: 'v-mid', is_closed: 0 }),
      row('v-new', 1, MULTIPLE_VISITS_FORCE_CLOSE_TEXT, 55.3, 37.3, closedAt),
    ]);
    expect(logs.lines.filter((line) => /visit/i.test(line))).toEqual([
      'error: VisitRepository there are more than one active visits: [v-new,v-mid,v-old]',
      'info: VisitRepository is trying to close visit v-new',
      'info: Visit #null with uuid = v-new is closed by multipleVisits.',
      'info: VisitRepository is trying to close visit v-old',
      'info: Visit #null with uuid = v-old is closed by multipleVisits.',
    ]);
    // The older visit is now the active one, simply because no other is left open.
    expect((await p.repository.getActiveVisit())?.uuid.value).toBe('v-mid');
  });

  it('closes nothing for a visit that is not open, or when it is the only one', async () => {
    await insertVisit('v-1');
    // The given id is not among the open visits, so nothing is closed. Treating all the others as
    // surplus would have closed v-1, the only open one.
    await p.repository.keepOnlyActiveVisit(IdOfVisit.decode('v-closed-or-gone'));
    await p.repository.keepOnlyActiveVisit(IdOfVisit.decode('v-1'));
    expect(await queued()).toEqual([]);
    expect((await visitRows()).map((visit) => visit['is_closed'])).toEqual([0]);
  });

  it('gives the one open visit and closes nothing, and none without a stored agent', async () => {
    await insertVisit('v-1');
    expect((await p.repository.getActiveVisit())?.uuid.value).toBe('v-1');
    expect(await queued()).toEqual([]);

    // The visit is still stored and open; only the agent is gone. Without an agent the repository
    // has nobody whose visits it could look for, and it gives none instead of failing.
    await p.sql('DELETE FROM agents');
    expect(await p.repository.getActiveVisit()).toBeNull();
  });
});

/**
 * Has exactly the columns that `visitRows` selects, since `toEqual` would report a missing or an
 * extra one. A column added there has to be added here too.
 */
function row(
  uuid: string,
  closed: number,
  text: string,
  latitude: number,
  longitude: number,
  time: number,
) {
  return {
    uuid,
    is_closed: closed,
    force_closed: text,
    closed_at_latitude: latitude,
    closed_at_longitude: longitude,
    closed_at_time: time,
  };
}

describe('closeVisit', () => {
  it('fails for a visit that is not stored, writing nothing', async () => {
    // The rejection names the visit's id. It comes before any write, so no row, task or pass is
    // left behind.
    await expect(p.repository.closeVisit('user', null, new LatLng(1, 2), VISIT)).rejects.toThrow(
      'v-1',
    );
    expect(await p.rows('SELECT uuid FROM visits')).toEqual([]);
    expect(await queued()).toEqual([]);
    expect(p.passes()).toBe(0);
  });

  it('keeps the visit’s force-close text when none is given', async () => {
    await insertVisit('v-1');
    await p.sql("UPDATE visits SET force_closed = 'earlier text'");

    // A null text leaves the stored one alone, while closing a surplus visit passes a text that is
    // written. The first argument is the cause that ends the log line.
    await p.repository.closeVisit('user', null, new LatLng(1, 2), VISIT);

    expect(await p.rows('SELECT is_closed, force_closed FROM visits')).toEqual([
      { is_closed: 1, force_closed: 'earlier text' },
    ]);
    expect(logs.lines).toContain('info: Visit #null with uuid = v-1 is closed by user.');
  });
});

describe('the column-limited visit writes', () => {
  // Each entry has the method's name, the columns it may change and the call. The calls are
  // functions because this table is built before `beforeEach` has set `p`.
  const writes: [string, string[], (visit: VisitModel) => Promise<void>][] = [
    [
      'putVisitCancelInfo',
      ['cancel_comment', 'cancel_reason_uuid', 'cancelled', 'cancelled_at'],
      (visit) => p.repository.putVisitCancelInfo(visit),
    ],
    [
      'putVisitCurrentServerResults',
      ['current_server_results', 'is_first_result'],
      (visit) => p.repository.putVisitCurrentServerResults(visit),
    ],
    [
      'putVisitCurrentAgentRoute',
      ['current_agent_route'],
      (visit) => p.repository.putVisitCurrentAgentRoute(visit),
    ],
  ];

  it.each(writes)('%s changes only %j and queues nothing', async (_name, columns, write) => {
    await insertVisit('v-1');
    // A changed column is recognised by its differing value, so these two get values other than
    // the ones written below. With `is_first_result` already 0, writing false would not show.
    await p.sql("UPDATE visits SET is_first_result = 1, current_server_results = 'old'");
    const stored = (await p.repository.getVisit(VISIT))!;
    // Every field the three writes know of changes, and some that none of them writes.
    const changed = stored.copyWith({
      cancelled: true,
      cancelReasonUuid: IdOfCancelReasonOption.decode('reason-1'),
      cancelComment: 'shop closed',
      cancelledAt: DateTime.fromMicrosecondsSinceEpoch(T0 + 5_000_000),
      currentServerResults: '<p>new</p>',
      isFirstResult: false,
      currentAgentRoute: 'route-9',
      isClosed: true,
      forceClosed: 'not written',
      localResults: 'not written',
    });
    // Read after the seeding and right before the write, so the difference between the two rows is
    // the work of that one call.
    const [before] = await p.rows('SELECT * FROM visits');

    await write(changed);

    const [after] = await p.rows('SELECT * FROM visits');
    const differing = Object.keys(before!).filter((column) => before![column] !== after![column]);
    // Equality works both ways: every listed column must have changed, and no other may have, such
    // as `is_closed`, which the changed model also sets.
    expect(differing.sort()).toEqual([...columns].sort());
    expect(await queued()).toEqual([]);
    expect(p.passes()).toBe(0);
  });

  it('deletes no unknown image or proof image, registering nothing', async () => {
    // An unknown id is no error: both calls resolve, and since nothing was deleted, there is
    // nothing to queue.
    await p.repository.deleteImage(IdOfImage.decode('no-image'));
    await p.repository.deleteOosImage(IdOfOosImage.decode('no-oos-image'));

    expect(await queued()).toEqual([]);
    expect(p.passes()).toBe(0);
  });
});

describe('the store downloads', () => {
  it.each([
    ['a store with the switch on and no price models', true, false, true],
    ['a store that has its price models', true, true, false],
    ['a store with the switch off', false, false, false],
  ])('price models for %s: %s', async (_name, switchOn, stored, expected) => {
    // A store has its price models through the linking table, so both rows are needed: the model
    // and its link to `STORE`.
    if (stored) {
      await p.sql('INSERT INTO price_models (id, sku_gid) VALUES (1, 101)');
      await p.sql('INSERT INTO store_price_models (store_uuid, price_model_id) VALUES (?, 1)', [
        STORE,
      ]);
    }
    const fetch = vi
      .spyOn(p.root.get(MASTER_DATA_GATEWAY), 'fetchPriceModelsForStoreViaApi')
      .mockResolvedValue(true);
    const store = new StoreModel({ uuid: IdOfStore.decode(STORE), priceModels: switchOn });

    expect(await p.repository.downLoadPriceModelsForStoreIfNeeded(store)).toBe(expected);
    // The count is checked beside the result, because false has to mean that no download was made,
    // not that one was made and failed.
    expect(fetch).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('gives false for no store', async () => {
    expect(await p.repository.downLoadPriceModelsForStoreIfNeeded(null)).toBe(false);
  });

  it('logs the product-list records it fetched with the time they took', async () => {
    const masterData = p.root.get(MASTER_DATA_GATEWAY);
    const lists = vi
      .spyOn(masterData, 'fetchProductListsViaApi')
      .mockResolvedValue([
        { productList: { uuid: IdOfProductList.decode('list-1') } },
        { productList: { uuid: IdOfProductList.decode('list-2') } },
      ] as unknown as Awaited<ReturnType<typeof masterData.fetchProductListsViaApi>>);
    const records = vi
      .spyOn(masterData, 'fetchProductListsRecordsViaApi')
      .mockImplementation(async (list) => {
        // Each of the two lists moves the clock by 750 ms, which adds up to the logged 1.5
        // seconds. The records are 2 for the first list and 1 for the second, so 3 in total.
        await platform.clock.advance(750);
        return (list.value === 'list-1' ? [{}, {}] : [{}]) as never;
      });

    await p.repository.downLoadProductListsIfNeeded(IdOfStore.decode(STORE));

    expect(lists).toHaveBeenCalledTimes(1);
    expect(records.mock.calls.map(([list]) => list.value)).toEqual(['list-1', 'list-2']);
    expect(logs.lines).toContain(
      'info: Downloading product list completed. Downloaded 3 records. Download time: 0:00:01.500000',
    );
  });

  it('logs each outcome of the content-block screens of a store', async () => {
    const store = new StoreModel({ uuid: IdOfStore.decode(STORE) });
    const screens = ['screen-1', 'screen-2'].map((id) => IdOfContentBlockScreen.decode(id));
    const cache = p.root.get(CONTENT_BLOCKS_CACHE_STORAGE);
    // Spying without an implementation leaves the real method in place. Each
    // `mockResolvedValueOnce` below answers one call only, so it is set right before the call
    // meant to use it.
    const missing = vi.spyOn(cache, 'getMissingContentBlocksScreenUuids');

    await p.repository.fetchMissingContentBlocksForStore(store);
    missing.mockResolvedValueOnce([]);
    await p.repository.fetchMissingContentBlocksForStore(
      new StoreModel({ uuid: store.uuid, contentBlockScreenUuids: screens }),
    );
    missing.mockResolvedValueOnce([screens[1]!]);
    await p.repository.fetchMissingContentBlocksForStore(
      new StoreModel({ uuid: store.uuid, contentBlockScreenUuids: screens }),
    );

    // Three calls lead to one fetch. A store without screens and one with everything cached ask
    // for nothing, and the last asks only for the missing screen-2, not for both of its screens.
    expect(p.contentBlocks.asked).toEqual([['screen-2']]);
    expect(logs.lines.filter((line) => line.includes('content block'))).toEqual([
      'info: VisitRepository The store with uuid store-1 has no content block screen uuids.',
      'info: VisitRepository All content blocks for the store with uuid store-1 are already cached',
      'info: VisitRepository Fetched content blocks for the store with uuid store-1',
    ]);
  });
});

describe('a content-block fetch that fails', () => {
  it("leaves a store's missing screens missing and fails no opening that asks for them", async () => {
    // This test needs a process with the real fetch service, so it builds a second one on its own
    // platform. `afterEach` does not know of either, hence the cleanup in `finally`.
    const alone = nodeAppPlatform();
    const q = await visitRepositoryProcess(alone, [
      // No instance is signed in, so the real fetch fails at its first page.
      registration(
        FETCH_CONTENT_BLOCKS_SERVICE,
        (c) =>
          new FetchContentBlocksServiceImpl(c.get(API_CLIENT), c.get(CONTENT_BLOCKS_CACHE_STORAGE)),
      ),
    ]);
    try {
      const screens = [IdOfContentBlockScreen.decode('screen-1')];
      const store = new StoreModel({
        uuid: IdOfStore.decode(STORE),
        contentBlockScreenUuids: screens,
      });

      await expect(q.repository.fetchMissingContentBlocksForStore(store)).resolves.toBeUndefined();

      const cache = q.root.get(CONTENT_BLOCKS_CACHE_STORAGE);
      // The failure is swallowed but not recorded as success: the screen still counts as missing,
      // so a later opening can ask for it again.
      expect(await cache.getMissingContentBlocksScreenUuids(screens)).toEqual(screens);
    } finally {
      await q.module.dispose();
      alone.remove();
    }
  });
});

describe('a process killed inside closeVisit', () => {
  it('leaves the visit open and no task once the file is opened again', async () => {
    // The drivers the process opens, so that the test can drop the file under it.
    const drivers: SqliteDriver[] = [];
    // The same platform with the same files, except that each driver opened through it is
    // remembered. `exists` and `delete` pass straight through.
    const watched: NodeAppPlatform = {
      ...platform,
      sqlite: {
        open: async (path) => {
          const driver = await platform.sqlite.open(path);
          drivers.push(driver);
          return driver;
        },
        exists: (path) => platform.sqlite.exists(path),
        delete: (path) => platform.sqlite.delete(path),
      },
    };
    // The process from `beforeEach` is ended first, so that the watched one is alone on the file.
    await p.module.dispose();
    p = await visitRepositoryProcess(watched);
    await insertVisit('v-1');
    const registrar = p.root.get(UPLOAD_TASK_REGISTRAR);
    let openTransaction = false;
    // `closeVisit` reaches this call after writing the closed row and before committing. Ending
    // the process here is the point where a row without its upload task could be left behind.
    vi.spyOn(registrar, 'markVisitAsClosed').mockImplementation(async () => {
      const file = drivers.find((driver) => driver.path.includes('instance-1'))!;
      // The closed row is written in the transaction that is still open.
      openTransaction = file.inTransaction;
      // The process ends here: its open transaction goes with the connection.
      await file.close();
      throw new Error('killed');
    });

    await expect(p.repository.closeVisit('user', null, new LatLng(1, 2), VISIT)).rejects.toThrow();
    // The connection is already closed under this process, so its disposal may fail; that failure
    // says nothing about the test.
    await p.module.dispose().catch(() => undefined);

    // Opens the same instance file again, as the next start would. It is assigned to `p` so that
    // `afterEach` disposes it.
    p = await visitRepositoryProcess(platform);
    expect(await p.rows('SELECT is_closed FROM visits')).toEqual([{ is_closed: 0 }]);
    expect(await queued()).toEqual([]);
    expect((await p.repository.getActiveVisit())?.uuid.value).toBe('v-1');
    // The flag starts as false, so this proves that the replaced method ran and that a transaction
    // was open then. Otherwise an open visit could also mean that `closeVisit` had failed earlier.
    expect(openTransaction).toBe(true);
  });
});
