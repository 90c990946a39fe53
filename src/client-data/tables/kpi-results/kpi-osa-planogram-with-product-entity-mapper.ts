import type { KpiOsaPlanogramWithProductModel } from '../../../domain/models/kpi-osa-planogram-with-product-model';
import type { IdOfKpiResult, IdOfVisit } from '../../../id/ids';
import { KpiOsaPlanogramWithProductEntity } from './kpi-osa-planogram-with-product-entity';

export const KpiOsaPlanogramWithProductEntityMapper = {
  /** The stored line of an OSA result; the product columns stay absent for a line without one. */
  fromModel(
    kpiResultUuid: IdOfKpiResult,
    line: KpiOsaPlanogramWithProductModel,
    visitUuid: IdOfVisit,
  ): KpiOsaPlanogramWithProductEntity {
    const product = line.kpiProduct;
    return new KpiOsaPlanogramWithProductEntity({
      kpiResultUuid,
      visitUuid,
      planogramSkuGid: line.planogramSkuGid,
      planogramSkuUuid: line.planogramSkuUuid,
      planogramSkuName: line.planogramSkuName,
      planogramListUuid: line.planogramListUuid,
      planogramAlternativeSkuGids: line.planogramAlternativeSkuGids,
      isPresent: line.isPresent,
      productSkuGid: product?.skuGid ?? null,
      productSkuUuid: product?.skuUuid ?? null,
      productName: product?.name ?? null,
      productEan: product?.ean ?? null,
      productImageUrl: product?.imageUrl ?? null,
      // A reason given on the line counts even before its model has been looked up.
      oosReasonUuid: line.oosReason?.uuid ?? line.oosReasonUuid,
      recognizedSkuUuid: line.recognizedSkuUuid,
      isOosReasonAllowed: line.isOosReasonAllowed,
    });
  },
} as const;
