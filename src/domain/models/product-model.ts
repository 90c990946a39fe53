import type {
  IdOfBrand,
  IdOfManufacturer,
  IdOfProduct,
  IdOfProductCategory,
  IdOfSkuGroup,
  IdOfTag,
} from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { ProductGroupDescription } from '../product-group-description';
import type { PluModel } from './plu-model';
import type { ProductImageModel } from './product-image-model';

export interface ProductModelFields {
  readonly uuid: IdOfProduct;
  readonly name: string;
  /** The entry is a group of products rather than one product. */
  readonly isGroup: boolean;
  readonly categoryUuid: IdOfProductCategory;
  readonly categoryName: string;
  readonly brandUuid: IdOfBrand;
  readonly brandName: string;
  readonly manufacturerUuid: IdOfManufacturer;
  readonly manufacturerName: string;
  readonly images: readonly ProductImageModel[];
  /** The numeric id that recognition results carry; 0 when the server gave none. */
  readonly skuGid: number;
  /** Barcode number. */
  readonly ean: string;
  /** The product's code in the customer's catalogue. */
  readonly cid: string;
  /** Physical dimensions. */
  readonly sizeX: number | null;
  readonly sizeY: number | null;
  readonly sizeZ: number | null;
  readonly groupDescription: ProductGroupDescription;
  /** Numeric id of the product's group. */
  readonly groupGid: number | null;
  readonly groupUuid: IdOfSkuGroup;
  /** PLU codes per store. */
  readonly plus: readonly PluModel[];
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly minPromoPrice: number | null;
  readonly maxPromoPrice: number | null;
  readonly tagUuid: IdOfTag;
  /** The `skuGid` of the product that this one should be recognised as. */
  readonly shouldBeRecognizedAs: number | null;
}

/** A product of the catalogue. Value equality over all 26 fields. */
export class ProductModel extends ValueRecord<ProductModelFields>({
  frozenLists: ['images', 'plus'],
}) {}
