import { CbActionType } from '../../../domain/models/cb-action-type';
import { CbAdditionalParamsModel } from '../../../domain/models/cb-additional-params-model';
import { CbType } from '../../../domain/models/cb-type';
import {
  ContentBlockModel,
  type ContentBlockModelFields,
} from '../../../domain/models/content-block-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { BarcodeValidationService } from '../../../device/barcode-validation-service';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import { IdOfContentBlock } from '../../../id/ids';
import { ValueMap } from '../../../util/value-map';
import { byNumber, orderedByKey } from './cb-ordered-map';
import { CbPatterns } from './cb-patterns';

/** Products read per query, for the detail blocks and for the search of other screens. */
export const PRODUCTS_CHUNK_SIZE = 30;

/** The fields a block made on the device may set; the rest keep the general block's values. */
export type MadeBlockFields = Partial<
  Pick<ContentBlockModelFields, 'type' | 'content' | 'actionType' | 'additionalParams' | 'imageUrl'>
> & { readonly children?: readonly ContentBlockModel[] };

/** The details made for a screen's show-product buttons. */
export interface ProductsDetails {
  /** By `skuGid`, ascending: the product's detail block. */
  readonly productDetailedBlocksMap: ValueMap<number, ContentBlockModel>;
  /** Every block made, in the order made. */
  readonly madeBlocks: readonly ContentBlockModel[];
}

/** One product's detail block and the blocks made for it. */
export interface UpdatedProductBlock {
  readonly productDetailed: ContentBlockModel;
  readonly madeBlocks: readonly ContentBlockModel[];
}

/**
 * The `skuGid`s in chunks of 30; when their count is a multiple of 30 the last chunk is empty, and
 * the callers still read it.
 */
export function productChunks(skuGids: readonly number[]): number[][] {
  const chunks: number[][] = [];
  const whole = Math.floor(skuGids.length / PRODUCTS_CHUNK_SIZE);
  for (let i = 0; i <= whole; i++) {
    chunks.push(skuGids.slice(i * PRODUCTS_CHUNK_SIZE, (i + 1) * PRODUCTS_CHUNK_SIZE));
  }
  return chunks;
}

/**
 * Builds the blocks the server does not send: the details of the products that the screen's
 * show-product buttons name, read from the products database, and the general blocks the screen
 * makes for itself (the popup card).
 */
export class CbProductDetails {
  constructor(
    private readonly uuids: UuidGenerator,
    private readonly products: ProductsDataGateway,
    private readonly barcodes: BarcodeValidationService,
  ) {}

  /** A block made on the device with a fresh uuid: screen 0, empty, `unknown`, no action. */
  generalCb(fields: MadeBlockFields = {}): ContentBlockModel {
    return this.block(IdOfContentBlock.decode(this.uuids.generate()), fields);
  }

  /** The details of every product that `parents` (by `skuGid`) lead to, read 30 at a time. */
  async fetchProductsDetails(
    parents: ValueMap<number, ContentBlockModel>,
  ): Promise<ProductsDetails> {
    const details = new ValueMap<number, ContentBlockModel>();
    const made: ContentBlockModel[] = [];
    if (parents.size === 0) return { productDetailedBlocksMap: details, madeBlocks: made };
    const skuGids = [...parents.keys()].sort(byNumber);
    for (const chunk of productChunks(skuGids)) {
      for (const product of await this.products.retrieveProducts(chunk)) {
        const parent = parents.get(product.skuGid);
        if (parent === undefined) continue;
        const updated = this.updateProductBlock(parent, product);
        details.set(product.skuGid, updated.productDetailed);
        made.push(...updated.madeBlocks);
      }
    }
    return { productDetailedBlocksMap: orderedByKey(details, byNumber), madeBlocks: made };
  }

  /**
   * One product's detail: the parent's own children (its server title left out), then the
   * product's title, pictures, barcodes, PLUs and portal link.
   */
  updateProductBlock(parent: ContentBlockModel, product: ProductModel): UpdatedProductBlock {
    // Drawn first, as the detail is the first block made.
    const detailUuid = IdOfContentBlock.decode(this.uuids.generate());
    const children = parent.children.filter((child) => child.type !== CbType.productTitle);

    const title = this.generalCb({ type: CbType.productTitle, content: product.name });
    children.push(title);

    let carousel: ContentBlockModel | null = null;
    let images: ContentBlockModel[] = [];
    if (product.images.length > 0) {
      images = product.images.map((image) =>
        this.generalCb({ type: CbType.image, imageUrl: image.imageUrl }),
      );
      carousel = this.generalCb({ type: CbType.imageCarousel, children: images });
      children.push(carousel);
    }

    let barcodesBlock: ContentBlockModel | null = null;
    if (CbPatterns.barcodeList.test(product.ean)) {
      barcodesBlock = this.generalCb({
        type: CbType.pdBarcodes,
        content: product.ean,
        actionType: CbActionType.openBarcodesScreen(),
      });
      children.push(barcodesBlock);
    }

    const pluBlocks: ContentBlockModel[] = [];
    for (const plu of product.plus) {
      const store = this.generalCb({ type: CbType.pdPluStore, content: plu.storeName });
      const symbology = this.barcodes.getBarcodeType(plu.code);
      const code =
        symbology == null
          ? this.generalCb({ type: CbType.pdPluInvalidBarcode, content: plu.code })
          : this.generalCb({
              type: CbType.pdPluValidBarcode,
              content: plu.code,
              actionType: CbActionType.openBarcodesScreen(),
              additionalParams: CbAdditionalParamsModel.barcode(symbology),
            });
      const group = this.generalCb({ type: CbType.pdPlu, children: [store, code] });
      children.push(group);
      pluBlocks.push(group, store, code);
    }

    const portalLink = this.generalCb({
      type: CbType.pdPortalLink,
      content: product.uuid.value,
      actionType: CbActionType.openPortalProductLink(),
    });
    children.push(portalLink);

    const productDetailed = this.block(detailUuid, { type: CbType.productDetailed, children });
    const madeBlocks = [productDetailed, title];
    if (carousel) madeBlocks.push(carousel, ...images);
    if (barcodesBlock) madeBlocks.push(barcodesBlock);
    madeBlocks.push(...pluBlocks, portalLink);
    return { productDetailed, madeBlocks };
  }

  private block(uuid: IdOfContentBlock, fields: MadeBlockFields): ContentBlockModel {
    return new ContentBlockModel({
      uuid,
      screen: 0,
      content: fields.content ?? '',
      type: fields.type ?? CbType.unknown,
      screenOrder: 0,
      imageUrl: fields.imageUrl ?? null,
      additionalParams: fields.additionalParams ?? CbAdditionalParamsModel.none(),
      lightStyles: null,
      darkStyles: null,
      parentUuid: null,
      children: fields.children ?? [],
      actionType: fields.actionType ?? CbActionType.none(),
      variants: [],
      parentType: null,
      parentActionType: null,
      parentAdditionalParams: null,
    });
  }
}
