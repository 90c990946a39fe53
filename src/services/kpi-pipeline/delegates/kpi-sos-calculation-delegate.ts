import { Mutex } from 'async-mutex';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { KpiModel } from '../../../domain/models/kpi-model';
import { KpiResultPayloadSosModel } from '../../../domain/models/kpi-result-payload-model';
import { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import { KpiSettingsSosModel } from '../../../domain/models/kpi-settings-model';
import { KpiSosProductModel } from '../../../domain/models/kpi-sos-product-model';
import { KpiType } from '../../../domain/models/kpi-type';
import type { KpiVisibilityModel } from '../../../domain/models/kpi-visibility-model';
import {
  IdOfKpiResult,
  IdOfSku,
  type IdOfImage,
  type IdOfScene,
  type IdOfVisit,
} from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import {
  KeptTaskWorker,
  type BackgroundWorkers,
} from '../../../platform/background-worker/background-worker';
import type { Clock } from '../../../platform/clock/clock';
import { DoubleExtensions } from '../../../util/double-extensions';
import {
  KpiCalculationDelegate,
  type KpiClientData,
  type KpiMasterData,
  type KpiRecognitionCapabilities,
  type KpiTasks,
} from './kpi-calculation-delegate';
import { mergeKpiResultsByUuid, replaceKpiResult } from './kpi-result-lists';
import {
  annotationsToCalculate,
  KpiSosLinearCalculator,
  shelvesToCalculate,
  type KpiSosLinearAnswer,
  type KpiSosLinearInput,
  type SosProductToCalc,
} from './kpi-sos-linear-calculator';
import { KPI_SOS_LINEAR_TASK, KPI_SOS_LINEAR_WORKER_ENTRY } from './kpi-sos-linear-worker-tasks';

const TAG = 'KpiSosCalculationDelegate';

/**
 * How long the linear measurement's worker stays alive without a photograph to measure: long
 * enough to serve the recalculations of a visit's scenes, photograph after photograph, without
 * starting again.
 */
export const SOS_LINEAR_WORKER_IDLE_MS = 5 * 60_000;

/**
 * The gid of the one competitor that stands for every product no filter names, when the KPI
 * names no competitors.
 */
export const OTHER_PRODUCTS_SKU_GID = 1;

/** What the SOS delegate reads and writes beyond what the base reads. */
export type KpiSosClientData = KpiClientData &
  Pick<
    ClientDataGateway,
    | 'getShelfAnnotationsByImageId'
    | 'getKpiSosResultsForTheVisitWithProducts'
    | 'replaceKpiSosResult'
    | 'replaceKpiSosResultsForTheVisit'
  >;

export type KpiSosProducts = Pick<
  ProductsDataGateway,
  'getSosProductsByKpiFilters' | 'getAllSosProducts'
>;

/** Own and total amounts of a result's scenes so far. */
type Amounts = readonly [own: number, total: number];

function payloadOf(own: number, total: number): KpiResultPayloadSosModel {
  return new KpiResultPayloadSosModel({ value: own, totalValue: total, type: 'sos' });
}

function withAdded(result: KpiResultSosModel, [own, total]: Amounts): KpiResultSosModel {
  const { value, totalValue } = result.resultPayloadSos;
  return result.copyWith({ resultPayloadSos: payloadOf(value + own, totalValue + total) });
}

/** Own in percent of total, to 4 decimals with halves to even; 0 without a total. */
function percentOf(own: number, total: number): number {
  return total === 0 ? 0 : DoubleExtensions.pythonRound((own * 100) / total, 4);
}

function productToCalc(product: KpiSosProductModel): SosProductToCalc {
  return {
    skuGid: product.skuGid,
    skuUuid: product.skuUuid.value,
    isCompetitor: product.isCompetitor,
  };
}

/**
 * Share of shelf: how much of the recognised products of the KPI's scenes are the KPI's own, by
 * count or, with `linear`, by shelf length. Results are generated per visit from the KPI
 * definitions, stored with their own and competitor products and queued for upload, and
 * recalculated after each recognised photograph. A linear photograph is measured on a background
 * worker, one photograph at a time; the one worker serves every photograph until it idles or the
 * delegate is disposed.
 *
 * Locks: every SOS calculation of the process runs under the calculation lock; the cache update
 * after it takes the cache lock once the calculation lock is released.
 */
export class KpiSosCalculationDelegate extends KpiCalculationDelegate<KpiResultSosModel> {
  protected readonly logName = TAG;
  /** First come, first served; not re-entrant. */
  private readonly calculationLock = new Mutex();
  private readonly linearWorker: KeptTaskWorker;

  constructor(
    masterDataGateway: KpiMasterData,
    private readonly sosClientData: KpiSosClientData,
    tasksDataGateway: KpiTasks,
    irCapabilitiesProvider: KpiRecognitionCapabilities,
    uuidGenerator: Pick<UuidGenerator, 'generate'>,
    clock: Clock,
    private readonly productsDataGateway: KpiSosProducts,
    private readonly uploadTaskRegistrar: Pick<UploadTaskRegistrar, 'markKpiResultForUpload'>,
    private readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>,
    backgroundWorkers: Pick<BackgroundWorkers, 'start'>,
  ) {
    super(
      masterDataGateway,
      sosClientData,
      tasksDataGateway,
      irCapabilitiesProvider,
      uuidGenerator,
      clock,
    );
    this.linearWorker = new KeptTaskWorker(
      backgroundWorkers,
      KPI_SOS_LINEAR_WORKER_ENTRY,
      clock,
      SOS_LINEAR_WORKER_IDLE_MS,
    );
  }

  /** Ends the linear measurement's worker; a later calculation starts another. */
  dispose(): Promise<void> {
    return this.linearWorker.end();
  }

  // Public operations

  async calculateKpi(result: KpiResultSosModel): Promise<KpiResultSosModel> {
    const calculated = await this.calculationLock.runExclusive(() => this._calculateKpi(result));
    await this.cacheLock.runExclusive(async () => {
      const cached = this.resultCache.get(calculated.visitUuid.value);
      if (cached === undefined) return;
      this.resultCache.set(calculated.visitUuid.value, replaceKpiResult(cached, calculated));
      await this.sosClientData.replaceKpiSosResult(calculated);
    });
    return calculated;
  }

  // Calculation

  protected _calculateKpi(result: KpiResultSosModel): Promise<KpiResultSosModel> {
    return result.settings.linear
      ? this._calculateSosLinear(result)
      : this._calculateSosCounts(result);
  }

  /** The result counted afresh over its scenes' photographs. */
  protected async _calculateSosCounts(result: KpiResultSosModel): Promise<KpiResultSosModel> {
    let counted = result.copyWith({ resultPayloadSos: payloadOf(0, 0) });
    for (const scene of result.calculatedOnScenesUuids) {
      counted = await this._calculateSosCountsForScene(result.settings.facings, counted, scene);
    }
    const { value, totalValue } = counted.resultPayloadSos;
    return counted.copyWith({ kpiValue: value === 0 ? 0 : percentOf(value, totalValue) });
  }

  /**
   * The result with the scene's products added to its counts: a product of the own list counts
   * as own (even when a competitor's filter names it too), one of the competitors' list only in
   * the total; price tags and products without a gid never count.
   */
  protected async _calculateSosCountsForScene(
    firstRowOnly: boolean,
    result: KpiResultSosModel,
    sceneUuid: IdOfScene,
  ): Promise<KpiResultSosModel> {
    const images = await this.sosClientData.getImagesForScene(sceneUuid);
    if (images.length === 0) return result;
    const { excludeBottomShelf } = result.settings;
    let own = 0;
    let total = 0;
    for (const image of images) {
      const annotations = await this.sosClientData.getAnnotationsByImageId(image.uuid, {
        isDuplicate: false,
        isInsideCrop: true,
        ...(firstRowOnly ? { isFirstRow: true } : {}),
      });
      if (annotations.length === 0) continue;
      const onShelves = new Set(
        await this._getFilteredAnnotationsIds(annotations, excludeBottomShelf, image.uuid),
      );
      for (const annotation of annotations) {
        const gid = annotation.skuGid;
        if (annotation.isPrice || gid === null) continue;
        if (excludeBottomShelf && !onShelves.has(annotation.id)) continue;
        if (result.products.some((product) => product.skuGid === gid)) {
          own += 1;
          total += 1;
        } else if (result.competitorProducts.some((product) => product.skuGid === gid)) {
          total += 1;
        }
      }
    }
    return withAdded(result, [own, total]);
  }

  /**
   * Without `excludeBottomShelf`, none (and the filter is not applied). Else the ids of the
   * products standing on a shelf other than the bottom one by the 70 % rule of the linear
   * measurement.
   */
  protected async _getFilteredAnnotationsIds(
    annotations: readonly AnnotationsModel[],
    excludeBottomShelf: boolean,
    imageUuid: IdOfImage,
  ): Promise<number[]> {
    if (!excludeBottomShelf) return [];
    const shelves = shelvesToCalculate(
      await this.sosClientData.getShelfAnnotationsByImageId(imageUuid),
      true,
    );
    const byShelf = KpiSosLinearCalculator.getShelvesAnnotations(
      shelves,
      annotationsToCalculate(annotations),
    );
    return [...byShelf.values()].flat().map((annotation) => annotation.id);
  }

  /** The result measured afresh over its scenes' photographs, each on the background worker. */
  protected async _calculateSosLinear(result: KpiResultSosModel): Promise<KpiResultSosModel> {
    let measured = result.copyWith({ resultPayloadSos: payloadOf(0, 0) });
    for (const scene of result.calculatedOnScenesUuids) {
      measured = await this._calculateSosLinearForScene(measured, scene);
    }
    const { value, totalValue } = measured.resultPayloadSos;
    return measured.copyWith({ kpiValue: percentOf(value, totalValue) });
  }

  /**
   * The result with the first-row lengths of the scene's photographs added, measured one
   * photograph after the other. A failing worker ends the calculation with its error.
   */
  protected async _calculateSosLinearForScene(
    result: KpiResultSosModel,
    sceneUuid: IdOfScene,
  ): Promise<KpiResultSosModel> {
    const images = await this.sosClientData.getImagesForScene(sceneUuid);
    if (images.length === 0) return result;
    const products = result.products.map(productToCalc);
    const competitorProducts = result.competitorProducts.map(productToCalc);
    let own = 0;
    let total = 0;
    for (const image of images) {
      const stored = await this.sosClientData.getAnnotationsByImageId(image.uuid, {
        isDuplicate: false,
        isInsideCrop: true,
        isFirstRow: true,
      });
      const annotations = annotationsToCalculate(stored);
      if (annotations.length === 0) continue;
      const shelves = shelvesToCalculate(
        await this.sosClientData.getShelfAnnotationsByImageId(image.uuid),
        result.settings.excludeBottomShelf,
      );
      if (shelves.length === 0) continue;
      const input: KpiSosLinearInput = {
        annotations,
        competitorProducts,
        imageScale: image.scaleValue ?? 1,
        products,
        shelves,
      };
      const [o, t] = await this.linearWorker.run<KpiSosLinearAnswer>(KPI_SOS_LINEAR_TASK, input);
      own += o;
      total += t;
    }
    return withAdded(result, [own, total]);
  }

  // A visit's results

  protected async _getKpisForVisitWithoutLock(
    visitUuid: IdOfVisit,
  ): Promise<readonly KpiResultSosModel[]> {
    const cached = this.resultCache.get(visitUuid.value);
    if (cached !== undefined) return cached;
    const stored = await this.sosClientData.getKpiSosResultsForTheVisitWithProducts(visitUuid);
    if (stored.length > 0) {
      this.resultCache.set(visitUuid.value, stored);
      return stored;
    }
    const storeUuid = await this.sosClientData.getStoreUuidForVisitUuid(visitUuid);
    // Not cached: the store may be known at the next request.
    if (storeUuid === null) {
      this.logMissingStore(visitUuid);
      return [];
    }
    const generated = await this._generateKpiResultsFromSettings(KpiType.sos, storeUuid, visitUuid);
    const results = await this._enrichResultsWithProducts(generated);
    return this._addOrReplaceKpiResults(results, visitUuid);
  }

  protected async _addKpisForNewScene(
    results: readonly KpiResultSosModel[],
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<void> {
    const storeUuid = await this.sosClientData.getStoreUuidForVisitUuid(visitUuid);
    if (storeUuid === null) {
      this.logMissingStore(visitUuid);
      return;
    }
    const generated = await this._generateKpiResultsFromSettings(
      KpiType.sos,
      storeUuid,
      visitUuid,
      sceneUuid,
    );
    const added = await this._enrichResultsWithProducts(generated);
    await this._addOrReplaceKpiResults(mergeKpiResultsByUuid(results, added), visitUuid);
  }

  /**
   * Each result with its own products and its competitors' products. A KPI without competitor
   * filters counts every catalogue product as a competitor, and one more of gid 1 for what the
   * catalogue does not hold.
   */
  protected async _enrichResultsWithProducts(
    results: readonly KpiResultSosModel[],
  ): Promise<KpiResultSosModel[]> {
    const enriched: KpiResultSosModel[] = [];
    for (const result of results) {
      const { productFilter, competitorProductFilter } = result.settings;
      const products = await this.productsDataGateway.getSosProductsByKpiFilters(
        productFilter,
        false,
      );
      const competitorProducts =
        competitorProductFilter.length === 0
          ? [
              ...(await this.productsDataGateway.getAllSosProducts()),
              new KpiSosProductModel({
                skuGid: OTHER_PRODUCTS_SKU_GID,
                skuUuid: IdOfSku.decode(this.uuidGenerator.generate()),
                isCompetitor: true,
              }),
            ]
          : await this.productsDataGateway.getSosProductsByKpiFilters(
              competitorProductFilter,
              true,
            );
      enriched.push(result.copyWith({ products, competitorProducts }));
    }
    return enriched;
  }

  /** Caches the visit's results, makes them its stored SOS results and queues each for upload. */
  protected async _addOrReplaceKpiResults(
    results: readonly KpiResultSosModel[],
    visitUuid: IdOfVisit,
  ): Promise<readonly KpiResultSosModel[]> {
    this.resultCache.set(visitUuid.value, results);
    await this.sosClientData.replaceKpiSosResultsForTheVisit(results, visitUuid);
    for (const result of results) {
      await this.uploadTaskRegistrar.markKpiResultForUpload(result.uuid, KpiType.sos, visitUuid);
    }
    this.uploadScheduler.startUpload();
    return results;
  }

  // The results one KPI gives: never per scene

  protected _getKpiResult(
    scenes: readonly IdOfScene[],
    kpi: KpiModel,
    visibility: KpiVisibilityModel,
    visitUuid: IdOfVisit,
  ): KpiResultSosModel | null {
    const { settings } = kpi;
    if (!(settings instanceof KpiSettingsSosModel)) {
      this.logSkip(kpi, ' because the settings is not KpiSettingsSosModel');
      return null;
    }
    return new KpiResultSosModel({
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
      products: [],
      competitorProducts: [],
      resultPayloadSos: payloadOf(0, 0),
    });
  }

  protected _getKpiResultsFromKpiForAllScene(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    visitUuid: IdOfVisit,
  ): Promise<KpiResultSosModel[]> {
    return this._getKpiResultsFromNotPerSceneKpiForAllScenes(kpi, scenes, visitUuid);
  }

  protected _getKpiResultsFromKpiForNewScene(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    newSceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<KpiResultSosModel[]> {
    return this._getKpiResultsFromNotPerSceneKpiForNewScene(kpi, scenes, newSceneUuid, visitUuid);
  }

  private logMissingStore(visitUuid: IdOfVisit): void {
    Log.error(`${TAG} failed to get store_uuid for the visit_uuid=${visitUuid}`);
  }
}
