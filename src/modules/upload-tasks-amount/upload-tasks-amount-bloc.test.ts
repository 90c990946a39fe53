import { afterEach, describe, expect, it } from 'vitest';
import { BlocBase } from '../../base/bloc/bloc-base';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import type { UploadEngineLife } from '../../client-data/upload/testing/upload-engine-fixture';
import { uploadEngineSuite } from '../../client-data/upload/testing/upload-engine-suite';
import { UploadTasksAmountBloc } from './upload-tasks-amount-bloc';
import { UploadTasksAmountEvent } from './upload-tasks-amount-event';
import { UploadTasksAmountState } from './upload-tasks-amount-state';

const NOON = Date.UTC(2026, 2, 10, 12, 0, 0);
const DAY = 86_400_000;
const suite = uploadEngineSuite(NOON);

const blocs: UploadTasksAmountBloc[] = [];
afterEach(async () => {
  BlocBase.observer = undefined;
  for (const bloc of blocs.splice(0)) await bloc.close();
});

interface Row {
  readonly entity: string;
  readonly type: UploadTaskType;
  readonly status: UploadStatus;
  /** When it was queued, in milliseconds; due then too. */
  readonly at?: number;
}

let rowNumber = 0;

/** Writes the rows with plain SQL in one transaction, as another writer of the file would. */
async function insert(l: UploadEngineLife, rows: readonly Row[]): Promise<void> {
  await l.engine.beginTransaction(
    async (transaction) => {
      for (const row of rows) {
        const at = (row.at ?? l.clock.now()) * 1000;
        await transaction.execute(
          'INSERT INTO upload_tasks (date, entity_id, status, type, uuid, visit_uuid, ' +
            'scheduled_date, subtype) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
          [at, row.entity, row.status.value, row.type.value, `row-${++rowNumber}`, '', at],
        );
      }
    },
    { affectedTables: ['upload_tasks'] },
  );
}

const rowsOf = (type: UploadTaskType, status: UploadStatus, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    entity: `${type.name}-${status.name}-${i}`,
    type,
    status,
  }));

function counting(l: UploadEngineLife): UploadTasksAmountBloc {
  const bloc = new UploadTasksAmountBloc(l.scheduler);
  blocs.push(bloc);
  return bloc;
}

