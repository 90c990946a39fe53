import { describe, expect, it } from 'vitest';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { TaskHistoryListState } from '../../home';
import { historyOf, historyTask, searchStore } from '../testing/search-fixtures';
import { TaskSearchCubit } from './task-search-cubit';
import { TaskSearchSuccessState, type TaskSearchState } from './task-search-state';

const DAIRY = searchStore('dairy', 'Dairy corner', 'Sadovaya 5');
const BAKERY = searchStore('bakery', 'Bakery', 'Gorkogo 7');
const SHELF = historyTask('shelf', 'Shelf audit', [DAIRY]);
const PRICES = historyTask('prices', 'Price check', [DAIRY, BAKERY]);
const BREAD = historyTask('bread', 'Bread display', [BAKERY]);
const ORPHAN = historyTask('orphan', 'Orphan audit', [searchStore('gone', 'Gone', 'Nowhere 1')]);
const HISTORY = historyOf([SHELF, PRICES, BREAD, ORPHAN], [DAIRY, BAKERY]);

/** Connectivity answers the test gives one at a time, in any order. */
class HeldConnectivity {
  private readonly pending: ((online: boolean) => void)[] = [];

  isConnected(): Promise<boolean> {
    return new Promise((resolve) => this.pending.push(resolve));
  }

  answer(index: number, online: boolean): void {
    this.pending[index]!(online);
  }
}

function taskSearch(
  history: TaskHistoryListState = HISTORY,
  online: boolean | HeldConnectivity = true,
) {
  const connectivity = typeof online === 'boolean' ? { isConnected: async () => online } : online;
  const cubit = new TaskSearchCubit({ taskHistory: { state: history }, connectivity });
  const states: TaskSearchState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The names of the found tasks with their stores' ids, in order. */
async function found(query: string): Promise<string[] | string> {
  const { cubit } = taskSearch();
  cubit.search(query);
  await settled();
  const state = cubit.state;
  if (!(state instanceof TaskSearchSuccessState)) return state.kind;
  return [...state.tasks].map(([task, store]) => `${task.name} @ ${store?.uuid.value ?? '-'}`);
}

describe('the task search', () => {
  it.each([
    ['a task name in other letter case', 'sHeLf', ['Shelf audit @ dairy']],
    [
      'an address: every task of the store once',
      'sadovaya',
      ['Shelf audit @ dairy', 'Price check @ dairy'],
    ],
    ['across the address and the task name', '5 shelf', ['Shelf audit @ dairy']],
    ['the first history store among the task stores', 'price', ['Price check @ dairy']],
    ['a task whose store is not in the history, by its name', 'orphan', ['Orphan audit @ -']],
    ['nothing', 'kremlin', 'notFound'],
  ])('finds %s ("%s")', async (_, query, expected) => {
    expect(await found(query)).toEqual(expected);
  });

  it('keeps the history type names with the result', async () => {
    const { cubit } = taskSearch();
    cubit.search('bread');
    await settled();
    expect((cubit.state as TaskSearchSuccessState).taskTypes.get(BREAD.uuid)).toEqual(['Audit']);
  });

  it.each([
    ['a history that is not a success', { kind: 'initial' } as const, true],
    ['offline, with the tasks in memory', HISTORY, false],
  ])('fails with %s', async (_, history, online) => {
    const { cubit, states } = taskSearch(history, online);
    cubit.search('shelf');
    await settled();
    expect(states.map((state) => state.kind)).toEqual(['loading', 'fail']);
  });

  it('fails when the history cannot be reached', async () => {
    const cubit = new TaskSearchCubit({
      taskHistory: {
        get state(): TaskHistoryListState {
          throw new Error('TaskHistoryListCubit is not registered');
        },
      },
      connectivity: { isConnected: async () => true },
    });
    const logs = LogCapture.start();
    cubit.search('shelf');
    await settled();
    logs.stop();
    expect(cubit.state.kind).toBe('fail');
    expect(logs.lines).toEqual(['error: TaskSearchCubit search failed']);
  });

  it('gives an empty query the initial state at once', () => {
    const { cubit, states } = taskSearch();
    cubit.search('');
    expect(states.map((state) => state.kind)).toEqual(['loading', 'initial']);
  });

  it('shows only the latest query: an earlier one answered last emits nothing', async () => {
    const connectivity = new HeldConnectivity();
    const { cubit, states } = taskSearch(HISTORY, connectivity);
    cubit.search('shelf');
    cubit.search('bread');
    connectivity.answer(1, true);
    await settled();
    connectivity.answer(0, true);
    await settled();
    expect(states.map((state) => state.kind)).toEqual(['loading', 'success']);
    const tasks = [...(cubit.state as TaskSearchSuccessState).tasks.keys()];
    expect(tasks.map((task) => task.name)).toEqual(['Bread display']);

    // Nor after the field is cleared.
    cubit.search('price');
    cubit.search('');
    connectivity.answer(2, true);
    await settled();
    expect(cubit.state.kind).toBe('initial');
  });
});
