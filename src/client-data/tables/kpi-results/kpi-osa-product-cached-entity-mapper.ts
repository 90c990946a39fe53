import type { IdOfKpi, IdOfVisit } from '../../../id/ids';
import { KpiOsaProductCachedEntity } from './kpi-osa-product-cached-entity';

/** What the mapper reads of one received product line of a server OSA result. */
export interface KpiOsaProductCachedDtoFields {
  readonly name: string;
  readonly isPresent: boolean;
  readonly skuGid: number;
  /** The empty text when the server gives none, as are `ean` and `imageUrl`. */
  readonly oosReason: string;
  readonly ean: string;
  readonly imageUrl: string;
}

export const KpiOsaProductCachedEntityMapper = {
  fromDto(
    dto: KpiOsaProductCachedDtoFields,
    kpiUuid: IdOfKpi,
    visitUuid: IdOfVisit,
  ): KpiOsaProductCachedEntity {
    return new KpiOsaProductCachedEntity({
      name: dto.name,
      isPresent: dto.isPresent,
      skuGid: dto.skuGid,
      kpiUuid,
      visitUuid,
      oosReason: dto.oosReason,
      ean: dto.ean,
      imageUrl: dto.imageUrl,
    });
  },
} as const;
