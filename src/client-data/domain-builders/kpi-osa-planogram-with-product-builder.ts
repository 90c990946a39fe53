import { KpiOsaPlanogramWithProductModel } from '../../domain/models/kpi-osa-planogram-with-product-model';
import { KpiProductModel } from '../../domain/models/kpi-product-model';
import type { KpiResultOsaModel } from '../../domain/models/kpi-result-osa-model';
import type { PlanogramRecordModel } from '../../domain/models/planogram-record-model';
import { IdOfSku } from '../../id/ids';
import type { KpiOsaPlanogramWithProductEntity } from '../tables/kpi-results/kpi-osa-planogram-with-product-entity';

export const KpiOsaPlanogramWithProductBuilder = {
  /**
   * A stored line. Its product is shown only when the product's number, uuid, name and EAN are
   * all stored; the image address may be missing. The reason's model is looked up by the caller.
   */
  fromCacheEntity(row: KpiOsaPlanogramWithProductEntity): KpiOsaPlanogramWithProductModel {
    const { productSkuGid, productSkuUuid, productName, productEan } = row;
    const kpiProduct =
      productSkuGid !== null &&
      productSkuUuid !== null &&
      productName !== null &&
      productEan !== null
        ? new KpiProductModel({
            skuGid: productSkuGid,
            skuUuid: productSkuUuid,
            name: productName,
            ean: productEan,
            imageUrl: row.productImageUrl,
          })
        : null;
    return new KpiOsaPlanogramWithProductModel({
      planogramSkuGid: row.planogramSkuGid,
      planogramSkuUuid: row.planogramSkuUuid,
      planogramSkuName: row.planogramSkuName,
      planogramListUuid: row.planogramListUuid,
      planogramAlternativeSkuGids: row.planogramAlternativeSkuGids,
      isPresent: row.isPresent,
      kpiProduct,
      oosReasonUuid: row.oosReasonUuid,
      recognizedSkuUuid: row.recognizedSkuUuid,
      isOosReasonAllowed: row.isOosReasonAllowed,
    });
  },

  /**
   * A fresh line for a computation: not present, nothing found for it yet. A reason may be given
   * unless the KPI forbids reasons, or its result is the visit's total of a per-scene KPI.
   */
  fromPlanogramRecord(
    record: PlanogramRecordModel,
    result: KpiResultOsaModel,
  ): KpiOsaPlanogramWithProductModel {
    const { settings } = result;
    const visitTotal =
      settings.calculatePerScene &&
      settings.calculateTotal &&
      result.kpiVisibility.variant === 'visit';
    return new KpiOsaPlanogramWithProductModel({
      planogramSkuGid: record.skuGid,
      planogramSkuUuid: IdOfSku.decode(record.skuUuid),
      planogramSkuName: record.skuDisplayName,
      planogramListUuid: record.listUuid,
      planogramAlternativeSkuGids: record.alternativeSkuGids,
      isPresent: false,
      isOosReasonAllowed: !settings.disableOos && !visitTotal,
    });
  },
} as const;
