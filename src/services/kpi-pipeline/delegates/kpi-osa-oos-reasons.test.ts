import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import { IdOfOosReason } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import {
  openKpiOsaFixture,
  scene,
  sql,
  VISIT,
  type KpiOsaFixture,
} from './testing/kpi-osa-fixture';

// Out-of-stock reasons in OSA results: given one at a time, found again after a recalculation,
// and loaded with the stored results.

let logs: LogCapture;
const opened: KpiOsaFixture[] = [];

async function open(): Promise<KpiOsaFixture> {
  const fixture = await openKpiOsaFixture();
  opened.push(fixture);
  return fixture;
}

beforeEach(() => {
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  for (const fixture of opened.splice(0)) await fixture.close();
});

const KPI = 'Dairy OSA';
const RECOGNITION_ERROR = 'Recognition error';
const OUT_OF_STOCK = 'Out of stock';
const reasonId = (uuid: string) => IdOfOosReason.decode(uuid);

/**
 * Scenes a1 and a2 of task a, SKUs 100 and 101 in the list "Dairy" with products, the two
 * reason types, and the KPI: per scene, with a total when asked.
 */
async function dairyVisit(total: boolean, ...more: (string | string[])[]): Promise<KpiOsaFixture> {
  const f = await open();
  await f.write(
    sql.configuration(),
    sql.featureFlags(),
    sql.visit(),
    sql.task('task-a'),
    sql.scene('scene-a1', 'task-a'),
    sql.scene('scene-a2', 'task-a'),
    sql.image('img-1', 'scene-a1', 1),
    sql.planogram('r-100', 100, 1),
    sql.planogram('r-101', 101, 2),
    sql.planogramLink('task-a'),
    ...sql.product('p-100', 100),
    ...sql.product('p-101', 101),
    sql.reasonType(1, RECOGNITION_ERROR, true),
    sql.reasonType(2, OUT_OF_STOCK, false),
    sql.kpi('kpi-1', KPI, {
      must_have_list: 'Dairy',
      task_uuids: ['task-a'],
      calculate_per_scene: true,
      calculate_total: total,
    }),
    ...more,
  );
  return f;
}

/** Results of the visit: per scene a1, per scene a2 and, with a total, the total last. */
const results = (f: KpiOsaFixture) => f.results();

const row100 = (result: KpiResultOsaModel) =>
  result.planogramsWithProducts.find((row) => row.planogramSkuGid === 100)!;

const reasonOf100 = (result: KpiResultOsaModel) => [
  row100(result).isPresent,
  row100(result).oosReasonUuid?.value ?? null,
  row100(result).oosReason?.uuid.value ?? null,
];

async function storedRow100(f: KpiOsaFixture) {
  const rows = await f.rows('kpi_osa_planograms_with_products', 'kpi_result_uuid');
  return rows
    .filter((row) => row['planogram_sku_gid'] === 100)
    .map((row) => [row['kpi_result_uuid'], row['is_present'], row['oos_reason_uuid']]);
}

describe('a reason given for a result', () => {
  it('makes a row present when it marks a recognition error, and absent again when changed', async () => {
    const f = await dairyVisit(false, sql.reason('r-1', 'scene-a1', KPI, 100, RECOGNITION_ERROR));
    const [ofA1] = await results(f);

    const present = await f.delegate.setOosReasonForKpi(ofA1!, reasonId('r-1'));
    expect(reasonOf100(present)).toEqual([true, 'r-1', 'r-1']);
    expect(present.kpiValue).toBe(50);
    expect(await storedRow100(f)).toContainEqual([ofA1!.uuid.value, 1, 'r-1']);
    expect((await results(f))[0]).toBe(present);

    await f.write(`UPDATE oos_reasons SET value = '${OUT_OF_STOCK}' WHERE uuid = 'r-1'`);
    const absent = await f.delegate.setOosReasonForKpi(present, reasonId('r-1'));
    expect(reasonOf100(absent)).toEqual([false, 'r-1', 'r-1']);
    expect(absent.kpiValue).toBe(0);
    expect(await storedRow100(f)).toContainEqual([ofA1!.uuid.value, 0, 'r-1']);
  });

  it('drops the reason of a row once a photograph shows its product', async () => {
    const f = await dairyVisit(false, sql.reason('r-1', 'scene-a1', KPI, 100, OUT_OF_STOCK));
    const [ofA1] = await results(f);
    const absent = await f.delegate.setOosReasonForKpi(ofA1!, reasonId('r-1'));
    expect(reasonOf100(absent)).toEqual([false, 'r-1', 'r-1']);

    await f.write(sql.annotation('img-1', 1, 100));
    const calculated = await f.delegate.calculateKpi(absent);

    // A stale reason would still ask why a product on the shelf is missing.
    expect(reasonOf100(calculated)).toEqual([true, null, null]);
    expect(calculated.kpiValue).toBe(50);
  });

  it('changes nothing for a reason that does not fit the result, or a present row', async () => {
    const f = await dairyVisit(
      false,
      sql.annotation('img-1', 1, 101),
      sql.reason('r-a2', 'scene-a2', KPI, 100, RECOGNITION_ERROR),
      sql.reason('r-list', 'scene-a1', 'Other KPI', 100, RECOGNITION_ERROR),
      sql.reason('r-present', 'scene-a1', KPI, 101, OUT_OF_STOCK),
    );
    const [ofA1] = await results(f);
    const calculated = await f.delegate.calculateKpi(ofA1!);
    const stored = await f.rows(
      'kpi_osa_planograms_with_products',
      'kpi_result_uuid, planogram_sku_gid',
    );

    // (reason: another scene of a per-scene KPI, another list, none stored, a present row)
    for (const uuid of ['r-a2', 'r-list', 'r-missing', 'r-present']) {
      expect(await f.delegate.setOosReasonForKpi(calculated, reasonId(uuid)), uuid).toBe(
        calculated,
      );
    }
    expect(
      await f.rows('kpi_osa_planograms_with_products', 'kpi_result_uuid, planogram_sku_gid'),
    ).toEqual(stored);
    expect(
      logs.lines.filter((line) => line.startsWith('warning') || line.startsWith('error')),
    ).toEqual([]);
  });
});

