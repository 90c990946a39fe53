import { asyncMapValueStream, mapValueStream } from '../../base/subjects/map-value-stream';
import type { ValueStream } from '../../base/subjects/value-stream';
import type { KpiPipelineEventModel } from '../../domain/models/kpi-pipeline-event-model';
import type { KpiPipelineEventType } from '../../domain/models/kpi-pipeline-event-type';
import type { KpiResultCachedOsaModel } from '../../domain/models/kpi-result-cached-osa-model';
import type { KpiResultCachedSosModel } from '../../domain/models/kpi-result-cached-sos-model';
import type { KpiResultModel } from '../../domain/models/kpi-result-model';
import type { KpiResultOsaModel } from '../../domain/models/kpi-result-osa-model';
import type { KpiResultSosModel } from '../../domain/models/kpi-result-sos-model';
import { KpiResultsModel } from '../../domain/models/kpi-results-model';
import { kpiResultsInOrder } from '../../domain/models/kpi-results-transformer';
import { KpiType } from '../../domain/models/kpi-type';
import type { KpiVisibilityModel } from '../../domain/models/kpi-visibility-model';
import type { SceneModel } from '../../domain/models/scene-model';
import type { IdOfKpiPipelineEvent, IdOfKpiResult, IdOfScene, IdOfVisit } from '../../id/ids';
import { parseJson } from '../../util/parse-json';
import type { KpiResultCachedDto } from '../../backend/dtos/kpi-result-cached-dto';
import type { KpiRequestWaits } from '../tables/kpi-events/kpi-events-storage';
import { KpiPipelineEventEntityMapper } from '../tables/kpi-events/kpi-pipeline-event-entity-mapper';
import { KpiOsaPlanogramWithProductEntityMapper } from '../tables/kpi-results/kpi-osa-planogram-with-product-entity-mapper';
import { KpiOsaProductCachedEntityMapper } from '../tables/kpi-results/kpi-osa-product-cached-entity-mapper';
import type { KpiOsaProductCachedEntity } from '../tables/kpi-results/kpi-osa-product-cached-entity';
import type { KpiResultCachedEntity } from '../tables/kpi-results/kpi-result-cached-entity';
import { KpiResultCachedEntityMapper } from '../tables/kpi-results/kpi-result-cached-entity-mapper';
import type { KpiResultEntity } from '../tables/kpi-results/kpi-result-entity';
import { KpiResultEntityMapper } from '../tables/kpi-results/kpi-result-entity-mapper';
import { KpiSosProductEntityMapper } from '../tables/kpi-results/kpi-sos-product-entity-mapper';
import { KpiPipelineEventBuilder } from '../domain-builders/kpi-pipeline-event-builder';
import { KpiResultBuilder, kpiVisibilityOrNone } from '../domain-builders/kpi-result-builder';
import { KpiResultCachedBuilder } from '../domain-builders/kpi-result-cached-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

/**
 * The most pages of server results read for one visit. A server that keeps announcing a next
 * page beyond it is taken as failing, so that a download always ends.
 */
export const MAX_VISIT_KPI_RESULT_PAGES = 1000;

/** A stored visibility text; an unreadable one shows the result nowhere. */
function visibilityOfText(text: string): KpiVisibilityModel {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    json = null;
  }
  return kpiVisibilityOrNone(json);
}

/** Whether a server result is shown on the scene, or on the visit when no scene is given. */
function concerns(
  visibility: KpiVisibilityModel,
  visitUuid: IdOfVisit,
  sceneUuid: IdOfScene | null,
): boolean {
  return sceneUuid === null
    ? visibility.checkIfVisitRelated(visitUuid)
    : visibility.checkIfSceneRelated(sceneUuid);
}

/**
 * The KPI pipeline's queue of events, the KPI results computed on the device with their
 * planogram lines and counted products, and the backend's results of a visit kept as a copy.
 */
