/*
 * Checks that a planogram line survives reading and writing back, that one bad line fails its
 * page, and that the records request carries its store. The line cases start from the complete
 * LINE, and `read` lays changed keys over it, so a failure can come only from the key under test.
 */
import { describe, expect, it } from 'vitest';
import { IdOfPlanogramList, IdOfStore, IdOfTask } from '../../id/ids';
import { JsonReadError } from '../../util/json-read-error';
import { parseJson } from '../../util/parse-json';
import { PaginationModel } from './pagination-model';
import { PlanogramRecordDto } from './planogram-record-dto';
import { PlanogramRecordsRequestDto } from './planogram-records-request-dto';

/** A line as the planogram API sends it, in its key order. */
const LINE = {
  task_uuid: 't1',
  list_uuid: 'l1',
  list_display_name: 'Convenience',
  record_uuid: 'r1',
  record_display_name: 'Convenience 1',
  record_sort_order: 1,
  sku_uuid: 'p1',
  sku_gid: 10001,
  sku_cid: 'MLK-001',
  sku_display_name: 'Milk',
  sku_sort_order: 2,
  rack: 1,
  shelf: 3,
  place: 4,
  facing_count: 5,
  alternative_sku_gids: [10005],
};

/**
 * The spread copies undefined too, so a case can blank out a required key such as "record_uuid".
 */
const read = (changes: Record<string, unknown>) =>
  PlanogramRecordDto.fromJson({ ...LINE, ...changes });

describe('PlanogramRecordDto', () => {
  it('reads a line and writes its sixteen keys back in order', () => {
    const line = PlanogramRecordDto.fromJson(LINE);
    expect([line.taskUuid, line.listUuid, line.facingCount]).toEqual([
      IdOfTask.decode('t1'),
      IdOfPlanogramList.decode('l1'),
      5,
    ]);
    // Comparing objects would ignore the order of keys; comparing their entries as lists makes the
    // order count.
    expect(Object.entries(line.toJson())).toEqual(Object.entries(LINE));
    // Equality goes by the values read: 5.9 is cut to 5, which matches LINE.
    expect(line.equals(read({ facing_count: 5.9 }))).toBe(true);
    expect(line.equals(read({ alternative_sku_gids: [] }))).toBe(false);
  });

  // Null counts as an empty list. Fractions are dropped toward zero, so -3.7 gives -3, where
  // rounding down would give -4.
  it.each([
    ['null', null, []],
    ['numbers written as reals', parseJson('[1.0, 2, -3.7]'), [1, 2, -3]],
  ])('reads alternative gids of %s', (_case, gids, expected) => {
    expect(read({ alternative_sku_gids: gids }).alternativeSkuGids).toEqual(expected);
  });

  // The element reader throws a plain TypeError for '2', yet the caller sees a JsonReadError whose
  // key holds the index, counted from 0.
  it.each([
    [
      'a text among the alternative gids',
      { alternative_sku_gids: [1, '2'] },
      'alternative_sku_gids[1]',
    ],
    ['no task', { task_uuid: null }, 'task_uuid'],
    ['a task that is no text', { task_uuid: 7 }, 'task_uuid'],
    ['no record uuid', { record_uuid: undefined }, 'record_uuid'],
    ['a shelf that is no number', { shelf: '3' }, 'shelf'],
  ])('fails on %s', (_case, changes, key) => {
    expect(() => read(changes)).toThrow(expect.objectContaining({ key }) as unknown as Error);
    expect(() => read(changes)).toThrow(JsonReadError);
  });

  // The list id is lenient where the task id is strict: a number or null does not fail, and
  // writing the line back does not restore the 42.
  it('gives an empty list id for one that is no text', () => {
    expect(read({ list_uuid: 42 }).listUuid).toEqual(IdOfPlanogramList.decode(''));
    expect(read({ list_uuid: null }).toJson()['list_uuid']).toBe('');
  });

  // The first line is valid, but no partial page is returned: the error from the second leaves the
  // caller with nothing.
  it('fails the whole page for one line without its task', () => {
    const body = { next: null, results: [LINE, { ...LINE, task_uuid: null }] };
    expect(() => PaginationModel.fromJson(body, PlanogramRecordDto.fromJson)).toThrow(
      JsonReadError,
    );
  });
});

describe('PlanogramRecordsRequestDto', () => {
  it('writes the store as "gps_shop_uuid"', () => {
    const request = new PlanogramRecordsRequestDto({ storeUuid: IdOfStore.decode('s1') });
    expect(request.toJson()).toEqual({ gps_shop_uuid: 's1' });
    // The second request is built separately, so this shows equality by store id and not by object
    // identity.
    expect(
      request.equals(new PlanogramRecordsRequestDto({ storeUuid: IdOfStore.decode('s1') })),
    ).toBe(true);
  });
});
