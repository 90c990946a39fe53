import { KpiSosProductModel } from '../../domain/models/kpi-sos-product-model';
import { IdOfSku } from '../../id/ids';
import type { KpiSosProductEntity } from '../tables/kpi-results/kpi-sos-product-entity';
import type { ProductEntity } from '../../master-data/products/product-entity';

export const KpiSosProductBuilder = {
  fromEntity(row: KpiSosProductEntity): KpiSosProductModel {
    return new KpiSosProductModel({
      skuGid: row.skuGid,
      skuUuid: row.skuUuid,
      isCompetitor: row.isCompetitor,
    });
  },

  /** A catalogue product counted as an own or a competitor's product. */
  fromProductEntity(product: ProductEntity, isCompetitor: boolean): KpiSosProductModel {
    return new KpiSosProductModel({
      skuGid: product.skuGid,
      skuUuid: IdOfSku.decode(product.uuid.value),
      isCompetitor,
    });
  },
} as const;
