import {
  NEURAL_NETWORK_DATA,
  PRICE_DATA,
  PRICE_DATA_ENTITY,
  PRODUCT_ENTITY,
  SKU_DATA,
  STORE_PRICE_DATA,
  STORE_PRICE_DATA_ENTITY,
  toNativeUtf8,
  writeFlag,
  type NativeHeap,
  type Pointer,
  type VistaroBindings,
} from 'vistaro';
import type { IrMobileModel } from '../../../domain/models/ir-mobile-model';
import type { PriceModel } from '../../../domain/models/price-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { StorePriceModel } from '../../../domain/models/store-price-model';
import type { ProductGroupDescription } from '../../../domain/product-group-description';

/** Everything the networks' record is filled from; "" stands for a file not given. */
export interface NeuralNetworkSettings {
  readonly annotationDetectorModelPath: string;
  readonly shelfDetectorModelPath: string;
  readonly classifierModelPath: string;
  readonly classifierMappingPath: string;
  readonly annotationTagSizeModelPath: string;
  readonly annotationTagSizeMappingPath: string;
  readonly fraudModelPath: string;
  readonly fraudMappingPath: string;
  readonly priceTagModelPath: string;
  readonly priceTagMappingPath: string;
  readonly logFileName: string;
  readonly enableMobileExtendedLogs: boolean;
  readonly isSizeByTagEnabled: boolean;
  readonly enableSizeCorrectionPrice: boolean;
  readonly enableSizeCorrectionPriceOverTags: boolean;
  readonly annotationDetector: IrMobileModel;
  readonly shelfDetector: IrMobileModel;
  readonly classifier: IrMobileModel;
  /** The tag-size model when one was received; read only while size by tag is on. */
  readonly annotationTagSize: IrMobileModel | null;
  readonly fraudScoreThreshold: number | null;
  readonly features: string;
  readonly products: readonly ProductModel[];
  readonly priceModels: readonly PriceModel[];
  readonly storePriceModels: readonly StorePriceModel[];
  /** The live worker's record: no feature text, no price or store-price record. */
  readonly withoutFeaturesAndPrices?: boolean;
}

const DEFAULT_FRAUD_SCORE_THRESHOLD = 0.7;
const DEFAULT_TAG_SIZE_CONFIDENCE = 0.5;
const DEFAULT_IOU = 0.5;

/**
 * Allocates the library's `NeuralNetworkData` and fills it field by field. Every text and
 * sub-record is attached to the record as soon as it exists, so that "free_neural_network_data"
 * releases all of it on every path: when filling fails part-way, the record is released here
 * before the failure goes on. On success the caller owns the record until it hands it to that
 * release.
 */
export async function buildNeuralNetworkData(
  bindings: VistaroBindings,
  settings: NeuralNetworkSettings,
): Promise<Pointer> {
  const data = await bindings.allocateNeuralNetworkData();
  try {
    await fill(bindings, bindings.heap, data, settings);
    return data;
  } catch (failure) {
    await bindings.freeNeuralNetworkData(data);
    throw failure;
  }
}

async function fill(
  bindings: VistaroBindings,
  heap: NativeHeap,
  data: Pointer,
  s: NeuralNetworkSettings,
): Promise<void> {
  const n = NEURAL_NETWORK_DATA;
  const text = (offset: number, value: string) =>
    heap.setPointer(data + offset, toNativeUtf8(heap, value));
  text(n.annotationDetectorModelPath, s.annotationDetectorModelPath);
  text(n.shelfDetectorModelPath, s.shelfDetectorModelPath);
  text(n.classifierModelPath, s.classifierModelPath);
  text(n.classifierMappingPath, s.classifierMappingPath);
  text(n.annotationTagSizeModelPath, s.isSizeByTagEnabled ? s.annotationTagSizeModelPath : '');
  text(n.annotationTagSizeMappingPath, s.isSizeByTagEnabled ? s.annotationTagSizeMappingPath : '');
  text(n.fraudModelPath, s.fraudModelPath);
  text(n.fraudMappingPath, s.fraudMappingPath);
  text(n.logFileName, s.logFileName);
  heap.setUint8(data + n.logLevel, s.enableMobileExtendedLogs ? 1 : 2);
  writeFlag(heap, data + n.sizeByTag, s.isSizeByTagEnabled);
  writeFlag(heap, data + n.sizeCorrectionByPrice, s.enableSizeCorrectionPrice);
  writeFlag(heap, data + n.sizeCorrectionByPriceOverTags, s.enableSizeCorrectionPriceOverTags);
  // The fixed numbers are the library's own settings, passed as it expects them.
  heap.setInt32(data + n.fixed350, 350);
  heap.setInt32(data + n.fixed640a, 640);
  heap.setInt32(data + n.fixed640b, 640);
  heap.setFloat64(
    data + n.annotationDetectorConfidence,
    s.annotationDetector.confidenceThreshold ?? 0,
  );
  heap.setFloat64(data + n.annotationDetectorIou, s.annotationDetector.iouThreshold ?? DEFAULT_IOU);
  heap.setFloat64(data + n.shelfDetectorConfidence, s.shelfDetector.confidenceThreshold ?? 0);
  heap.setFloat64(data + n.fixed03, 0.3);
  heap.setInt32(data + n.fixed128, 128);
  heap.setFloat64(data + n.classifierConfidence, s.classifier.confidenceThreshold ?? 0);
  heap.setInt32(data + n.fixed224a, 224);
  heap.setFloat64(
    data + n.annotationTagSizeConfidence,
    s.isSizeByTagEnabled
      ? (s.annotationTagSize?.confidenceThreshold ?? DEFAULT_TAG_SIZE_CONFIDENCE)
      : DEFAULT_TAG_SIZE_CONFIDENCE,
  );
  heap.setInt32(data + n.fixed224b, 224);
  heap.setFloat64(
    data + n.fraudScoreThreshold,
    s.fraudScoreThreshold ?? DEFAULT_FRAUD_SCORE_THRESHOLD,
  );
  text(n.priceTagModelPath, s.priceTagModelPath);
  text(n.priceTagMappingPath, s.priceTagMappingPath);
  heap.setInt32(data + n.fixed224c, 224);
  heap.setFloat64(data + n.fixed05, 0.5);
  if (s.withoutFeaturesAndPrices !== true) text(n.features, s.features);

  const skuData = await bindings.allocateSkuData();
  heap.setPointer(data + n.skuData, skuData);
  const products = await bindings.allocateProductEntityArray(s.products.length);
  heap.setPointer(skuData + SKU_DATA.products, products);
  heap.setInt64(skuData + SKU_DATA.count, BigInt(s.products.length));
  s.products.forEach((product, i) =>
    writeProduct(heap, products + i * PRODUCT_ENTITY.size, product),
  );

  if (s.withoutFeaturesAndPrices === true) return;
  const priceData = await bindings.allocatePriceModelData();
  heap.setPointer(data + n.priceData, priceData);
  const prices = await bindings.allocatePriceModelEntityArray(s.priceModels.length);
  heap.setInt64(priceData + PRICE_DATA.count, BigInt(s.priceModels.length));
  heap.setPointer(priceData + PRICE_DATA.entities, prices);
  s.priceModels.forEach((price, i) => writePrice(heap, prices + i * PRICE_DATA_ENTITY.size, price));

  const storePriceData = await bindings.allocateStorePriceModelData();
  heap.setPointer(data + n.storePriceData, storePriceData);
  const storePrices = await bindings.allocateStorePriceModelEntityArray(s.storePriceModels.length);
  heap.setInt64(storePriceData + STORE_PRICE_DATA.count, BigInt(s.storePriceModels.length));
  heap.setPointer(storePriceData + STORE_PRICE_DATA.entities, storePrices);
  s.storePriceModels.forEach((link, i) =>
    writeStorePrice(heap, storePrices + i * STORE_PRICE_DATA_ENTITY.size, link),
  );
}

