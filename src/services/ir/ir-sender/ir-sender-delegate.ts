import type { PriceModel } from '../../../domain/models/price-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { StorePriceModel } from '../../../domain/models/store-price-model';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';

/** One page of the items a `PaginatedIrSender` moves to the worker; null reads as empty. */
export interface IrSenderDelegate<T> {
  getPaginatedValues(limit: number, offset: number): Promise<readonly T[] | null>;
}

// The gateway reads below page by 500 themselves, the size the sender asks for.

/** Product groups, and products with both sizes, for the recognition library. */
export class ProductIrSenderDelegate implements IrSenderDelegate<ProductModel> {
  constructor(private readonly products: Pick<ProductsDataGateway, 'retrieveProductsForIR'>) {}

  getPaginatedValues(_limit: number, offset: number): Promise<readonly ProductModel[]> {
    return this.products.retrieveProductsForIR(offset);
  }
}

export class PriceModelsIrSenderDelegate implements IrSenderDelegate<PriceModel> {
  constructor(private readonly masterData: Pick<MasterDataGateway, 'getPriceModels'>) {}

  getPaginatedValues(_limit: number, offset: number): Promise<readonly PriceModel[]> {
    return this.masterData.getPriceModels(offset);
  }
}

export class StorePriceModelsIrSenderDelegate implements IrSenderDelegate<StorePriceModel> {
  constructor(private readonly masterData: Pick<MasterDataGateway, 'getStorePriceModels'>) {}

  getPaginatedValues(_limit: number, offset: number): Promise<readonly StorePriceModel[]> {
    return this.masterData.getStorePriceModels(offset);
  }
}
