/*
 * Turns a cached OSA product row into its domain model, passing the columns on as stored, the
 * out-of-stock reason and the image address included.
 */
import { KpiOsaProductCachedModel } from '../../domain/models/kpi-osa-product-cached-model';
import type { KpiOsaProductCachedEntity } from '../tables/kpi-results/kpi-osa-product-cached-entity';

export const KpiOsaProductCachedBuilder = {
  fromEntity(row: KpiOsaProductCachedEntity): KpiOsaProductCachedModel {
    return new KpiOsaProductCachedModel({
      name: row.name,
      isPresent: row.isPresent,
      skuGid: row.skuGid,
      oosReason: row.oosReason,
      ean: row.ean,
      imageUrl: row.imageUrl,
    });
  },
} as const;
