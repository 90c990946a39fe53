import { describe, expect, it } from 'vitest';
import { IdOfStore, IdOfTask } from '../../id/ids';
import { RetailChain } from './retail-chain';
import { StoreModel } from './store-model';
import type { TaskModel } from './task-model';
import { sampleTask } from './testing/scene-fixtures';

let counter = 0;
function task(
  name: string,
  sortOrder: number,
  groupName = '',
  groupSortOrder: number | null = null,
) {
  counter += 1;
  return sampleTask({
    uuid: IdOfTask.decode(`task-${counter}`),
    name,
    sortOrder,
    groupName,
    groupSortOrder,
  });
}

const store = (
  tasks: readonly TaskModel[] = [],
  fields: Partial<ConstructorParameters<typeof StoreModel>[0]> = {},
) => new StoreModel({ uuid: IdOfStore.decode('store-1'), name: 'Corner shop', tasks, ...fields });

/** The grouping as [group name, task names] pairs. */
const layout = (groups: ReadonlyMap<string, readonly TaskModel[]>) =>
  [...groups].map(([name, tasks]) => [name, tasks.map((t) => t.name)]);

describe('StoreModel task grouping', () => {
  it('orders tasks by sort order, then those without one by lower-case name', () => {
    const grouped = store([
      task('b', -1),
      task('two', 2),
      task('A', -1),
      task('zero', 0),
    ]).groupedOrderedTasks;
    expect(layout(grouped)).toEqual([['', ['zero', 'two', 'A', 'b']]]);
  });

  it.each([
    [
      'a group sort order wins over names and task orders',
      [task('t1', 0, 'Alpha'), task('t2', 9, 'Omega', 1)],
      ['Omega', 'Alpha'],
    ],
    [
      'two group sort orders ascend',
      [task('t1', 0, 'Alpha', 3), task('t2', 9, 'Omega', 1)],
      ['Omega', 'Alpha'],
    ],
    [
      'the unnamed group comes last among equal group orders',
      [task('t1', 0, ''), task('t2', 5, 'Z')],
      ['Z', ''],
    ],
    [
      'a first task without sort order puts its group first',
      [task('t1', 5, 'A'), task('t2', -1, 'B')],
      ['B', 'A'],
    ],
    ['smaller first sort order first', [task('t1', 5, 'A'), task('t2', 2, 'B')], ['B', 'A']],
    [
      'first tasks both without sort order: by lower-case group name',
      [task('t1', -1, 'b'), task('t2', -3, 'A')],
      ['A', 'b'],
    ],
    [
      'equal first sort orders: by lower-case group name',
      [task('t1', 1, 'b'), task('t2', 1, 'A')],
      ['A', 'b'],
    ],
  ])('%s', (_, tasks, groupNames) => {
    expect([...store(tasks).groupedOrderedTasks.keys()]).toEqual(groupNames);
  });

  it('orders a group by its sorted first task, not the first one listed', () => {
    // Group A lists a task of order 9 first, but its first task after sorting has order 1.
    const grouped = store([
      task('a9', 9, 'A'),
      task('b3', 3, 'B'),
      task('a1', 1, 'A'),
    ]).groupedOrderedTasks;
    expect(layout(grouped)).toEqual([
      ['A', ['a1', 'a9']],
      ['B', ['b3']],
    ]);
  });

  it('filters by a match anywhere in the name, dropping emptied groups', () => {
    const tasks = [task('Shelf drinks', 1, 'A'), task('Promo', 2, 'A'), task('Promo end', 0, 'B')];
    expect(layout(store(tasks).groupedTasksWithFilter(/drink/))).toEqual([['A', ['Shelf drinks']]]);
    // B leads (its first task has order 0) and keeps leading after the filter.
    expect(layout(store(tasks).groupedTasksWithFilter(/promo/i))).toEqual([
      ['B', ['Promo end']],
      ['A', ['Promo']],
    ]);
    expect(store(tasks).groupedTasksWithFilter(/nothing/).size).toBe(0);
  });

  it('keeps a global expression usable across tasks', () => {
    const tasks = [task('Promo one', 1, 'A'), task('Promo two', 2, 'A')];
    expect(layout(store(tasks).groupedTasksWithFilter(/Promo/g))).toEqual([
      ['A', ['Promo one', 'Promo two']],
    ]);
  });
});

describe('StoreModel task lists and branding', () => {
  const audit = sampleTask({ uuid: IdOfTask.decode('audit'), name: 'Audit shelf', type: 'AUDIT' });
  const manual = sampleTask({ uuid: IdOfTask.decode('manual'), name: 'Fix price', isManual: true });
  const tasks = [audit, manual];

  it('selects tasks by name and type, and the manual tasks, in list order', () => {
    expect(store(tasks).tasksWithFilter(/shelf/, 'AUDIT')).toEqual([audit]);
    expect(store(tasks).tasksWithFilter(/[\s\S]+/, 'NONE')).toEqual([]);
    expect(store(tasks).tasksWithFilter(/shelf/, 'DEFAULT')).toEqual([]);
    expect(store(tasks).getManualTasks()).toEqual([manual]);
  });

  it.each([
    ['no chain', { name: 'Corner shop' }, false, 'Corner shop', 'C'],
    ['a chain', { retailChain: new RetailChain('mega') }, true, 'mega', 'm'],
    ['no chain and no name', { name: '' }, false, '', '?'],
  ])('brands a store of %s', (_, fields, belongs, label, letter) => {
    const value = store([], fields);
    expect([value.belongsToRetailsChain, value.brandingLabel, value.brandingLetter]).toEqual([
      belongs,
      label,
      letter,
    ]);
  });

  it('copies with a new description or tasks and equals an unchanged copy', () => {
    const source = store(tasks, { description: 'old' });
    expect(source.copyWith().equals(source)).toBe(true);
    expect(source.copyWith().hashCode()).toBe(source.hashCode());
    const copy = source.copyWith({ description: 'new', tasks: [audit] });
    expect([copy.description, copy.tasks]).toEqual(['new', [audit]]);
    expect(copy.name).toBe('Corner shop');
  });
});
