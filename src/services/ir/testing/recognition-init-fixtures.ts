import type { StandInFixtureTable } from '../../../platform/native-recognition/stand-in-recognition-fixtures';
import { IrMobileModel } from '../../../domain/models/ir-mobile-model';
import { PriceModel } from '../../../domain/models/price-model';
import { ProductModel, type ProductModelFields } from '../../../domain/models/product-model';
import { StorePriceModel } from '../../../domain/models/store-price-model';
import { ProductGroupDescription } from '../../../domain/product-group-description';
import { RideduVoModelType } from '../../../domain/ridedu-vo-model-type';
import {
  IdOfBrand,
  IdOfManufacturer,
  IdOfProduct,
  IdOfProductCategory,
  IdOfSkuGroup,
  IdOfStore,
  IdOfTag,
  type IdOfInstance,
} from '../../../id/ids';
import type { FileSystem } from '../../../platform/file-system/file-system';
import {
  writeStandInDetectorFile,
  writeStandInMappingFile,
  writeStandInModelFile,
} from '../../../platform/native-recognition/stand-in-recognition-format';

/** A product as the recognition catalogue read gives it: no images, no PLUs. */
export function recognitionProduct(
  skuGid: number,
  fields: Partial<ProductModelFields> = {},
): ProductModel {
  return new ProductModel({
    uuid: IdOfProduct.decode(`product-${skuGid}`),
    name: `Product ${skuGid}`,
    isGroup: false,
    categoryUuid: IdOfProductCategory.decode('category-1'),
    categoryName: 'Dairy',
    brandUuid: IdOfBrand.decode('brand-1'),
    brandName: 'Brand',
    manufacturerUuid: IdOfManufacturer.decode('maker-1'),
    manufacturerName: 'Maker',
    images: [],
    skuGid,
    ean: '',
    cid: '',
    sizeX: 60,
    sizeY: 180,
    sizeZ: null,
    groupDescription: ProductGroupDescription.defaultDescription,
    groupGid: null,
    groupUuid: IdOfSkuGroup.decode(''),
    plus: [],
    minPrice: null,
    maxPrice: null,
    minPromoPrice: null,
    maxPromoPrice: null,
    tagUuid: IdOfTag.decode(''),
    shouldBeRecognizedAs: null,
    ...fields,
  });
}

export function priceModel(id: number, skuGid: number, prices: Partial<PriceModel> = {}) {
  return new PriceModel({
    id,
    skuGid,
    minPrice: null,
    maxPrice: null,
    minPromoPrice: null,
    maxPromoPrice: null,
    ...prices,
  });
}

export function storePriceModel(store: string, priceModelId: number, priority: number) {
  return new StorePriceModel({ storeUuid: IdOfStore.decode(store), priceModelId, priority });
}

export function irMobileModel(type: RideduVoModelType, fields: Partial<IrMobileModel> = {}) {
  return new IrMobileModel({
    classMappingUrl: null,
    confidenceThreshold: null,
    iouThreshold: null,
    type: type.modelType,
    version: 1,
    name: type.name,
    ...fields,
  });
}

/** The kinds a recognition initialisation cannot do without. */
export const REQUIRED_MODEL_TYPES = [
  RideduVoModelType.classifier,
  RideduVoModelType.annotationDetector,
  RideduVoModelType.shelfDetector,
] as const;

/**
 * Writes the stand-in library's model and mapping files of the kinds into `directory`, under the
 * names the models sync gives them; the detector's file holds `table` (an empty fixture table
 * unless given).
 */
export async function writeModelFiles(
  fileSystem: FileSystem,
  directory: string,
  instance: IdOfInstance,
  types: readonly RideduVoModelType[],
  options: { readonly mappings?: boolean; readonly table?: StandInFixtureTable } = {},
): Promise<void> {
  await fileSystem.mkdir(directory);
  for (const type of types) {
    const kind = type.modelType;
    const model =
      type === RideduVoModelType.annotationDetector
        ? writeStandInDetectorFile(options.table ?? { version: 1, photographs: [] })
        : writeStandInModelFile(kind);
    await fileSystem.writeBytes(`${directory}/${type.toModelFileName(instance)}`, model);
    if (options.mappings !== false) {
      await fileSystem.writeBytes(
        `${directory}/${type.toMappingFileName(instance)}`,
        writeStandInMappingFile(kind),
      );
    }
  }
}
