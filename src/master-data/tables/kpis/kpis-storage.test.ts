import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KpiType } from '../../../domain/models/kpi-type';
import { IdOfKpi, IdOfStore } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { KpiEntity } from './kpi-entity';
import type { KpisForStoreQuery } from './kpis-storage';

const S1 = IdOfStore.decode('s1');
const S2 = IdOfStore.decode('s2');
const NOW = DateTime.utc(2024, 6, 1, 12);
const µs = (date: DateTime) => date.microsecondsSinceEpoch;

function kpi(uuid: string, name = uuid): KpiEntity {
  return new KpiEntity({
    uuid: IdOfKpi.decode(uuid),
    cid: `C-${uuid}`,
    name,
    startDate: null,
    endDate: null,
    description: '',
    settings: { target: 80 },
    type: KpiType.osa,
    sortOrder: 0,
  });
}

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

const uuids = (rows: readonly KpiEntity[]) => rows.map((row) => row.uuid.value).sort();

describe('KpisStorage.getKpisForStore', () => {
  beforeEach(async () => {
    const before = µs(DateTime.utc(2024, 1, 1));
    const after = µs(DateTime.utc(2025, 1, 1));
    await db.exec(
      'INSERT INTO kpis (uuid, start_date, end_date, type) VALUES ' +
        "('open', NULL, NULL, 'OSA'), " +
        `('ended', NULL, ${before}, 'SOS'), ` +
        `('future', ${after}, NULL, 'OSA'), ` +
        `('current', ${before}, ${after}, 'SOS'), ` +
        "('elsewhere', NULL, NULL, 'OSA')",
      "INSERT INTO store_kpis (kpi_uuid, store_uuid) VALUES ('open', 's1'), ('ended', 's1'), " +
        "('future', 's1'), ('current', 's1'), ('elsewhere', 's2'), ('missing', 's1')",
    );
  });

  it.each<[string, KpisForStoreQuery, string[] | number]>([
    ['every KPI linked to the store', {}, ['current', 'ended', 'future', 'open']],
    [
      'those that apply now, unbounded sides included',
      { currentDateTime: NOW },
      ['current', 'open'],
    ],
    ['those of a kind', { type: KpiType.sos }, ['current', 'ended']],
    ['those of a kind that apply now', { type: KpiType.osa, currentDateTime: NOW }, ['open']],
    ['none of a kind no KPI has', { type: KpiType.unknown }, []],
    ['at most the limit', { limit: 2 }, 2],
    ['nothing with limit 0', { limit: 0 }, []],
  ])('gives %s', async (_case, query, expected) => {
    const rows = await db.storage.kpis.getKpisForStore(S1, query);
    if (typeof expected === 'number') expect(rows).toHaveLength(expected);
    else expect(uuids(rows)).toEqual(expected);
  });

  it('finds a store with KPIs whatever their dates, and none for a store without', async () => {
    await db.exec("DELETE FROM store_kpis WHERE kpi_uuid <> 'ended'");
    expect(await db.storage.kpis.checkStoreHasKpis(S1)).toBe(true);
    expect(await db.storage.kpis.checkStoreHasKpis(IdOfStore.decode('s9'))).toBe(false);
  });

  it('writes one line per condition and binds every value, the limit included', async () => {
    const rawQuery = vi.spyOn(db.engine, 'rawQuery');
    await db.storage.kpis.getKpisForStore(S1, {
      currentDateTime: NOW,
      type: KpiType.osa,
      limit: 5,
    });
    await db.storage.kpis.checkStoreHasKpis(S2);
    await db.storage.kpis.getKpisForStore(S2);
    const head = 'SELECT kpis.* FROM kpis\nJOIN store_kpis ON store_kpis.kpi_uuid = kpis.uuid\n';
    expect(rawQuery.mock.calls.map(([sql, args]) => [sql, args])).toEqual([
      [
        head +
          'WHERE store_kpis.store_uuid = ?\n' +
          'AND (kpis.start_date IS NULL OR kpis.start_date <= ?) ' +
          'AND (kpis.end_date IS NULL OR  kpis.end_date >= ?)\n' +
          'AND kpis.type = ?\n' +
          'LIMIT ?',
        ['s1', µs(NOW), µs(NOW), 'OSA', 5],
      ],
      [`${head}WHERE store_kpis.store_uuid = ?\nLIMIT ?`, ['s2', 1]],
      [`${head}WHERE store_kpis.store_uuid = ?\n`, ['s2']],
    ]);
  });

  it.each([-1, 1.5, Number.NaN, 2 ** 60])('refuses the limit %s before reading', async (limit) => {
    const rawQuery = vi.spyOn(db.engine, 'rawQuery');
    await expect(db.storage.kpis.getKpisForStore(S1, { limit })).rejects.toThrow(RangeError);
    expect(rawQuery).not.toHaveBeenCalled();
  });
});

