import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfScene, IdOfStore, IdOfTask } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import type { SceneModel } from './scene-model';
import { StoreModel } from './store-model';
import { sampleScene, sampleTask } from './testing/scene-fixtures';
import { sampleVisit } from './testing/visit-fixtures';
import { MAX_TASKS_TITLE_FILTER_LENGTH, VisitModel } from './visit-model';

let counter = 0;

/** A scene of its own task (or of the given task id, to make clones of one task). */
function scene(
  name: string,
  sortOrder: number,
  groupName = '',
  more: { taskId?: string; groupCloneId?: number | null; groupSortOrder?: number | null } = {},
): SceneModel {
  counter += 1;
  return sampleScene({
    uuid: IdOfScene.decode(`scene-${counter}`),
    groupCloneId: more.groupCloneId ?? null,
    task: sampleTask({
      uuid: IdOfTask.decode(more.taskId ?? `task-${counter}`),
      name,
      sortOrder,
      groupName,
      groupSortOrder: more.groupSortOrder ?? null,
    }),
  });
}

/** The grouping as [group name, task names] pairs. */
const layout = (groups: ReadonlyMap<string, readonly SceneModel[]>) =>
  [...groups].map(([name, scenes]) => [name, scenes.map((s) => s.task.name)]);

const visitOf = (scenes: readonly SceneModel[]) => sampleVisit({ scenes });

describe('VisitModel scene grouping', () => {
  it('gives a visit without scenes no groups', () => {
    expect(visitOf([]).groupedOrderedScenes.size).toBe(0);
    expect(visitOf([]).groupedScenesWithFilter(/x/).size).toBe(0);
  });

  it('numbers the groups of a cloned task and leaves uncloned tasks alone', () => {
    const scenes = [
      scene('Top shelf', 1, 'Shelf', { taskId: 'cloned', groupCloneId: 1 }),
      scene('Top shelf', 1, 'Shelf', { taskId: 'cloned', groupCloneId: 0 }),
      scene('Bottom shelf', 2, 'Shelf', { taskId: 'plain', groupCloneId: 0 }),
      scene('Loose', 3, '', { groupCloneId: 1 }),
    ];
    expect(layout(visitOf(scenes).groupedOrderedScenes)).toEqual([
      ['Shelf (1)', ['Top shelf']],
      ['Shelf (2)', ['Top shelf']],
      ['Shelf', ['Bottom shelf']],
      ['', ['Loose']],
    ]);
  });

  it('keeps the plain group name while no clone id is above 0', () => {
    const scenes = [
      scene('Top shelf', 1, 'Shelf', { taskId: 'one', groupCloneId: 0 }),
      scene('Top shelf', 1, 'Shelf', { taskId: 'one', groupCloneId: null }),
    ];
    expect(layout(visitOf(scenes).groupedOrderedScenes)).toEqual([
      ['Shelf', ['Top shelf', 'Top shelf']],
    ]);
  });

  it('orders scenes by sort order, negative first, then by name', () => {
    const scenes = [
      scene('zero', 0, 'G'),
      scene('b', 3, 'G'),
      scene('minus', -1, 'G'),
      scene('B', 3, 'G'),
    ];
    expect(layout(visitOf(scenes).groupedOrderedScenes)).toEqual([
      ['G', ['minus', 'zero', 'B', 'b']],
    ]);
  });

  it('keeps the listed order of scenes whose negative orders and lower-case names are equal', () => {
    const scenes = [scene('b', -1, 'G'), scene('B', -1, 'G')];
    expect(layout(visitOf(scenes).groupedOrderedScenes)).toEqual([['G', ['b', 'B']]]);
  });

  it.each([
    [
      'a group sort order wins over names and scene orders',
      [scene('a', -5, 'Alpha'), scene('b', 9, 'Omega', { groupSortOrder: 2 })],
      ['Omega', 'Alpha'],
    ],
    [
      'the unnamed group comes last among equal group orders',
      [scene('a', 0, ''), scene('b', 5, 'Z')],
      ['Z', ''],
    ],
    [
      'two negative first orders compare as numbers, unlike the task list',
      [scene('a', -1, 'A'), scene('b', -3, 'B')],
      ['B', 'A'],
    ],
    [
      'equal first orders: by lower-case group name',
      [scene('a', -1, 'b'), scene('b', -1, 'A')],
      ['A', 'b'],
    ],
  ])('orders groups: %s', (_, scenes, groupNames) => {
    expect([...visitOf(scenes).groupedOrderedScenes.keys()]).toEqual(groupNames);
  });

  it('orders the same negative orders differently from the store task list, on purpose', () => {
    const first = sampleTask({
      uuid: IdOfTask.decode('a'),
      name: 'a',
      groupName: 'A',
      sortOrder: -1,
    });
    const second = sampleTask({
      uuid: IdOfTask.decode('b'),
      name: 'b',
      groupName: 'B',
      sortOrder: -3,
    });
    const store = new StoreModel({ uuid: IdOfStore.decode('store-1'), tasks: [first, second] });
    expect([...store.groupedOrderedTasks.keys()]).toEqual(['A', 'B']);
    const scenes = [sampleScene({ task: first }), sampleScene({ task: second })];
    expect([...visitOf(scenes).groupedOrderedScenes.keys()]).toEqual(['B', 'A']);
  });

  it('filters by a match anywhere in the task name and drops emptied groups', () => {
    const scenes = [scene('', 0, 'A'), scene('Drinks', 1, 'A'), scene('Snacks', 0, 'B')];
    const visit = visitOf(scenes);
    expect(
      layout(visit.groupedScenesWithFilter(VisitModel.allTasksMatchingTitleFilterRegExp)),
    ).toEqual([
      ['A', ['Drinks']],
      ['B', ['Snacks']],
    ]);
    expect(layout(visit.groupedScenesWithFilter(/ink/))).toEqual([['A', ['Drinks']]]);
    expect(visit.groupedScenesWithFilter(/nothing/).size).toBe(0);
  });
});

