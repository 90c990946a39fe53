import type Database from 'better-sqlite3';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import type { ApiClient } from '../src/backend/api/api-client';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { CropAnnotationsDelegate } from '../src/client-data/gateways/crop-annotations-delegate';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { CacheManagerProvider } from '../src/storage/files/cache-manager-provider';
import { MemoryNetworkImageCache } from '../src/platform/image-cache/memory-network-image-cache';
import { ClientDataGateway } from '../src/client-data/gateways/client-data-gateway';
import { KpiOsaPlanogramWithProductModel } from '../src/domain/models/kpi-osa-planogram-with-product-model';
import { KpiProductModel } from '../src/domain/models/kpi-product-model';
import { KpiResultOsaModel } from '../src/domain/models/kpi-result-osa-model';
import { KpiSettingsModel } from '../src/domain/models/kpi-settings-model';
import { KpiVisibilityModel } from '../src/domain/models/kpi-visibility-model';
import {
  IdOfKpi,
  IdOfKpiResult,
  IdOfPlanogramList,
  IdOfScene,
  IdOfSku,
  IdOfVisit,
} from '../src/id/ids';
import { sized } from './support/bench-size';
import { recordRatio } from './support/ratio';

// The KPI pipeline's write after a visit's recomputation: `replaceKpiOsaResultsForTheVisit` with
// 50 OSA results of 200 planogram lines each (10 000 lines), over rows of an earlier computation.
// The reference writes the same rows with plain better-sqlite3 prepared statements over a second
// connection to the same file, in one transaction: delete the visit's results and each result's
// lines, insert the results and the lines. Bound: the gateway within 1.5x of that.
//
// The gateway's contract commits more often than that limit: the results in one transaction, then
// each result's lines in one of their own (51 here). The same plain statements in those
// transactions are timed too; the commits' cost is the difference, and the gateway less it is
// judged against the same bound.

const RESULTS = sized(50, 2);
const LINES = sized(200, 5);
const ROUNDS = sized(10, 1);
const BOUND = 1.5;
const INSTANCE = 'kpi-replace';
const visit = IdOfVisit.decode('visit-1');

function results(round: number): KpiResultOsaModel[] {
  return Array.from({ length: RESULTS }, (_, r) => {
    const lines = Array.from(
      { length: LINES },
      (_, l) =>
        new KpiOsaPlanogramWithProductModel({
          planogramSkuGid: 1000 + l,
          planogramSkuUuid: IdOfSku.decode(`sku-${l}`),
          planogramSkuName: `Product ${l}`,
          planogramListUuid: IdOfPlanogramList.decode('list-1'),
          planogramAlternativeSkuGids: [2000 + l, 3000 + l],
          isPresent: (l + round) % 3 !== 0,
          kpiProduct: new KpiProductModel({
            skuGid: 1000 + l,
            skuUuid: IdOfSku.decode(`sku-${l}`),
            name: `Product ${l}`,
            ean: `46000000${l}`,
            imageUrl: `https://media.invalid/${l}.jpg`,
          }),
          recognizedSkuUuid: l % 2 === 0 ? IdOfSku.decode(`sku-${l}`) : null,
          isOosReasonAllowed: true,
        }),
    );
    return new KpiResultOsaModel({
      sortOrder: r,
      uuid: IdOfKpiResult.decode(`result-${r}`),
      visitUuid: visit,
      kpiUuid: IdOfKpi.decode(`kpi-${r}`),
      kpiName: `KPI ${r}`,
      kpiDescription: 'Availability',
      kpiValue: 50 + round,
      kpiVisibility: KpiVisibilityModel.scene({ sceneUuid: IdOfScene.decode(`scene-${r % 5}`) }),
      calculatedOnScenesUuids: [IdOfScene.decode(`scene-${r % 5}`)],
      settings: KpiSettingsModel.osa({ target: 80, calculatePerScene: true }),
      planogramsWithProducts: lines,
    });
  });
}

/**
 * The same rows written with plain prepared statements, in one transaction, or with `perResult`
 * in the gateway's transactions: the results in one, each result's lines in one of their own.
 */