describe('the reason of a total result', () => {
  it('takes a recognition error of either scene, else the reason of the last scene', async () => {
    // (reason type on scene a1, on scene a2, the row's presence and reason after a recalculation)
    const cases: [string, string, boolean, string][] = [
      [RECOGNITION_ERROR, OUT_OF_STOCK, true, 'r-a1'],
      [OUT_OF_STOCK, RECOGNITION_ERROR, true, 'r-a2'],
      [OUT_OF_STOCK, OUT_OF_STOCK, false, 'r-a2'],
    ];
    for (const [onA1, onA2, present, reason] of cases) {
      const f = await dairyVisit(
        true,
        sql.reason('r-a1', 'scene-a1', KPI, 100, onA1),
        sql.reason('r-a2', 'scene-a2', KPI, 100, onA2),
      );
      const total = (await results(f))[2]!;
      expect(total.kpiVisibility.variant).toBe('visit');
      const calculated = await f.delegate.calculateKpi(total);
      expect(reasonOf100(calculated), `${onA1} / ${onA2}`).toEqual([present, reason, reason]);
    }
  });

  it('keeps its old reason when the new one marks the same, and stores nothing', async () => {
    const f = await dairyVisit(true, sql.reason('r-a1', 'scene-a1', KPI, 100, OUT_OF_STOCK));
    const total = (await results(f))[2]!;
    const first = await f.delegate.setOosReasonForKpi(total, reasonId('r-a1'));
    expect(reasonOf100(first)).toEqual([false, 'r-a1', 'r-a1']);
    const stored = await storedRow100(f);

    await f.write(
      sql.reason('r-a2', 'scene-a2', KPI, 100, OUT_OF_STOCK),
      sql.reason('r-other-gid', 'scene-a2', KPI, 999, RECOGNITION_ERROR),
    );
    expect(await f.delegate.setOosReasonForKpi(first, reasonId('r-a2'))).toBe(first);
    expect(await f.delegate.setOosReasonForKpi(first, reasonId('r-other-gid'))).toBe(first);
    expect(await storedRow100(f)).toEqual(stored);
  });
});

describe('clearing the cache', () => {
  it('makes the next read wait for it and load the results and their reasons from the database', async () => {
    const f = await dairyVisit(false, sql.reason('r-1', 'scene-a1', KPI, 100, OUT_OF_STOCK));
    const [ofA1] = await results(f);
    await f.write(
      `UPDATE kpi_results SET kpi_value = 42 WHERE uuid = '${ofA1!.uuid.value}'`,
      `UPDATE kpi_osa_planograms_with_products SET oos_reason_uuid = 'r-1' WHERE planogram_sku_gid = 100`,
    );
    expect((await f.delegate.getKpisForScene(scene('scene-a1'), VISIT))[0]!.kpiValue).toBe(0);

    void f.delegate.clearCache();
    const [reloaded] = await f.delegate.getKpisForScene(scene('scene-a1'), VISIT);

    expect(reloaded!.kpiValue).toBe(42);
    expect(reasonOf100(reloaded!)).toEqual([false, 'r-1', 'r-1']);
  });
});