/** A group carries its description; a product its category, gid, sizes and prices. */
function writeProduct(heap: NativeHeap, at: Pointer, product: ProductModel): void {
  const e = PRODUCT_ENTITY;
  writeFlag(heap, at + e.isGroup, product.isGroup);
  if (product.isGroup) {
    heap.setUint8(at + e.groupDescription, groupDescriptionBits(product.groupDescription));
  } else {
    heap.setPointer(at + e.categoryId, toNativeUtf8(heap, product.categoryUuid.value));
    heap.setPointer(at + e.categoryName, toNativeUtf8(heap, product.categoryName));
    heap.setInt32(at + e.skuGid, product.skuGid);
    heap.setFloat64(at + e.sizeX, product.sizeX ?? 0);
    heap.setFloat64(at + e.sizeY, product.sizeY ?? 0);
    heap.setFloat64(at + e.minPrice, product.minPrice ?? 0);
    heap.setFloat64(at + e.maxPrice, product.maxPrice ?? 0);
    heap.setFloat64(at + e.minPromoPrice, product.minPromoPrice ?? 0);
    heap.setFloat64(at + e.maxPromoPrice, product.maxPromoPrice ?? 0);
  }
  if (product.groupGid !== null) heap.setInt32(at + e.groupGid, product.groupGid);
  heap.setPointer(at + e.tagUuid, toNativeUtf8(heap, product.tagUuid.value));
  const recognizedAs = product.shouldBeRecognizedAs;
  if (recognizedAs !== null && recognizedAs !== 0) {
    heap.setInt32(at + e.shouldBeRecognizedAs, recognizedAs);
  }
}

/** The five flags in their text order as bits 6 to 2, the price-tag priority in bits 1 and 0. */
export function groupDescriptionBits(description: ProductGroupDescription): number {
  const flags = [
    description.flag1,
    description.flag2,
    description.flag3,
    description.flag4,
    description.flag5,
  ];
  const flagBits = flags.reduce((bits, flag, i) => (flag ? bits | (1 << (6 - i)) : bits), 0);
  return flagBits | (description.priceTagPriority.index & 0b11);
}

function writePrice(heap: NativeHeap, at: Pointer, price: PriceModel): void {
  const e = PRICE_DATA_ENTITY;
  heap.setInt32(at + e.id, price.id);
  heap.setInt32(at + e.skuGid, price.skuGid);
  heap.setFloat64(at + e.minPrice, price.minPrice ?? 0);
  heap.setFloat64(at + e.maxPrice, price.maxPrice ?? 0);
  heap.setFloat64(at + e.minPromoPrice, price.minPromoPrice ?? 0);
  heap.setFloat64(at + e.maxPromoPrice, price.maxPromoPrice ?? 0);
}

function writeStorePrice(heap: NativeHeap, at: Pointer, link: StorePriceModel): void {
  const e = STORE_PRICE_DATA_ENTITY;
  heap.setPointer(at + e.storeUuid, toNativeUtf8(heap, link.storeUuid.value));
  heap.setInt32(at + e.priceModelId, link.priceModelId);
  heap.setInt32(at + e.priority, link.priority);
}
