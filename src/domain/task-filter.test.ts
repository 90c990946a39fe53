import { describe, expect, it } from 'vitest';
import { IdOfTaskGroup } from '../id/ids';
import { DateTime } from '../util/date-time';
import { DateTimeRange } from '../util/date-time-range';
import { RetailChain } from './models/retail-chain';
import { TaskGroupModel } from './models/task-group-model';
import { TaskManualStatus } from './models/task-manual-status';
import { TaskFilter } from './task-filter';
import { TaskSortType } from './task-sort-type';

const group = (id: string) =>
  new TaskGroupModel({
    uuid: IdOfTaskGroup.decode(id),
    name: id,
    allowClone: false,
    onDemand: false,
    sortOrder: 0,
  });
const january = new DateTimeRange({
  start: DateTime.utc(2025, 1, 1),
  end: DateTime.utc(2025, 1, 31),
});

describe('TaskFilter', () => {
  it('replaces the parts given and keeps the others, also when given as none', () => {
    const start = new TaskFilter({ sortType: TaskSortType.normal });
    const filtered = start.copyWith({ status: TaskManualStatus.open, categories: [group('g1')] });
    expect(filtered.sortType).toBe(TaskSortType.normal);
    expect(filtered.status).toBe(TaskManualStatus.open);
    const again = filtered.copyWith({ status: null, categories: null, creationDateRange: january });
    expect(again.status).toBe(TaskManualStatus.open);
    expect(again.categories).toEqual([group('g1')]);
    expect(again.creationDateRange).toBe(january);
  });

  it('compares its parts by value, lists element by element', () => {
    const make = () =>
      new TaskFilter({
        closedDateRange: january,
        categories: [group('g1'), group('g2')],
        retailChain: [new RetailChain('Chain')],
        status: TaskManualStatus.closed,
      });
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode()).toBe(make().hashCode());
    expect(make().equals(make().copyWith({ categories: [group('g2'), group('g1')] }))).toBe(false);
    expect(make().equals(make().copyWith({ sortType: TaskSortType.status }))).toBe(false);
    expect(new TaskFilter().equals(new TaskFilter({}))).toBe(true);
  });
});
