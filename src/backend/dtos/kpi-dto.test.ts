/*
 * Pins how one KPI definition is read from JSON: which absent keys get defaults, how type,
 * settings and dates come through, and which wrong values fail. Every case but the first goes
 * through `read`, which lays the changed keys over an object holding just a uuid, so a case shows
 * only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { KpiType } from '../../domain/models/kpi-type';
import { IdOfKpi } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { JsonReadError } from '../../util/json-read-error';
import { KpiDto } from './kpi-dto';

const read = (changes: Record<string, unknown>) => KpiDto.fromJson({ uuid: 'k1', ...changes });

describe('KpiDto.fromJson', () => {
  // No key is required. Absent dates stay null because fromJson tests for null before it calls the
  // date converter.
  it('reads the definition with its defaults', () => {
    expect(KpiDto.fromJson({})).toEqual(
      new KpiDto({
        uuid: IdOfKpi.decode(''),
        cid: '',
        name: '',
        startDate: null,
        endDate: null,
        kpiDescription: '',
        settings: {},
        type: KpiType.unknown,
      }),
    );
  });

  // A type of the wrong JSON kind gives unknown instead of failing: 3 ends like 'mhl', whereas a
  // numeric name fails.
  it.each<[string, unknown, KpiType]>([
    ['OSA', 'OSA', KpiType.osa],
    ['sos', 'sos', KpiType.sos],
    ['3', 3, KpiType.unknown],
    ['an unknown text', 'mhl', KpiType.unknown],
  ])('reads the type %s', (_case, type, expected) => {
    expect(read({ type }).type).toBe(expected);
  });

  it('keeps the settings as received, nested values included', () => {
    const settings = { target: 80, must_have_list: 'Convenience', task_uuids: ['t1'], x: null };
    expect(read({ settings }).settings).toEqual(settings);
  });

  it('reads dates as written: with a zone a UTC instant, without one a local time', () => {
    const kpi = read({ start_date: '2024-01-05T10:00:00Z', end_date: '2024-02-01' });
    // Months count from 1 here, unlike in a JavaScript Date.
    expect(kpi.startDate).toEqual(DateTime.utc(2024, 1, 5, 10));
    expect(kpi.endDate).toEqual(DateTime.local(2024, 2, 1));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a date that is not text', { start_date: 20240105 }, 'start_date'],
    ['a text that is no date', { end_date: 'soon' }, 'end_date'],
    ['settings that are not an object', { settings: [] }, 'settings'],
    ['a name that is not text', { name: 5 }, 'name'],
  ])('fails on %s', (_case, changes, key) => {
    expect(() => read(changes)).toThrow(JsonReadError);
    // The class alone would not show which key was at fault, so a second read checks it.
    expect(() => read(changes)).toThrow(expect.objectContaining({ key }));
  });
});