export function ClientDataGatewayKpi<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    // Pipeline events

    /** Queues the event; an event with a queued uuid replaces it. */
    async addKpiPipelineEvent(
      event: KpiPipelineEventModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.kpiEvents.addKpiPipelineEvent(
        KpiPipelineEventEntityMapper.fromModel(event),
        options,
      );
    }

    /** The oldest queued event of one of the kinds, or of any kind for an empty list. */
    async getOldestKpiPipelineEvent(
      types: readonly KpiPipelineEventType[],
    ): Promise<KpiPipelineEventModel | null> {
      const row = await this.clientStorage.kpiEvents.getOldestKpiPipelineEvent(types);
      return row === null ? null : KpiPipelineEventBuilder.fromCacheEntity(row);
    }

    /** The oldest queued event of the first group of kinds that has one, read at once. */
    async getFirstKpiPipelineEventOf(
      groups: readonly (readonly KpiPipelineEventType[])[],
    ): Promise<KpiPipelineEventModel | null> {
      const row = await this.clientStorage.kpiEvents.getFirstKpiPipelineEventOf(groups);
      return row === null ? null : KpiPipelineEventBuilder.fromCacheEntity(row);
    }

    /** Queues the events in place of the queued one: all of them and its removal, or nothing. */
    async replaceKpiPipelineEvent(
      replaced: IdOfKpiPipelineEvent,
      events: readonly KpiPipelineEventModel[],
    ): Promise<void> {
      await this.clientStorage.kpiEvents.replaceKpiPipelineEvent(
        replaced,
        events.map((event) => KpiPipelineEventEntityMapper.fromModel(event)),
      );
    }

    async removeKpiPipelineEvent(uuid: IdOfKpiPipelineEvent, options: TransactionOptions = {}) {
      await this.clientStorage.kpiEvents.removeKpiPipelineEvent(uuid, options);
    }

    getKpiPipelineEventsCount(
      sceneUuid: IdOfScene,
      type: KpiPipelineEventType,
      visitUuid: IdOfVisit,
    ): Promise<number> {
      return this.clientStorage.kpiEvents.getKpiPipelineEventsCount(sceneUuid, type, visitUuid);
    }

    /**
     * The queued events of the kind for the scene and visit, and the scene's photographs still
     * awaiting recognition, in one read.
     */
    getKpiRequestWaits(
      sceneUuid: IdOfScene,
      type: KpiPipelineEventType,
      visitUuid: IdOfVisit,
    ): Promise<KpiRequestWaits> {
      return this.clientStorage.kpiEvents.getKpiRequestWaits(sceneUuid, type, visitUuid);
    }

    // Results computed on the device

    /** Writes the result, then replaces its planogram lines in one transaction. */
    async replaceKpiOsaResult(
      result: KpiResultOsaModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.kpiResults.replaceKpiResult(
        KpiResultEntityMapper.fromModel(result),
        options,
      );
      await this.replacePlanogramLines(result, options);
    }

    /** Writes an SOS result; any other result is not stored. Its products stay as they are. */
    async replaceKpiSosResult(
      result: KpiResultOsaModel | KpiResultSosModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      const row = KpiResultEntityMapper.fromModel(result);
      if (row.type !== KpiType.sos) return;
      await this.clientStorage.kpiResults.replaceKpiResult(row, options);
    }

    /**
     * The visit's OSA results become the given ones (none for an empty list), then each result's
     * planogram lines are replaced, one transaction per result.
     */
    async replaceKpiOsaResultsForTheVisit(
      results: readonly KpiResultOsaModel[],
      visitUuid: IdOfVisit,
      options: TransactionOptions = {},
    ): Promise<void> {
      const rows = results.map((result) => KpiResultEntityMapper.fromModel(result));
      const { kpiResults } = this.clientStorage;
      await kpiResults.replaceKpiResultsForVisit(rows, KpiType.osa, visitUuid, options);
      for (const result of results) await this.replacePlanogramLines(result, options);
    }

    /**
     * The visit's SOS results become the given ones, then each result's products are replaced,
     * own products first. A list without an SOS result changes nothing.
     */
    async replaceKpiSosResultsForTheVisit(
      results: readonly KpiResultSosModel[],
      visitUuid: IdOfVisit,
      options: TransactionOptions = {},
    ): Promise<void> {
      const rows = results
        .map((result) => KpiResultEntityMapper.fromModel(result))
        .filter((row) => row.type === KpiType.sos);
      if (rows.length === 0) return;
      const { kpiResults } = this.clientStorage;
      await kpiResults.replaceKpiResultsForVisit(rows, KpiType.sos, visitUuid, options);
      for (const result of results) {
        const products = [...result.products, ...result.competitorProducts].map((product) =>
          KpiSosProductEntityMapper.fromModel(result.uuid, product, result.visitUuid),
        );
        await kpiResults.replaceKpiSosProductsForKpiResult(products, result.uuid, options);
      }
    }

    /** The OSA result with its planogram lines; null when it is missing or has no lines. */
    async getKpiOsaResultWithPlanogram(uuid: IdOfKpiResult): Promise<KpiResultOsaModel | null> {
      const row = await this.clientStorage.kpiResults.getKpiResult(uuid);
      if (row === null) return null;
      const lines =
        await this.clientStorage.kpiResults.getKpiOsaPlanogramWithProductsForKpiResult(uuid);
      if (lines.length === 0) return null;
      return KpiResultBuilder.osaFromEntity(lines, row);
    }

    /** The SOS result without its product lists; null when it is missing. */
    async getKpiSosResultWithoutProducts(uuid: IdOfKpiResult): Promise<KpiResultSosModel | null> {
      const row = await this.clientStorage.kpiResults.getKpiResult(uuid);
      return row === null ? null : KpiResultBuilder.sosFromEntity([], [], row);
    }

    async getKpiOsaResultsForTheVisit(visitUuid: IdOfVisit): Promise<KpiResultOsaModel[]> {
      const rows = await this.clientStorage.kpiResults.getKpiResultsForVisit(
        KpiType.osa,
        visitUuid,
      );
      const results: KpiResultOsaModel[] = [];
      for (const row of rows) {
        const lines =
          await this.clientStorage.kpiResults.getKpiOsaPlanogramWithProductsForKpiResult(row.uuid);
        results.push(KpiResultBuilder.osaFromEntity(lines, row));
      }
      return results;
    }

    async getKpiSosResultsForTheVisitWithProducts(
      visitUuid: IdOfVisit,
    ): Promise<KpiResultSosModel[]> {
      const rows = await this.clientStorage.kpiResults.getKpiResultsForVisit(
        KpiType.sos,
        visitUuid,
      );
      const results: KpiResultSosModel[] = [];
      for (const row of rows) results.push(await this.sosWithProducts(row));
      return results;
    }

    /**
     * Where the visit's OSA results still have an absent product that allows an out-of-stock
     * reason and has none: the distinct visibilities, again after every change of the lines.
     */
    async getKpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonLive(
      visitUuid: IdOfVisit,
    ): Promise<ValueStream<KpiVisibilityModel[]>> {
      const maps =
        await this.clientStorage.kpiResults.getKpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonLive(
          visitUuid,
        );
      return mapValueStream(maps, (list) => list.map(kpiVisibilityOrNone));
    }

    // Results computed by the backend

    /**
     * Downloads the backend's results of the visit, page by page, and replaces the visit's
     * stored copy with them in one transaction. When a page fails nothing is written.
     */
    async downloadVisitKpiResults(
      scenes: readonly SceneModel[],
      visitUuid: IdOfVisit,
    ): Promise<void> {
      const received = await this.downloadAllKpiResultPages(visitUuid);
      if (received === null) return;
      const products: KpiOsaProductCachedEntity[] = [];
      const results: KpiResultCachedEntity[] = [];
      for (const dto of received) {
        if (dto.kpiType === KpiType.osa) {
          for (const product of dto.payload.products ?? []) {
            products.push(KpiOsaProductCachedEntityMapper.fromDto(product, dto.kpiUuid, visitUuid));
          }
        }
        results.push(KpiResultCachedEntityMapper.fromDto(dto, scenes, visitUuid));
      }
      await this.clientStorage.kpiResults.replaceKpiResultsCached(results, products, visitUuid);
    }

    /**
     * The backend's results of the visit shown on the scene, or on the visit when no scene is
     * given: OSA then SOS, by ascending sort order; again after every download.
     */
    async getKpiResultsCachedLive(
      visitUuid: IdOfVisit,
      sceneUuid: IdOfScene | null,
    ): Promise<ValueStream<KpiResultModel[]>> {
      const rows = await this.clientStorage.kpiResults.getKpiResultsCachedLive(visitUuid);
      return asyncMapValueStream(rows, async (list) => {
        const kept = list.filter((row) =>
          concerns(visibilityOfText(row.visibility), visitUuid, sceneUuid),
        );
        const products = await this.clientStorage.kpiResults.getKpiOsaProductsCached(visitUuid);
        const byKpi = new Map<string, KpiOsaProductCachedEntity[]>();
        for (const product of products) {
          const group = byKpi.get(product.kpiUuid.value);
          if (group) group.push(product);
          else byKpi.set(product.kpiUuid.value, [product]);
        }
        const osa: KpiResultCachedOsaModel[] = [];
        const sos: KpiResultCachedSosModel[] = [];
        for (const row of kept) {
          if (row.type === KpiType.osa) {
            osa.push(KpiResultCachedBuilder.osaFromEntity(byKpi.get(row.kpiUuid.value) ?? [], row));
          } else if (row.type === KpiType.sos) {
            sos.push(KpiResultCachedBuilder.sosFromEntity(row));
          }
        }
        return kpiResultsInOrder<KpiResultModel>(
          new KpiResultsModel({ osaKpis: osa, sosKpis: sos }),
        );
      });
    }

    /** Every page of the visit's server results, or null when a page fails. */
    private async downloadAllKpiResultPages(
      visitUuid: IdOfVisit,
    ): Promise<KpiResultCachedDto[] | null> {
      const received: KpiResultCachedDto[] = [];
      for (let page = 0; page < MAX_VISIT_KPI_RESULT_PAGES; page++) {
        const answer = await this.apiClient.getVisitKpiResults(page, visitUuid);
        if (answer.isFailure) return null;
        received.push(...answer.success.results);
        if (answer.success.next === null) return received;
      }
      return null;
    }

    private async replacePlanogramLines(
      result: KpiResultOsaModel,
      options: TransactionOptions,
    ): Promise<void> {
      const lines = result.planogramsWithProducts.map((line) =>
        KpiOsaPlanogramWithProductEntityMapper.fromModel(result.uuid, line, result.visitUuid),
      );
      await this.clientStorage.kpiResults.replaceKpiOsaPlanogramWithProductsForKpiResult(
        lines,
        result.uuid,
        options,
      );
    }

    private async sosWithProducts(row: KpiResultEntity): Promise<KpiResultSosModel> {
      const storage = this.clientStorage.kpiResults;
      const competitors = await storage.getKpiSosProductsForKpiResult(row.uuid, true);
      const own = await storage.getKpiSosProductsForKpiResult(row.uuid, false);
      return KpiResultBuilder.sosFromEntity(competitors, own, row);
    }
  };
}