describe('VisitModel values', () => {
  it.each([
    ['deviceModel', { deviceModel: 'other' }],
    ['source', { source: null }],
    ['currentAgentRoute', { currentAgentRoute: 'r2' }],
    ['an absent against an empty scene-info list', { sceneInfoList: [] }],
    ['an absent against an empty short-result list', { serverResultShortList: [] }],
  ])('equals a visit that differs only in %s', (_, change) => {
    expect(sampleVisit(change).equals(sampleVisit())).toBe(true);
    expect(sampleVisit(change).hashCode()).toBe(sampleVisit().hashCode());
  });

  it.each([
    ['the title filter object, even with the same pattern', { tasksTitleFilterRegExp: /[\s\S]+/ }],
    ['isDownloadedFromServer', { isDownloadedFromServer: true }],
    ['cancelComment', { cancelComment: null }],
    ['storeUuid', { storeUuid: IdOfStore.decode('store-2') }],
  ])('differs from a visit that differs in %s', (_, change) => {
    expect(sampleVisit(change).equals(sampleVisit())).toBe(false);
  });

  it('copies with given values and keeps those left out or given as none', () => {
    const closed = DateTime.utc(2025, 3, 5, 11, 0, 0);
    const source = sampleVisit({ isDownloadedFromServer: true, closedAtTime: closed });
    expect(source.copyWith().equals(source)).toBe(true);
    const copy = source.copyWith({ closedAtTime: null, isClosed: true, localResults: 'ok' });
    expect(copy.closedAtTime).toBe(closed);
    expect([copy.isClosed, copy.localResults, copy.isDownloadedFromServer]).toEqual([
      true,
      'ok',
      true,
    ]);
    expect(copy.source).toBe('app');
  });

  it('measures the duration from creation to closing, none while not closed', () => {
    expect(sampleVisit().actualDuration).toBeNull();
    const visit = sampleVisit({ closedAtTime: DateTime.utc(2025, 3, 5, 10, 41, 12) });
    expect(visit.actualDuration?.inMinutes).toBe(30);
  });

  it('links its stored row to the held store, else to storeUuid', () => {
    expect(sampleVisit().linkedStoreUuid.value).toBe('store-1');
    const store = new StoreModel({ uuid: IdOfStore.decode('store-9') });
    expect(sampleVisit({ store }).linkedStoreUuid.value).toBe('store-9');
  });
});

describe('VisitModel.tasksTitleFilterFromPattern', () => {
  let log: LogCapture;
  beforeEach(() => {
    log = LogCapture.start();
  });
  afterEach(() => log.stop());

  it('gives the shared all-matching expression for no text', () => {
    expect(VisitModel.tasksTitleFilterFromPattern('')).toBe(
      VisitModel.allTasksMatchingTitleFilterRegExp,
    );
    expect(VisitModel.tasksTitleFilterFromPattern(null)).toBe(
      VisitModel.allTasksMatchingTitleFilterRegExp,
    );
    expect(log.lines).toEqual([]);
  });

  it('compiles a text without flags', () => {
    const exp = VisitModel.tasksTitleFilterFromPattern('^Promo|Drinks');
    expect([exp.source, exp.flags]).toEqual(['^Promo|Drinks', '']);
    expect(VisitModel.allTasksMatchingTitleFilterRegExp.flags).toBe('');
  });

  it('matches a stored pattern in linear time', () => {
    const exp = VisitModel.tasksTitleFilterFromPattern('(a|a)*X');
    const started = performance.now();
    expect(['a'.repeat(28), 'aaX'].map((title) => title.search(exp))).toEqual([-1, 0]);
    expect(performance.now() - started).toBeLessThan(500);
    expect(VisitModel.usableTasksTitleFilter('(a|a)*X')?.test('a'.repeat(28))).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it.each([
    [
      'an invalid pattern',
      '(unclosed',
      'warning: VisitModel tasksTitleFilterFromPattern: invalid pattern "(unclosed", all tasks match',
    ],
    [
      'a pattern that needs backtracking',
      '(Shelf) \\1',
      'warning: VisitModel tasksTitleFilterFromPattern: invalid pattern "(Shelf) \\1", all tasks match',
    ],
    [
      'a pattern that is too long',
      'a'.repeat(MAX_TASKS_TITLE_FILTER_LENGTH + 1),
      `warning: VisitModel tasksTitleFilterFromPattern: pattern of ${MAX_TASKS_TITLE_FILTER_LENGTH + 1} characters exceeds ${MAX_TASKS_TITLE_FILTER_LENGTH}, all tasks match`,
    ],
  ])('falls back to every task for %s, with a log line', (_, pattern, line) => {
    expect(VisitModel.tasksTitleFilterFromPattern(pattern)).toBe(
      VisitModel.allTasksMatchingTitleFilterRegExp,
    );
    expect(log.lines).toEqual([line]);
  });
});
