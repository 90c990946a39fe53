import { Mutex } from 'async-mutex';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import { KpiOsaPlanogramWithProductBuilder } from '../../../client-data/domain-builders/kpi-osa-planogram-with-product-builder';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import type { KpiModel } from '../../../domain/models/kpi-model';
import type { KpiOsaPlanogramWithProductModel } from '../../../domain/models/kpi-osa-planogram-with-product-model';
import { KpiProductModel } from '../../../domain/models/kpi-product-model';
import { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import { KpiSettingsOsaModel } from '../../../domain/models/kpi-settings-model';
import { KpiType } from '../../../domain/models/kpi-type';
import { KpiVisibilityModel } from '../../../domain/models/kpi-visibility-model';
import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { PlanogramRecordModel } from '../../../domain/models/planogram-record-model';
import type { ProductModel } from '../../../domain/models/product-model';
import {
  IdOfKpiResult,
  IdOfSku,
  type IdOfOosReason,
  type IdOfProduct,
  type IdOfScene,
  type IdOfTask,
  type IdOfVisit,
} from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import { textOf } from '../../../util/text-form';
import { ValueSet } from '../../../util/value-set';
import {
  KpiCalculationDelegate,
  type KpiClientData,
  type KpiMasterData,
  type KpiRecognitionCapabilities,
  type KpiTasks,
} from './kpi-calculation-delegate';
import { KpiOosReasonMaps } from './kpi-oos-reason-maps';
import { mergeKpiResultsByUuid, replaceKpiResult } from './kpi-result-lists';

const TAG = 'KpiOsaCalculationDelegate';

/** Planogram rows whose products are read in one query. */
export const PRODUCTS_CHUNK_SIZE = 30;

export type KpiOsaProducts = Pick<ProductsDataGateway, 'retrieveProducts' | 'getProductsUuidsMap'>;

type Rows = readonly KpiOsaPlanogramWithProductModel[];

/** The rows and whether applying a reason changed them. */
type RowsChange = readonly [rows: Rows, changed: boolean];

/** The visit-level result over all scenes of a per-scene KPI. */
function isTotal(result: KpiResultOsaModel): boolean {
  const { settings } = result;
  return (
    settings.calculatePerScene &&
    settings.calculateTotal &&
    result.kpiVisibility.variant === 'visit'
  );
}

function kpiProductOf(product: ProductModel): KpiProductModel {
  return new KpiProductModel({
    skuGid: product.skuGid,
    skuUuid: IdOfSku.decode(product.uuid.value),
    name: product.name,
    ean: product.ean,
    imageUrl: product.images[0]?.imageUrl ?? null,
  });
}

/** The rows in runs of `PRODUCTS_CHUNK_SIZE`; the last run holds the rest and may be empty. */
function chunksOf(rows: Rows): Rows[] {
  const chunks: Rows[] = [];
  for (let start = 0; ; start += PRODUCTS_CHUNK_SIZE) {
    chunks.push(rows.slice(start, start + PRODUCTS_CHUNK_SIZE));
    if (start + PRODUCTS_CHUNK_SIZE > rows.length) return chunks;
  }
}

/**
 * On-shelf availability: for a KPI that names a must-have planogram list, which of its SKUs the
 * photographs of the KPI's scenes show, and the out-of-stock reasons the user gave for the
 * others. Results are generated per visit from the KPI definitions, stored with their planogram
 * rows and queued for upload, and recalculated after each recognised photograph.
 *
 * Locks: calculations (and reasons) run one at a time under the calculation lock, which is
 * released before the cache lock is taken to update the cache; only a new scene, already holding
 * the cache lock, takes the calculation lock inside it.
 */
export class KpiOsaCalculationDelegate extends KpiCalculationDelegate<KpiResultOsaModel> {
  protected readonly logName = TAG;
  /** First come, first served; not re-entrant. */
  private readonly calculationLock = new Mutex();
  /** Visit id's value → KPI name → the reasons known for it. */
  private oosReasonCache = new Map<string, Map<string, KpiOosReasonMaps>>();

  constructor(
    masterDataGateway: KpiMasterData,
    clientDataGateway: KpiClientData,
    tasksDataGateway: KpiTasks,
    irCapabilitiesProvider: KpiRecognitionCapabilities,
    uuidGenerator: Pick<UuidGenerator, 'generate'>,
    clock: Clock,
    private readonly productsDataGateway: KpiOsaProducts,
    private readonly uploadTaskRegistrar: Pick<UploadTaskRegistrar, 'markKpiResultForUpload'>,
    private readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>,
  ) {
    super(
      masterDataGateway,
      clientDataGateway,
      tasksDataGateway,
      irCapabilitiesProvider,
      uuidGenerator,
      clock,
    );
  }

  // Public operations

  async calculateKpi(result: KpiResultOsaModel): Promise<KpiResultOsaModel> {
    const calculated = await this.calculationLock.runExclusive(() => this._calculateKpi(result));
    await this.replaceInCacheAndStore(calculated);
    return calculated;
  }

  /** The result with the reason applied, or the result itself when the reason changes nothing. */
  async setOosReasonForKpi(
    result: KpiResultOsaModel,
    oosReasonUuid: IdOfOosReason,
  ): Promise<KpiResultOsaModel> {
    const updated = await this.calculationLock.runExclusive(() =>
      this._setOosReasonForKpi(result, oosReasonUuid),
    );
    if (updated !== result) await this.replaceInCacheAndStore(updated);
    return updated;
  }

  /**
   * Queues the emptying of the result cache and the reason cache on the cache lock and returns
   * at once: a read that follows waits for it and loads from the database.
   */
  async clearCache(): Promise<void> {
    void this.cacheLock.runExclusive(() => {
      this.resultCache = new Map();
      this.oosReasonCache = new Map();
    });
  }

  /** Under the cache lock: the result takes its old place when its visit is cached, and is stored. */
  private async replaceInCacheAndStore(result: KpiResultOsaModel): Promise<void> {
    await this.cacheLock.runExclusive(async () => {
      const cached = this.resultCache.get(result.visitUuid.value);
      if (cached === undefined) return;
      this.resultCache.set(result.visitUuid.value, replaceKpiResult(cached, result));
      await this.clientDataGateway.replaceKpiOsaResult(result);
    });
  }

  // Calculation

  /** The result recomputed from the photographs of its scenes, the cached reasons applied. */
  protected async _calculateKpi(result: KpiResultOsaModel): Promise<KpiResultOsaModel> {
    let rows: Rows = result.planogramsWithProducts.map((row) =>
      row.copyWith({ isPresent: false, resetOosReason: true }),
    );
    const { firstRow, useAlternatives } = result.settings;
    for (const scene of result.calculatedOnScenesUuids) {
      rows = await this._calculateKpiForScene(firstRow, rows, scene, useAlternatives);
    }
    rows = this._setOosReasonsBySceneGid(result, rows);
    return this._calculateKpiValue(result, rows);
  }

  /**
   * The rows with those the scene's photographs show marked present. The first photograph (in
   * scene order) that shows a SKU decides which product was recognised for it. The products of
   * every gid the photographs show and a row may take are read once for the scene.
   */
  protected async _calculateKpiForScene(
    firstRowOnly: boolean,
    rows: Rows,
    sceneUuid: IdOfScene,
    alternatives: boolean,
  ): Promise<Rows> {
    if (rows.length === 0) return rows;
    const images = await this.clientDataGateway.getImagesForScene(sceneUuid);
    if (images.length === 0) return rows;
    const gidsOfImages = await this.clientDataGateway.getAnnotationSkuGidsOfImages(
      images.map((image) => image.uuid),
      { isDuplicate: false, isInsideCrop: true, ...(firstRowOnly ? { isFirstRow: true } : {}) },
    );
    const products = await this.productsOfRows(rows, gidsOfImages, alternatives);
    const updated = [...rows];
    for (const gids of gidsOfImages) {
      const shown = firstPlaces(gids);
      for (let i = 0; i < updated.length; i++) {
        const row = updated[i]!;
        if (row.isPresent) continue;
        const own = alternatives
          ? [row.planogramSkuGid, ...row.planogramAlternativeSkuGids]
          : [row.planogramSkuGid];
        // Of the row's gids the photograph shows, the one it shows first that has a product.
        let found: number | undefined;
        let shownAt = Infinity;
        let anyShown = false;
        for (const gid of own) {
          const at = shown.get(gid);
          if (at === undefined) continue;
          anyShown = true;
          if (at < shownAt && products.has(gid)) [found, shownAt] = [gid, at];
        }
        if (!anyShown) continue;
        if (found === undefined) {
          const candidates = gids.filter((gid) => own.includes(gid));
          Log.warning(
            `${TAG} can not find a product for skuGids: ${textOf(candidates)}, ` +
              `planogramSkuName: ${row.planogramSkuName}`,
          );
          continue;
        }
        updated[i] = row.copyWith({
          isPresent: true,
          recognizedSkuUuid: IdOfSku.decode(products.get(found)!.value),
        });
      }
    }
    return updated;
  }

  /** The product of each gid the photographs show that an absent row may take, by gid. */
  private async productsOfRows(
    rows: Rows,
    gidsOfImages: readonly (readonly number[])[],
    alternatives: boolean,
  ): Promise<ReadonlyMap<number, IdOfProduct>> {
    const taken = new Set<number>();
    for (const row of rows) {
      if (row.isPresent) continue;
      taken.add(row.planogramSkuGid);
      if (alternatives) for (const gid of row.planogramAlternativeSkuGids) taken.add(gid);
    }
    const wanted = new Set(gidsOfImages.flat().filter((gid) => taken.has(gid)));
    if (wanted.size === 0) return new Map();
    return this.productsDataGateway.getProductsUuidsMap([...wanted]);
  }

  /**
   * The share of present rows in percent, unrounded. A result without rows has no share: 0 / 0,
   * not a number, which its card shows without a value and which is never uploaded.
   */
  protected _calculateKpiValue(result: KpiResultOsaModel, rows: Rows): KpiResultOsaModel {
    const present = rows.filter((row) => row.isPresent).length;
    const kpiValue = (present / rows.length) * 100;
    return result.copyWith({ planogramsWithProducts: rows, kpiValue });
  }

  // A visit's results

  protected async _getKpisForVisitWithoutLock(
    visitUuid: IdOfVisit,
  ): Promise<readonly KpiResultOsaModel[]> {
    const cached = this.resultCache.get(visitUuid.value);
    if (cached !== undefined) return cached;
    const stored = await this.clientDataGateway.getKpiOsaResultsForTheVisit(visitUuid);
    if (stored.length > 0) {
      await this._updateOosReasonsFromDb(stored, visitUuid);
      const results = this._setOosReasonsByUuids(stored, visitUuid);
      this.resultCache.set(visitUuid.value, results);
      return results;
    }
    let results = await this._getKpisWithPlanograms(visitUuid);
    results = await this._enrichResultsWithProducts(results);
    await this._addOrReplaceKpiResultsAndMarkForUpload(results, visitUuid);
    await this._updateOosReasonsFromDb(results, visitUuid);
    return results;
  }

  /** The generated results, each with one row per record of its must-have list. */
  protected async _getKpisWithPlanograms(
    visitUuid: IdOfVisit,
    newSceneUuid: IdOfScene | null = null,
  ): Promise<KpiResultOsaModel[]> {
    const storeUuid = await this.clientDataGateway.getStoreUuidForVisitUuid(visitUuid);
    if (storeUuid === null) {
      Log.error(`${TAG} failed to get store_uuid for the visit_uuid=${visitUuid}`);
      return [];
    }
    const results = await this._generateKpiResultsFromSettings(
      KpiType.osa,
      storeUuid,
      visitUuid,
      newSceneUuid,
    );
    if (results.length === 0) {
      Log.info(`${TAG} got empty visitKpiResults for the visit_uuid=${visitUuid}`);
      return [];
    }
    const withRows: KpiResultOsaModel[] = [];
    for (const result of results) {
      const list = result.settings.mustHaveList;
      if (list === null || list === '') {
        withRows.push(result);
        continue;
      }
      const tasks = await this._getTaskUuidsForPlanograms(result);
      const records = await this.masterDataGateway.getPlanogramsForStore(storeUuid, tasks, {
        listDisplayNames: [list],
        groupBySkuGid: isTotal(result),
      });
      const existing = result.planogramsWithProducts;
      const rows =
        newSceneUuid === null || existing.length === 0
          ? records.map((record) =>
              KpiOsaPlanogramWithProductBuilder.fromPlanogramRecord(record, result),
            )
          : this._getKpiWithPlanogramsForExistingKpiResult(result, records);
      withRows.push(result.copyWith({ planogramsWithProducts: rows }));
    }
    return withRows;
  }

  /** Record by record, the existing row of the SKU (the last of several), else a new row. */
  private _getKpiWithPlanogramsForExistingKpiResult(
    result: KpiResultOsaModel,
    records: readonly PlanogramRecordModel[],
  ): Rows {
    const byGid = new Map<number, KpiOsaPlanogramWithProductModel>();
    for (const row of result.planogramsWithProducts) byGid.set(row.planogramSkuGid, row);
    return records.map(
      (record) =>
        byGid.get(record.skuGid) ??
        KpiOsaPlanogramWithProductBuilder.fromPlanogramRecord(record, result),
    );
  }

  /** The tasks of a per-scene result's scenes; a result over the visit reads every task's list. */
  protected async _getTaskUuidsForPlanograms(result: KpiResultOsaModel): Promise<IdOfTask[]> {
    if (!result.settings.calculatePerScene) {
      Log.info(
        `${TAG} planograms will not be filtered by tasks (calculatePerScene=false) for KPI ` +
          result.kpiName,
      );
      return [];
    }
    const tasks = await this.tasksDataGateway.getTaskUuidsForScenes(result.calculatedOnScenesUuids);
    return [...new ValueSet(tasks)];
  }

  protected async _enrichResultsWithProducts(
    results: readonly KpiResultOsaModel[],
  ): Promise<KpiResultOsaModel[]> {
    const enriched: KpiResultOsaModel[] = [];
    for (const result of results) {
      if (result.planogramsWithProducts.length === 0) enriched.push(result);
      else {
        const rows = await this._enrichPlanogramsWithProducts(result.planogramsWithProducts);
        enriched.push(result.copyWith({ planogramsWithProducts: rows }));
      }
    }
    return enriched;
  }

  /**
   * The rows with their catalogue products, read a chunk of rows at a time. Within a chunk the
   * rows that got a product come first, in the order the products were read.
   */
  protected async _enrichPlanogramsWithProducts(rows: Rows): Promise<Rows> {
    const enriched: KpiOsaPlanogramWithProductModel[] = [];
    for (const chunk of chunksOf(rows)) {
      const products = await this.productsDataGateway.retrieveProducts(
        chunk.map((row) => row.planogramSkuGid),
      );
      const waiting: (KpiOsaPlanogramWithProductModel | null)[] = [...chunk];
      for (const product of products) {
        const position = waiting.findIndex((row) => row?.planogramSkuGid === product.skuGid);
        if (position < 0) continue;
        enriched.push(waiting[position]!.copyWith({ kpiProduct: kpiProductOf(product) }));
        waiting[position] = null;
      }
      for (const row of waiting) if (row !== null) enriched.push(row);
    }
    return enriched;
  }

  /** Caches the visit's results, makes them its stored OSA results and queues each for upload. */
  protected async _addOrReplaceKpiResultsAndMarkForUpload(
    results: readonly KpiResultOsaModel[],
    visitUuid: IdOfVisit,
  ): Promise<void> {
    this.resultCache.set(visitUuid.value, results);
    await this.clientDataGateway.replaceKpiOsaResultsForTheVisit(results, visitUuid);
    for (const result of results) {
      await this.uploadTaskRegistrar.markKpiResultForUpload(result.uuid, KpiType.osa, visitUuid);
    }
    this.uploadScheduler.startUpload();
  }

  // The results one KPI gives

  protected _getKpiResult(
    scenes: readonly IdOfScene[],
    kpi: KpiModel,
    visibility: KpiVisibilityModel,
    visitUuid: IdOfVisit,
  ): KpiResultOsaModel | null {
    const { settings } = kpi;
    if (!(settings instanceof KpiSettingsOsaModel)) {
      this.logSkip(kpi, ' because the settings is not KpiSettingsOsaModel');
      return null;
    }
    return new KpiResultOsaModel({
      uuid: IdOfKpiResult.decode(this.uuidGenerator.generate()),
      visitUuid,
      kpiUuid: kpi.uuid,
      kpiName: kpi.name,
      kpiDescription: kpi.description,
      settings,
      sortOrder: kpi.sortOrder,
      kpiValue: 0,
      kpiVisibility: visibility,
      calculatedOnScenesUuids: scenes,
      planogramsWithProducts: [],
    });
  }

  protected async _getKpiResultsFromKpiForAllScene(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    visitUuid: IdOfVisit,
  ): Promise<KpiResultOsaModel[]> {
    const { settings } = kpi;
    if (!(settings instanceof KpiSettingsOsaModel)) {
      this.logSkip(kpi, ' because the settings is not KpiSettingsOsaModel', 'warning');
      return [];
    }
    if (!settings.calculatePerScene) {
      return this._getKpiResultsFromNotPerSceneKpiForAllScenes(kpi, scenes, visitUuid);
    }
    const results = this._getKpiResultsFromPerSceneKpi(kpi, scenes, visitUuid);
    if (settings.calculateTotal) {
      const visibility = KpiVisibilityModel.visit({ visitUuid });
      const total = this._getKpiResult(scenes, kpi, visibility, visitUuid);
      if (total !== null) results.push(total);
    }
    return results;
  }

  protected async _getKpiResultsFromKpiForNewScene(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    newSceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<KpiResultOsaModel[]> {
    const { settings } = kpi;
    if (!(settings instanceof KpiSettingsOsaModel)) {
      this.logSkip(kpi, ' because the settings is not KpiSettingsOsaModel', 'warning');
      return [];
    }
    if (!settings.calculatePerScene) {
      return this._getKpiResultsFromNotPerSceneKpiForNewScene(kpi, scenes, newSceneUuid, visitUuid);
    }
    const results: KpiResultOsaModel[] = [];
    const onScene = KpiVisibilityModel.scene({ sceneUuid: newSceneUuid });
    const ofScene = this._getKpiResult([newSceneUuid], kpi, onScene, visitUuid);
    if (ofScene !== null) results.push(ofScene);
    if (settings.calculateTotal) {
      const onVisit = KpiVisibilityModel.visit({ visitUuid });
      const existing = await this._updateExistingKpiResult(
        true,
        kpi,
        scenes,
        newSceneUuid,
        onVisit,
        visitUuid,
      );
      if (existing !== null) results.push(...existing);
      else {
        const total = this._getKpiResult(scenes, kpi, onVisit, visitUuid);
        if (total !== null) results.push(total);
      }
    }
    Log.info(
      `${TAG} modified OSA KPI results for new scene ${newSceneUuid} with uuids ` +
        results.map((result) => result.uuid.value).join(', '),
    );
    return results;
  }

  // A new scene

  protected async _addKpisForNewScene(
    results: readonly KpiResultOsaModel[],
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<void> {
    let added = await this._getKpisWithPlanograms(visitUuid, sceneUuid);
    added = await this._enrichResultsWithProducts(added);
    added = await this._updateTotalResultsWithNewPlanogramsAndProducts(results, added, sceneUuid);
    const merged = mergeKpiResultsByUuid(results, added);
    await this._addOrReplaceKpiResultsAndMarkForUpload(merged, visitUuid);
    this.resultCache.set(visitUuid.value, this._setOosReasonsByUuids(merged, visitUuid));
  }

  /**
   * The visit's totals among the new results, recalculated where the new scene changed the
   * number of their rows. Runs under the cache lock and takes the calculation lock inside it.
   */
  protected async _updateTotalResultsWithNewPlanogramsAndProducts(
    existing: readonly KpiResultOsaModel[],
    added: readonly KpiResultOsaModel[],
    sceneUuid: IdOfScene,
  ): Promise<KpiResultOsaModel[]> {
    const updated = [...added];
    const totals = added
      .map((result, position) => [result, position] as const)
      .filter(
        ([result]) => result.settings.calculateTotal && result.kpiVisibility.variant === 'visit',
      );
    if (totals.length === 0) {
      Log.info(
        `${TAG} The new total KPI OSA results was not found for the scene with the uuid ${sceneUuid}.`,
      );
      return updated;
    }
    for (const [result, position] of totals) {
      const old = existing.find((candidate) => candidate.uuid.equals(result.uuid));
      if (old === undefined) continue;
      if (old.planogramsWithProducts.length === result.planogramsWithProducts.length) {
        Log.info(
          `${TAG} The total KPI with the uuid ${result.uuid} has not been recalculated for the ` +
            `scene with the uuid ${sceneUuid}, as the planogram has not changed.`,
        );
        continue;
      }
      updated[position] = await this.calculationLock.runExclusive(() => this._calculateKpi(result));
    }
    return updated;
  }

  // Out-of-stock reasons

  protected async _setOosReasonForKpi(
    result: KpiResultOsaModel,
    oosReasonUuid: IdOfOosReason,
  ): Promise<KpiResultOsaModel> {
    const [reason] = await this.clientDataGateway.getOosReasonsByIds([oosReasonUuid]);
    if (reason === undefined || !this._isReasonFitWithKpi(reason, result)) return result;
    this._updateOosReasonMapForKpi(result, reason);
    const [rows, changed] = isTotal(result)
      ? this._setOosReasonForTotalKpi(result, reason.skuGid)
      : this._setOosReasonForNotTotalKpi(result, reason);
    return changed ? this._calculateKpiValue(result, rows) : result;
  }

  /** A reason belongs to a result of its list; for a per-scene KPI, to one of the result's scenes. */
  protected _isReasonFitWithKpi(reason: OosReasonModel, result: KpiResultOsaModel): boolean {
    if (reason.listName !== result.kpiName) return false;
    return (
      !result.settings.calculatePerScene ||
      result.calculatedOnScenesUuids.some((scene) => scene.equals(reason.sceneUuid))
    );
  }

  protected _updateOosReasonMapForKpi(result: KpiResultOsaModel, reason: OosReasonModel): void {
    const visit = result.visitUuid.value;
    const ofVisit = this.oosReasonCache.get(visit) ?? new Map<string, KpiOosReasonMaps>();
    const entry = ofVisit.get(result.kpiName) ?? new KpiOosReasonMaps();
    entry.put(reason, result.settings.calculatePerScene);
    ofVisit.set(result.kpiName, entry);
    this.oosReasonCache.set(visit, ofVisit);
  }

  /** A total's row of the gid takes the reason its scenes give, unless that changes nothing. */
  protected _setOosReasonForTotalKpi(result: KpiResultOsaModel, skuGid: number): RowsChange {
    const rows = result.planogramsWithProducts;
    const unchanged: RowsChange = [rows, false];
    const entry = this.reasonsOf(result);
    if (entry === null) return unchanged;
    const position = rows.findIndex((row) => row.planogramSkuGid === skuGid);
    const row = rows[position];
    if (row === undefined) return unchanged;
    if (row.isPresent && row.oosReason === null) return unchanged;
    const reason = this._getOosReasonForTotalKpi(result, entry, row);
    if (reason === null) return unchanged;
    if (
      row.oosReason !== null &&
      row.oosReason.value.recognitionError === reason.value.recognitionError
    ) {
      return unchanged;
    }
    return [this.withReasonAt(rows, position, reason), true];
  }

  /** The row of the reason (by uuid, else an absent row of its gid) takes it. */
  protected _setOosReasonForNotTotalKpi(
    result: KpiResultOsaModel,
    reason: OosReasonModel,
  ): RowsChange {
    const rows = result.planogramsWithProducts;
    const byUuid = rows.findIndex((row) => row.oosReasonUuid?.equals(reason.uuid) === true);
    if (byUuid >= 0) {
      const updated = [...rows];
      updated[byUuid] = rows[byUuid]!.copyWith({
        oosReason: reason,
        isPresent: reason.value.recognitionError,
      });
      return [updated, true];
    }
    const byGid = rows.findIndex((row) => row.planogramSkuGid === reason.skuGid);
    if (byGid < 0 || rows[byGid]!.isPresent) return [rows, false];
    return [this.withReasonAt(rows, byGid, reason), true];
  }

  /**
   * The reason a total's row takes from its scenes: the first one that marks a recognition
   * error, else the one of the last scene that has one.
   */
  protected _getOosReasonForTotalKpi(
    result: KpiResultOsaModel,
    entry: KpiOosReasonMaps,
    row: KpiOsaPlanogramWithProductModel,
  ): OosReasonModel | null {
    let last: OosReasonModel | null = null;
    for (const scene of result.calculatedOnScenesUuids) {
      const reason = entry.byGidAndScene(row.planogramSkuGid, scene);
      if (reason === null) continue;
      if (reason.value.recognitionError) return reason;
      last = reason;
    }
    return last;
  }

  /** After a calculation: every absent row takes the cached reason that fits it. */
  protected _setOosReasonsBySceneGid(result: KpiResultOsaModel, rows: Rows): Rows {
    const entry = this.reasonsOf(result);
    if (entry === null) return rows;
    const total = isTotal(result);
    const [firstScene] = result.calculatedOnScenesUuids;
    return rows.map((row) => {
      if (row.isPresent) return row;
      const reason = total
        ? this._getOosReasonForTotalKpi(result, entry, row)
        : !result.settings.calculatePerScene
          ? entry.byGid(row.planogramSkuGid)
          : firstScene === undefined
            ? null
            : entry.byGidAndScene(row.planogramSkuGid, firstScene);
      return reason === null ? row : this.withReason(row, reason);
    });
  }

  /**
   * Replaces the visit's reason cache by the stored reasons of the results' lists. Nothing to
   * load for no results, and the cache stays as it was.
   */
  protected async _updateOosReasonsFromDb(
    results: readonly KpiResultOsaModel[],
    visitUuid: IdOfVisit,
  ): Promise<void> {
    if (results.length === 0) return;
    const ofVisit = new Map<string, KpiOosReasonMaps>();
    for (const result of results) {
      const reasons = await this.clientDataGateway.getOosReasonsForVisit(result.kpiName, visitUuid);
      const entry = new KpiOosReasonMaps();
      for (const reason of reasons) entry.put(reason, result.settings.calculatePerScene);
      ofVisit.set(result.kpiName, entry);
    }
    this.oosReasonCache.set(visitUuid.value, ofVisit);
  }

  /** The rows' stored reason uuids resolved to the cached reasons; presence stays as stored. */
  protected _setOosReasonsByUuids(
    results: readonly KpiResultOsaModel[],
    visitUuid: IdOfVisit,
  ): KpiResultOsaModel[] {
    const ofVisit = this.oosReasonCache.get(visitUuid.value);
    if (ofVisit === undefined) return [...results];
    return results.map((result) => {
      const entry = ofVisit.get(result.kpiName);
      if (entry === undefined || result.planogramsWithProducts.length === 0) return result;
      const rows = result.planogramsWithProducts.map((row) =>
        row.oosReasonUuid === null
          ? row
          : row.copyWith({ oosReason: entry.byUuid(row.oosReasonUuid) ?? undefined }),
      );
      return result.copyWith({ planogramsWithProducts: rows });
    });
  }

  private reasonsOf(result: KpiResultOsaModel): KpiOosReasonMaps | null {
    return this.oosReasonCache.get(result.visitUuid.value)?.get(result.kpiName) ?? null;
  }

  /** The row with the reason: its presence is whether the reason marks a recognition error. */
  private withReason(
    row: KpiOsaPlanogramWithProductModel,
    reason: OosReasonModel,
  ): KpiOsaPlanogramWithProductModel {
    return row.copyWith({
      oosReason: reason,
      oosReasonUuid: reason.uuid,
      isPresent: reason.value.recognitionError,
    });
  }

  private withReasonAt(rows: Rows, position: number, reason: OosReasonModel): Rows {
    const updated = [...rows];
    updated[position] = this.withReason(rows[position]!, reason);
    return updated;
  }
}

/** Each gid's first place in the list. */
function firstPlaces(gids: readonly number[]): Map<number, number> {
  const places = new Map<number, number>();
  gids.forEach((gid, place) => {
    if (!places.has(gid)) places.set(gid, place);
  });
  return places;
}
