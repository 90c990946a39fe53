/*
 * Turns the stored metadata row of a scene's custom filters into its domain model, passing the
 * update time and the cached-successfully flag on as they are.
 */
import { CustomFiltersMetadataModel } from '../../domain/models/custom-filters-metadata-model';
import type { CustomFiltersMetadataEntity } from '../tables/custom-filters/custom-filters-metadata-entity';

export const CustomFiltersMetadataBuilder = {
  fromCacheEntity(row: CustomFiltersMetadataEntity): CustomFiltersMetadataModel {
    return new CustomFiltersMetadataModel({
      sceneUuid: row.sceneUuid,
      updatedAt: row.updatedAt,
      isCachedSuccessfully: row.isCachedSuccessfully,
    });
  },
} as const;
