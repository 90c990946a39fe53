/*
 * Builds the storable row of one counted product by joining the product's own fields with the
 * result and visit ids, which the caller supplies and nothing here cross-checks.
 */
import type { KpiSosProductModel } from '../../../domain/models/kpi-sos-product-model';
import type { IdOfKpiResult, IdOfVisit } from '../../../id/ids';
import { KpiSosProductEntity } from './kpi-sos-product-entity';

export const KpiSosProductEntityMapper = {
  fromModel(
    kpiResultUuid: IdOfKpiResult,
    product: KpiSosProductModel,
    visitUuid: IdOfVisit,
  ): KpiSosProductEntity {
    return new KpiSosProductEntity({
      kpiResultUuid,
      visitUuid,
      isCompetitor: product.isCompetitor,
      skuGid: product.skuGid,
      skuUuid: product.skuUuid,
    });
  },
} as const;
