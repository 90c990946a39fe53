import { CustomFilterModel } from '../../domain/models/custom-filter-model';
import type { CustomFilterPolygonModel } from '../../domain/models/custom-filter-polygon-model';
import type { CustomFiltersMetadataModel } from '../../domain/models/custom-filters-metadata-model';
import type { IdOfScene } from '../../id/ids';
import { Log } from '../../logs/log';
import { CustomFilterEntityMapper } from '../tables/custom-filters/custom-filter-entity-mapper';
import { CustomFilterPolygonEntityMapper } from '../tables/custom-filters/custom-filter-polygon-entity-mapper';
import { CustomFilterBuilder } from '../domain-builders/custom-filter-builder';
import { CustomFilterPolygonBuilder } from '../domain-builders/custom-filter-polygon-builder';
import { CustomFiltersMetadataBuilder } from '../domain-builders/custom-filters-metadata-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

const filterMapper = new CustomFilterEntityMapper();
const polygonMapper = new CustomFilterPolygonEntityMapper();

/** A stored filter while its tree is put together. */
interface FilterEntry {
  readonly sceneUuid: IdOfScene;
  readonly name: string;
  readonly parentId: number | null;
  readonly polygons: CustomFilterPolygonModel[];
  readonly children: FilterEntry[];
}

function modelOf(entry: FilterEntry): CustomFilterModel {
  return new CustomFilterModel({
    sceneUuid: entry.sceneUuid,
    name: entry.name,
    polygons: entry.polygons,
    filters: entry.children.map(modelOf),
  });
}

/**
 * The custom filters the backend draws over a scene's panorama: nested named groups of
 * polygons, read on demand, and the per-scene record of whether they match the latest change.
 */
export function ClientDataGatewayCustomFilters<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    /** The names of the filters switched on for the scene; empty when the scene is not stored. */
    getCustomFiltersVisibility(sceneUuid: IdOfScene): Promise<Set<string>> {
      return this.clientStorage.scenes.getCustomFiltersVisibility(sceneUuid);
    }

    /** Remembers the names of the filters switched on for a stored scene; others are left alone. */
    async setCustomFiltersVisibility(
      names: Iterable<string>,
      sceneUuid: IdOfScene,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.scenes.setCustomFiltersVisibility(names, sceneUuid, options);
    }

    async getCustomFiltersMetadata(
      sceneUuid: IdOfScene,
    ): Promise<CustomFiltersMetadataModel | null> {
      const row = await this.clientStorage.customFilters.getCustomFiltersMetadata(sceneUuid);
      return row === null ? null : CustomFiltersMetadataBuilder.fromCacheEntity(row);
    }

    /**
     * The stored tree: a child is attached only when it has polygons, and a top-level filter is
     * given only when it has polygons or attached children.
     */
    async getCustomFilters(sceneUuid: IdOfScene): Promise<CustomFilterModel[]> {
      const rows = await this.clientStorage.customFilters.getCustomFilters(sceneUuid);
      const polygons = await this.clientStorage.customFilters.getCustomFilterPolygons(sceneUuid);
      const entries = new Map<number, FilterEntry>();
      for (const row of rows) {
        if (row.id === null) continue;
        entries.set(row.id, {
          sceneUuid,
          name: row.name,
          parentId: row.parentId,
          polygons: [],
          children: [],
        });
      }
      for (const polygon of polygons) {
        entries
          .get(polygon.filterId)
          ?.polygons.push(CustomFilterPolygonBuilder.fromEntity(polygon));
      }
      const ordered = [...entries.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry);
      for (const entry of ordered) {
        if (entry.parentId === null || entry.polygons.length === 0) continue;
        entries.get(entry.parentId)?.children.push(entry);
      }
      return ordered
        .filter(
          (entry) =>
            entry.parentId === null && (entry.children.length > 0 || entry.polygons.length > 0),
        )
        .map(modelOf);
    }

    /**
     * Downloads the scene's filters and replaces the stored ones; marks them current unless a
     * change was announced meanwhile. A failed download gives the stored filters.
     */
    async refreshCustomFilters(sceneUuid: IdOfScene): Promise<CustomFilterModel[]> {
      const metadata = await this.clientStorage.customFilters.getCustomFiltersMetadata(sceneUuid);
      const received = await this.apiClient.getCustomFiltersForScene(sceneUuid);
      if (received.isFailure) {
        Log.error(
          'ClientDataGateway refreshCustomFilters failed to fetched data from API',
          received.failure,
        );
        return this.getCustomFilters(sceneUuid);
      }
      const filters = received.success.filters.map((dto) =>
        CustomFilterBuilder.fromDto(dto, sceneUuid),
      );
      Log.debug(
        `ClientDataGateway refreshCustomFilters fetched ${filters.length} filter(s) from API successfully`,
      );
      await this.removeCustomFilters(sceneUuid);
      await this.putCustomFilters(filters);
      if (metadata !== null) {
        await this.clientStorage.customFilters.setCustomFiltersMetadataCached(metadata.copyWith());
      }
      return filters;
    }

    /** Stores each filter as a top-level one with its polygons, its children below it. */
    async putCustomFilters(
      filters: readonly CustomFilterModel[],
      options: TransactionOptions = {},
    ): Promise<void> {
      for (const filter of filters) await this.putCustomFilter(filter, null, options);
    }

    async removeCustomFilters(sceneUuid: IdOfScene, options: TransactionOptions = {}) {
      await this.clientStorage.customFilters.removeCustomFiltersWithPolygons([], {
        sceneUuid,
        transaction: options.transaction,
      });
    }

    /** Depth first; a filter that could not be stored takes its subtree with it. */
    private async putCustomFilter(
      filter: CustomFilterModel,
      parentId: number | null,
      options: TransactionOptions,
    ): Promise<void> {
      const id = await this.clientStorage.customFilters.putCustomFilterWithPolygons(
        filterMapper.fromModel(filter, parentId),
        filter.polygons.map((polygon) => polygonMapper.fromModel(polygon)),
        options,
      );
      if (id === null) return;
      for (const child of filter.filters) await this.putCustomFilter(child, id, options);
    }
  };
}
