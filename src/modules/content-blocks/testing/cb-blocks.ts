import { UuidGenerator } from '../../../backend/api/uuid-generator';
import { BarcodeValidationService } from '../../../device/barcode-validation-service';
import { UrlLaunchService } from '../../../device/url-launch-service';
import { ApiRetryDataModel } from '../../../domain/models/api-retry-data-model';
import { CbActionType } from '../../../domain/models/cb-action-type';
import { CbAdditionalParamsModel } from '../../../domain/models/cb-additional-params-model';
import type { CbType } from '../../../domain/models/cb-type';
import { ContentBlockModel } from '../../../domain/models/content-block-model';
import { IdOfContentBlock } from '../../../id/ids';
import type { ContentBlocksGateway } from '../../../master-data/gateways/content-blocks-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import type { CbBlocDependencies } from '../bloc/cb-bloc';

// Blocks as the cache gives them, and the in-memory sources of a screen holder over them, for
// tests of the views and the page.

export const id = IdOfContentBlock.decode;

export type BlockFields = Partial<ConstructorParameters<typeof ContentBlockModel>[0]>;

/** A block as the cache gives it: unlinked, its parent named by uuid, its text its uuid. */
export function block(uuid: string, type: CbType, fields: BlockFields = {}): ContentBlockModel {
  return new ContentBlockModel({
    uuid: id(uuid),
    screen: 1,
    content: uuid,
    type,
    screenOrder: 1,
    imageUrl: null,
    additionalParams: CbAdditionalParamsModel.none(),
    lightStyles: null,
    darkStyles: null,
    parentUuid: null,
    children: [],
    actionType: CbActionType.none(),
    variants: [],
    parentType: null,
    parentActionType: null,
    parentAdditionalParams: null,
    ...fields,
  });
}

export function child(parent: string, uuid: string, type: CbType, fields: BlockFields = {}) {
  return block(uuid, type, { parentUuid: id(parent), ...fields });
}

/** A cache holding screen 1 of `blocks` and no other screen; nothing is fetched. */
export function screenGateway(blocks: readonly ContentBlockModel[]): ContentBlocksGateway {
  return {
    getContentBlocksFromDb: async (number) => ((number ?? 1) === 1 ? blocks : []),
    getHtmlContentBlockOnTheScreen: async () => null,
    checkIfThereAnyContentBlocks: async (number) => (number ?? 1) === 1,
    getContentBlocksViaApi: async () => {
      throw new Error('the cache holds the screen');
    },
  };
}

/** A holder's sources over `gateway`: no URL opens, no product has details. */
export function holderSources(
  gateway: ContentBlocksGateway,
  products: ProductsDataGateway = {} as ProductsDataGateway,
): CbBlocDependencies {
  return {
    gateway,
    urlLauncher: new UrlLaunchService({ open: async () => false, canOpen: async () => false }),
    products,
    uuids: new UuidGenerator(),
    barcodes: new BarcodeValidationService(),
    failover: { apiRetryData: Promise.resolve(ApiRetryDataModel.none()) },
  };
}
