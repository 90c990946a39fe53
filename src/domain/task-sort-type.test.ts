import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date-time';
import { type SortableTask, TaskSortType } from './task-sort-type';

interface Task extends SortableTask {
  readonly id: string;
}

const day = (d: number) => DateTime.local(2025, 3, d);
const status = (order: number) => ({ order });

const tasks: readonly Task[] = [
  { id: 'a', createDate: day(2), status: status(2), executionDate: day(9), groupName: 'Drinks' },
  { id: 'b', createDate: null, status: null, executionDate: null, groupName: '' },
  { id: 'c', createDate: day(5), status: status(0), executionDate: day(7), groupName: 'Bakery' },
  { id: 'd', createDate: undefined, status: undefined, executionDate: undefined, groupName: '' },
  { id: 'e', createDate: day(3), status: status(4), executionDate: day(8), groupName: 'Ambient' },
];

describe('TaskSortType', () => {
  it.each([
    // Tasks lacking the value keep their relative order (b before d) at their end of the list.
    [TaskSortType.normal, 'bdcea'],
    [TaskSortType.status, 'caebd'],
    [TaskSortType.executionDate, 'ceabd'],
    [TaskSortType.category, 'ecabd'],
    [TaskSortType.retailChain, 'abcde'],
  ])('%s sorts as %s', (type, order) => {
    expect(
      [...tasks]
        .sort(type.comparator)
        .map((task) => task.id)
        .join(''),
    ).toBe(order);
  });

  it('orders group names by code unit, not by locale', () => {
    const named = ['b', 'B', 'a'].map((groupName) => ({ groupName }));
    const sorted = named.sort(TaskSortType.category.comparator).map((task) => task.groupName);
    expect(sorted).toEqual(['B', 'a', 'b']);
  });

  it('is consistent: two tasks without the value compare as equal', () => {
    for (const type of TaskSortType.values) {
      expect(type.comparator(tasks[1]!, tasks[3]!)).toBe(0);
    }
  });

  it('titles the sorts with their translation keys', () => {
    expect(TaskSortType.values.map((type) => type.titleKey)).toEqual([
      'task.sort_normal',
      'task.sort_status',
      'task.sort_deadline',
      'task.sort_group',
      'task.sort_store',
    ]);
  });
});