function plainReplace(db: Database.Database, perResult = false) {
  const deleteResults = db.prepare("DELETE FROM kpi_results WHERE type = 'OSA' AND visit_uuid = ?");
  const deleteLines = db.prepare(
    'DELETE FROM kpi_osa_planograms_with_products WHERE kpi_result_uuid = ?',
  );
  const result = db.prepare(
    'INSERT OR REPLACE INTO kpi_results (type, uuid, visit_uuid, kpi_uuid, kpi_name, ' +
      'kpi_description, kpi_settings, kpi_value, calculated_on_scenes_uuids, visibility, ' +
      "result_payload, sort_order) VALUES ('OSA', ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?)",
  );
  const line = db.prepare(
    'INSERT INTO kpi_osa_planograms_with_products (kpi_result_uuid, visit_uuid, ' +
      'planogram_sku_gid, planogram_sku_uuid, planogram_sku_name, planogram_list_uuid, ' +
      'planogram_alternative_sku_gids, is_present, product_sku_gid, product_sku_uuid, ' +
      'product_name, product_ean, product_image_url, oos_reason_uuid, recognized_sku_uuid, ' +
      'is_oos_reason_allowed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const writeResult = (model: KpiResultOsaModel) =>
    result.run(
      model.uuid.value,
      model.visitUuid.value,
      model.kpiUuid.value,
      model.kpiName,
      model.kpiDescription,
      JSON.stringify(model.settings.toJson()),
      model.kpiValue,
      model.calculatedOnScenesUuids.map((id) => id.value).join(','),
      JSON.stringify(model.kpiVisibility.toJson()),
      model.sortOrder,
    );
  const writeLines = (model: KpiResultOsaModel) => {
    deleteLines.run(model.uuid.value);
    for (const l of model.planogramsWithProducts) {
      line.run(
        model.uuid.value,
        model.visitUuid.value,
        l.planogramSkuGid,
        l.planogramSkuUuid.value,
        l.planogramSkuName,
        l.planogramListUuid.value,
        l.planogramAlternativeSkuGids.join(','),
        l.isPresent ? 1 : 0,
        l.kpiProduct?.skuGid ?? null,
        l.kpiProduct?.skuUuid.value ?? null,
        l.kpiProduct?.name ?? null,
        l.kpiProduct?.ean ?? null,
        l.kpiProduct?.imageUrl ?? null,
        l.oosReasonUuid?.value ?? null,
        l.recognizedSkuUuid?.value ?? null,
        l.isOosReasonAllowed ? 1 : 0,
      );
    }
  };
  if (perResult) {
    const results = db.transaction((models: readonly KpiResultOsaModel[]) => {
      deleteResults.run(visit.value);
      for (const model of models) writeResult(model);
    });
    const lines = db.transaction(writeLines);
    return (models: readonly KpiResultOsaModel[]) => {
      results(models);
      for (const model of models) lines(model);
    };
  }
  return db.transaction((models: readonly KpiResultOsaModel[]) => {
    deleteResults.run(visit.value);
    for (const model of models) {
      writeResult(model);
      writeLines(model);
    }
  });
}

export default async function kpiReplaceBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('kpi-replace-bench-', INSTANCE, async ({ engine, db, clock }) => {
    // The backend and the image cache are not reached by a local write.
    const gateway = new ClientDataGateway(
      new ClientDataCacheStorage(engine),
      new MasterDataCacheStorage(engine),
      {} as never,
      {} as ApiClient,
      new CacheManagerProvider(new MemoryNetworkImageCache()),
      {} as never,
      new UuidGenerator(),
      new CropAnnotationsDelegate(),
      clock,
    );
    const plain = plainReplace(db);
    const plainPerResult = plainReplace(db, true);
    const count = () =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM kpi_osa_planograms_with_products').get() as {
          n: number;
        }
      ).n;

    // The two take turns over rows of the previous round, so that both replace as many rows; the
    // best round counts.
    let gatewayMs = Infinity;
    let plainMs = Infinity;
    let perResultMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const models = results(round);
      const [ms] = await timeAsync(() => gateway.replaceKpiOsaResultsForTheVisit(models, visit));
      gatewayMs = Math.min(gatewayMs, ms);
      if (count() !== RESULTS * LINES) throw new Error('The gateway wrote other rows');
      const [refMs] = await timeAsync(async () => plain(models));
      plainMs = Math.min(plainMs, refMs);
      if (count() !== RESULTS * LINES) throw new Error('The reference wrote other rows');
      const next = results(round + 1);
      const [perMs] = await timeAsync(async () => plainPerResult(next));
      perResultMs = Math.min(perResultMs, perMs);
      if (count() !== RESULTS * LINES) throw new Error('The reference wrote other rows');
    }

    const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
    console.log(
      `replaceKpiOsaResultsForTheVisit: ${RESULTS} results of ${LINES} planogram lines ` +
        `(best of ${ROUNDS})`,
    );
    console.log('                                  gateway   plain statements   ratio');
    const ratio = recordRatio({
      name: 'replaceKpiOsaResultsForTheVisit',
      project: gatewayMs,
      limit: plainMs,
      bound: BOUND,
    });
    console.log(`replaceKpiOsaResultsForTheVisit ${ms(gatewayMs)}   ${ms(plainMs)}      ${ratio}`);
    const commits = Math.max(0, perResultMs - plainMs);
    console.log(`the contract's ${RESULTS + 1} commits alone   ${ms(commits)}`);
    const less = recordRatio({
      name: 'replaceKpiOsaResultsForTheVisit less the commits',
      project: gatewayMs - commits,
      limit: plainMs,
      bound: BOUND,
    });
    console.log(
      `gateway less the commits        ${ms(gatewayMs - commits)}   ${ms(plainMs)}      ${less}`,
    );
  });
}