describe('KpisStorage writes', () => {
  it('reads what was written by other means, and writes it back in its own forms', async () => {
    // A start in milliseconds and a type in lower case, as another writer may have left them.
    const startMs = Date.UTC(2024, 0, 1);
    await db.exec(
      'INSERT INTO kpis (uuid, start_date, settings, type, sort_order) ' +
        `VALUES ('k1', ${startMs}, '', 'osa', NULL)`,
      "INSERT INTO store_kpis (kpi_uuid, store_uuid) VALUES ('k1', 's1')",
    );
    const [row] = await db.storage.kpis.getKpisForStore(S1);
    expect(row).toMatchObject({
      startDate: DateTime.fromMillisecondsSinceEpoch(startMs),
      endDate: null,
      settings: {},
      type: KpiType.osa,
      sortOrder: 0,
      cid: '',
    });
    // Not found by the filters while stored so.
    expect(await db.storage.kpis.getKpisForStore(S1, { type: KpiType.osa })).toEqual([]);

    await db.storage.kpis.putKpis(S1, [row!]);
    expect(await db.rows('kpis')).toEqual([
      {
        uuid: 'k1',
        cid: '',
        name: '',
        start_date: startMs * 1000,
        end_date: null,
        description: '',
        settings: '{}',
        type: 'OSA',
        sort_order: 0,
      },
    ]);
    expect(
      uuids(await db.storage.kpis.getKpisForStore(S1, { type: KpiType.osa, currentDateTime: NOW })),
    ).toEqual(['k1']);
  });

  it('links a KPI to a second store, and clearing the first leaves it with the second', async () => {
    const { kpis } = db.storage;
    await kpis.putKpis(S1, [kpi('k1', 'First'), kpi('k2')]);
    await kpis.putKpis(S2, [kpi('k1', 'Renamed')]);
    expect(await db.rows('store_kpis', 'store_uuid, kpi_uuid')).toEqual([
      { kpi_uuid: 'k1', store_uuid: 's1' },
      { kpi_uuid: 'k2', store_uuid: 's1' },
      { kpi_uuid: 'k1', store_uuid: 's2' },
    ]);

    await kpis.clearKpisForStore(S1);
    expect(await kpis.getKpisForStore(S1)).toEqual([]);
    expect(await kpis.getKpisForStore(S2)).toEqual([kpi('k1', 'Renamed')]);
    // The definitions stay.
    expect((await db.rows('kpis', 'uuid')).map((row) => row['name'])).toEqual(['Renamed', 'k2']);
  });

  it('refreshes no live query on storing, and the links’ on clearing', async () => {
    const live = await db.engine.rawQueryLive(
      'SELECT (SELECT COUNT(*) FROM kpis) AS kpis, (SELECT COUNT(*) FROM store_kpis) AS links',
      [],
      { tables: ['kpis', 'store_kpis'] },
    );
    const counts: unknown[] = [];
    const subscription = live.listen((rows) => counts.push({ ...rows[0] }));
    await db.settle();

    await db.storage.kpis.putKpis(S1, [kpi('k1')]);
    await db.settle();
    expect(counts).toEqual([{ kpis: 0, links: 0 }]);

    await db.storage.kpis.clearKpisForStore(S1);
    await db.settle();
    expect(counts).toEqual([
      { kpis: 0, links: 0 },
      { kpis: 1, links: 0 },
    ]);
    subscription.cancel();
  });

  it('stores nothing of a batch that fails and lets the caller know', async () => {
    await db.exec('DROP TABLE store_kpis');
    await expect(db.storage.kpis.putKpis(S1, [kpi('k1')])).rejects.toThrow();
    expect(await db.rows('kpis')).toEqual([]);
  });
});