/** Resolves once the holder's state passes `test`. */
async function until(
  bloc: UploadTasksAmountBloc,
  test: (state: UploadTasksAmountState) => boolean,
  what: string,
): Promise<void> {
  for (const end = Date.now() + 5000; !test(bloc.state);) {
    if (Date.now() > end) throw new Error(`${what}; the state is ${bloc.state.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets queued events and live queries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

function amounts(state: UploadTasksAmountState) {
  return {
    notStarted: state.notStartedAmount,
    inProgress: state.inProgressAmount,
    failed: state.failedAmount,
    completed: state.completedAmount,
    expired: state.expiredAmount,
    remain: state.remainAmount,
    total: state.totalAmount,
    visits: state.visitsAmount,
    scenes: state.scenesAmount,
    images: state.imagesAmount,
    answers: state.answersAmount,
    oosReasons: state.oosReasonsAmount,
    oosImages: state.oosImagesAmount,
    tasks: state.tasksAmount,
    taskImages: state.taskImagesAmount,
    crops: state.cropsAmount,
    stitchings: state.stitchingsAmount,
    dqis: state.dqisAmount,
    barcodes: state.barcodesAmount,
    stories: state.storiesAmount,
    helpdeskIssues: state.helpdeskIssuesAmount,
    helpdeskMessages: state.helpdeskMessagesAmount,
    helpdesk: state.helpdeskTotalAmount,
    kpi: state.kpiAmount,
  };
}

const T = UploadTaskType;
const S = UploadStatus;

// Every type once or more, every status, an unknown type and two expired KPI rows.
const MIXED_QUEUE: readonly Row[] = [
  ...rowsOf(T.visitUpload, S.notStarted, 1),
  ...rowsOf(T.visitUpload, S.inProgress, 1),
  ...rowsOf(T.sceneUpload, S.completed, 3),
  ...rowsOf(T.imageUpload, S.failed, 4),
  ...rowsOf(T.answerUpload, S.cancelled, 1),
  ...[
    T.oosReasonUpload,
    T.oosImageUpload,
    T.taskUpload,
    T.taskImageUpload,
    T.cropUpload,
    T.stitchingUpload,
    T.dqiUpload,
    T.barcodeUpload,
    T.storyUpload,
    T.helpdeskIssueUpload,
  ].flatMap((type) => rowsOf(type, S.notStarted, 1)),
  ...rowsOf(T.helpdeskMessageUpload, S.notStarted, 2),
  ...rowsOf(T.kpiUpload, S.notStarted, 1),
  ...rowsOf(T.kpiUpload, S.expired, 2),
  ...rowsOf(T.unknown, S.notStarted, 1),
];

describe('the counts of a queue', () => {
  it('brings every status and type to its getter, expired rows only to the expired count', async () => {
    const l = await suite.life();
    await insert(l, MIXED_QUEUE);
    const bloc = counting(l);
    await until(bloc, (state) => state.totalAmount > 0, 'the per-status counts');
    // No screen asked for types: the type getters read 0.
    expect(bloc.state.variant).toBe('onlyStatuses');
    expect(bloc.state.visitsAmount).toBe(0);

    bloc.add(UploadTasksAmountEvent.taskTypesRequired());
    await until(bloc, (state) => state.visitsAmount > 0, 'the per-type counts');

    expect(amounts(bloc.state)).toEqual({
      // 1 visit + 10 single rows + 2 helpdesk messages + 1 KPI + 1 unknown
      notStarted: 15,
      inProgress: 1,
      failed: 4,
      completed: 3,
      expired: 2,
      remain: 20,
      total: 23,
      visits: 2,
      scenes: 3,
      images: 4,
      // Cancelled rows count by type, though in no total.
      answers: 1,
      oosReasons: 1,
      oosImages: 1,
      tasks: 1,
      taskImages: 1,
      crops: 1,
      stitchings: 1,
      dqis: 1,
      barcodes: 1,
      stories: 1,
      helpdeskIssues: 1,
      helpdeskMessages: 2,
      helpdesk: 3,
      // The two expired KPI rows are left out.
      kpi: 1,
    });
    expect(bloc.state.amountPerStatus.get(S.cancelled)).toBe(1);
  });

  it('follows every later write to the queue', async () => {
    const l = await suite.life();
    const bloc = counting(l);
    bloc.add(UploadTasksAmountEvent.taskTypesRequired());
    await until(bloc, (state) => state.variant === 'statusesAndTypes', 'the per-type variant');
    await insert(l, rowsOf(T.visitUpload, S.notStarted, 2));
    await until(bloc, (state) => state.visitsAmount === 2, 'the inserted visits');
    expect(bloc.state.notStartedAmount).toBe(2);

    await l.engine.rawUpdate('UPDATE upload_tasks SET status = ?', [S.completed.value], {
      tables: ['upload_tasks'],
    });
    await until(bloc, (state) => state.completedAmount === 2, 'the completed visits');
    expect(amounts(bloc.state)).toMatchObject({ notStarted: 0, remain: 0, total: 2, visits: 2 });
  });
});

describe('rescheduling the expired rows', () => {
  it('makes the 8-day-old rows not started a second ago and requests a pass, emitting nothing itself', async () => {
    const l = await suite.life();
    const old = NOON - 8 * DAY;
    await insert(l, [
      { entity: 'old-visit-1', type: T.visitUpload, status: S.expired, at: old },
      { entity: 'old-visit-2', type: T.visitUpload, status: S.expired, at: old },
    ]);
    const bloc = counting(l);
    await until(bloc, (state) => state.expiredAmount === 2, 'the expired rows');
    const causes: string[] = [];
    BlocBase.observer = {
      onTransition: (_bloc, transition) =>
        causes.push((transition.event as UploadTasksAmountEvent).variant),
    };
    // The backend refuses them, so they stay in the queue as not started, to be tried again.
    l.backend.failing.add('old-visit-1');
    l.backend.failing.add('old-visit-2');

    bloc.add(UploadTasksAmountEvent.rescheduleExpiredUploadTasks());
    await until(bloc, (state) => state.expiredAmount === 0, 'no expired rows');
    await l.scheduler.idle();

    expect(l.backend.calls.flat().sort()).toEqual(['old-visit-1', 'old-visit-2']);
    // Due a second ago, then started at once: each keeps the date of that start.
    const rows = await l.rows('upload_tasks');
    expect(rows.map((row) => [row.entity_id, row.status, Number(row.date) / 1000])).toEqual([
      ['old-visit-1', S.notStarted.value, NOON],
      ['old-visit-2', S.notStarted.value, NOON],
    ]);
    await until(bloc, (state) => state.notStartedAmount === 2, 'the rows not started');
    expect(causes.length).toBeGreaterThan(0);
    expect(new Set(causes)).toEqual(new Set(['statusAmountWasUpdated']));
  });
});

describe('restart and the per-type counts', () => {
  it('starts again from empty counts, then takes the live counts again', async () => {
    const l = await suite.life();
    await insert(l, rowsOf(T.sceneUpload, S.failed, 3));
    const bloc = counting(l);
    bloc.add(UploadTasksAmountEvent.taskTypesRequired());
    await until(bloc, (state) => state.scenesAmount === 3, 'the per-type counts');
    const published: string[] = [];
    bloc.subscribe((state) => published.push(state.toString()));

    bloc.add(UploadTasksAmountEvent.restart());
    await until(bloc, (state) => state.failedAmount === 3, 'the counts again');

    const counts = '{UploadStatus{value: 4, status: failed}: 3}';
    expect(published).toEqual([
      'UploadTasksAmountState.onlyStatuses(amountPerStatus: {})',
      `UploadTasksAmountState.onlyStatuses(amountPerStatus: ${counts})`,
    ]);
    // The per-type counting ended with the restart: a new scene changes the statuses only.
    await insert(l, rowsOf(T.sceneUpload, S.notStarted, 1));
    await until(bloc, (state) => state.notStartedAmount === 1, 'the new scene');
    expect(bloc.state.variant).toBe('onlyStatuses');
    expect(bloc.state.scenesAmount).toBe(0);
  });

  it('ignores per-type counts that come after the screen has left', async () => {
    const l = await suite.life();
    await insert(l, rowsOf(T.imageUpload, S.notStarted, 1));
    const bloc = counting(l);
    bloc.add(UploadTasksAmountEvent.taskTypesRequired());
    await until(bloc, (state) => state.imagesAmount === 1, 'the per-type counts');

    bloc.add(UploadTasksAmountEvent.taskTypesNotRequired());
    bloc.add(UploadTasksAmountEvent.typesAmountWasUpdated([[T.imageUpload, 7]]));
    await settle();

    expect(bloc.state).toEqual(UploadTasksAmountState.onlyStatuses([[S.notStarted, 1]]));
  });

  it('stops counting types at the first screen that leaves, while a second one is open', async () => {
    const l = await suite.life();
    await insert(l, rowsOf(T.dqiUpload, S.notStarted, 2));
    const bloc = counting(l);
    bloc.add(UploadTasksAmountEvent.taskTypesRequired());
    bloc.add(UploadTasksAmountEvent.taskTypesRequired());
    await until(bloc, (state) => state.dqisAmount === 2, 'the DQIs of both screens');

    bloc.add(UploadTasksAmountEvent.taskTypesNotRequired());
    await until(bloc, (state) => state.variant === 'onlyStatuses', 'the statuses only');
    // The remaining screen's legend falls to 0, and a new row changes the statuses only.
    expect(bloc.state.dqisAmount).toBe(0);
    await insert(l, rowsOf(T.dqiUpload, S.notStarted, 1));
    await until(bloc, (state) => state.notStartedAmount === 3, 'the third DQI');
    expect(bloc.state.amountPerType.size).toBe(0);
  });

  it('publishes nothing once closed, though the queue changes', async () => {
    const l = await suite.life();
    const bloc = counting(l);
    bloc.add(UploadTasksAmountEvent.taskTypesRequired());
    await until(bloc, (state) => state.variant === 'statusesAndTypes', 'the per-type variant');
    await bloc.close();
    const published: unknown[] = [];
    bloc.subscribe((state) => published.push(state));
    await insert(l, rowsOf(T.visitUpload, S.notStarted, 1));
    await settle();
    expect(published).toEqual([]);
    expect(bloc.state.notStartedAmount).toBe(0);
    expect(suite.logs.lines.filter((line) => line.includes('after close'))).toEqual([]);
  });
});
