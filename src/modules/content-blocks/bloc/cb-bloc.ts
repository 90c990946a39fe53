import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { ApiFailoverService } from '../../../backend/api/api-failover-service';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { BarcodeValidationService } from '../../../device/barcode-validation-service';
import type { UrlLaunchService } from '../../../device/url-launch-service';
import {
  CbActionTypeGoToScreen,
  CbActionTypeOpenBarcodesScreen,
  CbActionTypeOpenLink,
  CbActionTypeOpenPortalProductLink,
  CbActionTypeShowProduct,
} from '../../../domain/models/cb-action-type';
import { CbAdditionalParamsBarcode } from '../../../domain/models/cb-additional-params-model';
import { CbType } from '../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import { Log, stackOf } from '../../../logs/log';
import type { ContentBlocksGateway } from '../../../master-data/gateways/content-blocks-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import { textOf } from '../../../util/text-form';
import { ValueMap } from '../../../util/value-map';
import { CbActionToExecute } from './cb-action-to-execute';
import {
  CbEvent,
  type CbActionRequested,
  type CbExpandableBlockToggled,
  type CbImagesGalleryRequested,
  type CbImageViewRequested,
  type CbSearchRequested,
} from './cb-event';
import { expandableBlocksHierarchy } from './cb-expandable-blocks';
import {
  isTopLevelCandidate,
  linkContentBlocks,
  productParentsBySkuGid,
} from './cb-linked-content-blocks';
import { byIdText, orderedByKey } from './cb-ordered-map';
import { CbPatterns } from './cb-patterns';
import { CbProductDetails } from './cb-product-details';
import { CbSearch } from './cb-search';
import { CbState, type CbOperational } from './cb-state';
import { CbUserMessageType } from './cb-user-message-type';

/** The services a content screen's holder reads and acts through. */
export interface CbBlocDependencies {
  /** The source of the screen's blocks. */
  readonly gateway: ContentBlocksGateway;
  /** Opens links and the product portal page, within its scheme allow-list. */
  readonly urlLauncher: Pick<UrlLaunchService, 'canLaunch' | 'launch'>;
  readonly products: ProductsDataGateway;
  readonly uuids: UuidGenerator;
  readonly barcodes: BarcodeValidationService;
  /** The current instance URL of the product portal page. */
  readonly failover: Pick<ApiFailoverService, 'apiRetryData'>;
}

export interface CbBlocOptions {
  /** The screen to show; none for the object's first screen. */
  readonly screenNumber?: number | null;
  /** A search to run as soon as the screen is loaded. */
  readonly textToSearch?: string | null;
}

type Work = (state: CbOperational, emit: Emit<CbState>) => void | Promise<void>;
type ExceptionHandler = (state: CbOperational, emit: Emit<CbState>) => void;

/**
 * The state of one content screen: its blocks read from the cache, or fetched when the cache has
 * none, linked into a tree with the details of the products its buttons show; which expandable
 * blocks are open; the search results; and the one-shot actions and messages that using a block
 * gives. Every event waits for the one before it.
 */
export class CbBloc extends Bloc<CbEvent, CbState> {
  private readonly gateway: ContentBlocksGateway;
  private readonly urlLauncher: Pick<UrlLaunchService, 'canLaunch' | 'launch'>;
  private readonly barcodes: BarcodeValidationService;
  private readonly failover: Pick<ApiFailoverService, 'apiRetryData'>;
  private readonly details: CbProductDetails;
  private readonly search: CbSearch;

  constructor(dependencies: CbBlocDependencies, options: CbBlocOptions = {}) {
    super(CbState.loading(options.screenNumber ?? null, options.textToSearch ?? null));
    this.gateway = dependencies.gateway;
    this.urlLauncher = dependencies.urlLauncher;
    this.barcodes = dependencies.barcodes;
    this.failover = dependencies.failover;
    this.details = new CbProductDetails(
      dependencies.uuids,
      dependencies.products,
      dependencies.barcodes,
    );
    this.search = new CbSearch(
      (screen) => this.getContentBlocks(screen, true),
      dependencies.products,
    );
    // One handler for every event, so that they are taken strictly one after another.
    this.on(
      (event): event is CbEvent => event instanceof CbEvent,
      (event, emit) => this.handle(event, emit),
    );
  }

  private handle(event: CbEvent, emit: Emit<CbState>): void | Promise<void> {
    return event.map<void | Promise<void>>({
      initRequested: (init) => this.handleInitRequested(init, emit),
      actionRequested: (e) => this.handleActionRequested(e, emit),
      searchRequested: (e) => this.handleSearchRequested(e, emit),
      expandableBlockToggled: (e) => this.handleExpandableBlockToggled(e, emit),
      imagesGalleryRequested: (e) => this.handleImagesGalleryRequested(e, emit),
      imageViewRequested: (e) => this.handleImageViewRequested(e, emit),
    });
  }

  /**
   * Runs `work` on the operational state; in any other state only logs. A failure of the work is
   * logged, and the exception handler, when given, decides what is published.
   */
  private async handleEventIfPossible(
    emit: Emit<CbState>,
    description: string,
    work: Work,
    exceptionHandler?: ExceptionHandler,
  ): Promise<void> {
    const state = this.state;
    if (!state.isOperational) {
      Log.error(`CbBloc can not handle ${description} because of state ${String(state)}`);
      return;
    }
    const operational = state as CbOperational;
    try {
      await work(operational, emit);
    } catch (error) {
      Log.error(`CbBloc - error occurred during handling ${description}`, error, stackOf(error));
      exceptionHandler?.(operational, emit);
    }
  }

  /** The action, published once: the state carrying it, then the state it started from. */
  private emitAction(state: CbOperational, emit: Emit<CbState>, action: CbActionToExecute): void {
    emit(state.copyWith({ actionToExecute: action }));
    emit(state);
  }

  private emitUserMessage(
    state: CbOperational,
    emit: Emit<CbState>,
    message: CbUserMessageType,
  ): void {
    emit(state.copyWith({ userMessageType: message }));
    emit(state);
  }

  // Loading

  private async handleInitRequested(event: CbEvent, emit: Emit<CbState>): Promise<void> {
    const { screenNumber, textToSearch } = this.state;
    emit(CbState.loading(screenNumber, textToSearch));
    try {
      const blocks = await this.getContentBlocks(screenNumber, false);
      if (blocks === null) {
        emit(CbState.error(screenNumber, textToSearch));
        return;
      }
      emit(await this.operationalState(blocks, screenNumber, textToSearch));
    } catch (error) {
      // A failed cache read, linking or product step shows the error view with its retry
      // rather than a spinner that never ends.
      Log.error(`CbBloc - error occurred during handling ${String(event)}`, error, stackOf(error));
      emit(CbState.error(screenNumber, textToSearch));
      return;
    }
    if (textToSearch != null && textToSearch.length > 0) {
      this.add(CbEvent.searchRequested(textToSearch));
    }
  }

  /**
   * The screen's blocks: the cached ones when the cache holds any, otherwise, unless `cacheOnly`,
   * the ones fetched from the backend (screen 1 when no screen is given). None when the cache
   * holds none and may be the only source, or when the fetch failed.
   */
  private async getContentBlocks(
    screenNumber: number | null,
    cacheOnly: boolean,
  ): Promise<readonly ContentBlockModel[] | null> {
    if (await this.gateway.checkIfThereAnyContentBlocks(screenNumber)) {
      return this.gateway.getContentBlocksFromDb(screenNumber);
    }
    if (cacheOnly) return null;
    const fetched = await this.gateway.getContentBlocksViaApi(screenNumber ?? 1);
    if (fetched.isFailure) {
      Log.error('An error occurred when receiving content blocks from api', fetched.failure);
      return null;
    }
    return fetched.success;
  }

  private async operationalState(
    blocks: readonly ContentBlockModel[],
    screenNumber: number | null,
    textToSearch: string | null,
  ): Promise<CbOperational> {
    const linked = linkContentBlocks(blocks, this.barcodes);
    const expandableUuids = new Set(linked.expandableBlocks.map((block) => block.uuid.value));
    const topContentBlocks = linked.blocks.filter(
      (block) =>
        isTopLevelCandidate(block, expandableUuids) &&
        block.type !== CbType.unknown &&
        !(block.type === CbType.barcode && block.parentType === CbType.barcodeButton),
    );
    const carouselBlocks = linked.blocks.filter((block) => block.additionalParams.isCarousel);
    const details = await this.details.fetchProductsDetails(productParentsBySkuGid(linked));
    return CbState.operational({
      topContentBlocks,
      allContentBlocks: [...linked.blocks, ...details.madeBlocks],
      carouselBlocks,
      productDetailedBlocksMap: details.productDetailedBlocksMap,
      expandableBlocksHierarchy: expandableBlocksHierarchy(topContentBlocks),
      actionContentBlocksToSearch: linked.revealingBlocks,
      screenNumber,
      textToSearch,
    });
  }

  // Expandable blocks

  private handleExpandableBlockToggled(
    event: CbExpandableBlockToggled,
    emit: Emit<CbState>,
  ): Promise<void> {
    return this.handleEventIfPossible(emit, `Details block toggled ${String(event)}`, (state) => {
      const { uuid, isExpanded } = event;
      const expanded = new ValueMap(state.isCbExpandedMap);
      let saved = state.savedExpandedMap;
      if (isExpanded) {
        const restored = state.savedExpandedMap.get(uuid);
        if (restored) for (const [below, open] of restored) expanded.set(below, open);
      } else {
        const states = new ValueMap<typeof uuid, boolean>();
        for (const below of state.expandableBlocksHierarchy.get(uuid) ?? []) {
          states.set(below, expanded.get(below) ?? false);
          expanded.set(below, false);
        }
        const next = new ValueMap(state.savedExpandedMap);
        next.set(uuid, orderedByKey(states, byIdText));
        saved = orderedByKey(next, byIdText);
      }
      expanded.set(uuid, isExpanded);
      emit(state.copyWith({ isCbExpandedMap: expanded, savedExpandedMap: saved }));
    });
  }

  // Images

  private handleImageViewRequested(
    event: CbImageViewRequested,
    emit: Emit<CbState>,
  ): Promise<void> {
    const { imageUrl } = event;
    return this.handleEventIfPossible(
      emit,
      `Image view requested, imageUrl ${imageUrl} `,
      (state) => {
        if (imageUrl.length > 0) {
          this.emitAction(state, emit, CbActionToExecute.openImageView(imageUrl));
        }
      },
    );
  }

  private handleImagesGalleryRequested(
    event: CbImagesGalleryRequested,
    emit: Emit<CbState>,
  ): Promise<void> {
    const { imageUrls, imageIndex } = event;
    return this.handleEventIfPossible(
      emit,
      `Images gallery requested, imageUrls ${textOf(imageUrls)} `,
      (state) => {
        if (imageUrls.length > 0) {
          this.emitAction(state, emit, CbActionToExecute.openImagesGallery(imageUrls, imageIndex));
        }
      },
    );
  }

  // Using a block

  private handleActionRequested(event: CbActionRequested, emit: Emit<CbState>): Promise<void> {
    return this.handleEventIfPossible(emit, `Action requested ${String(event)}`, (state) =>
      this.performAction(event.contentBlock, state, emit),
    );
  }

  private async performAction(
    block: ContentBlockModel,
    state: CbOperational,
    emit: Emit<CbState>,
  ): Promise<void> {
    // `none` and `showContentBlock` do nothing here: the block's own control opens and closes it.
    const action = block.actionType;
    if (action instanceof CbActionTypeGoToScreen) {
      const html = await this.gateway.getHtmlContentBlockOnTheScreen(action.screenNumber);
      this.emitAction(
        state,
        emit,
        html
          ? CbActionToExecute.openWebView(html.content ?? '')
          : CbActionToExecute.goToScreen(action.screenNumber, block.content, state.textToSearch),
      );
    } else if (action instanceof CbActionTypeOpenLink) {
      await this.launch(action.url);
    } else if (action instanceof CbActionTypeShowProduct) {
      this.showProduct(action.skuGid, state, emit);
    } else if (action.isPopupContentBlock) {
      this.popup(block, state, emit);
    } else if (action instanceof CbActionTypeOpenBarcodesScreen) {
      this.openBarcodes(block, state, emit);
    } else if (action instanceof CbActionTypeOpenPortalProductLink) {
      const instanceUrl = (await this.failover.apiRetryData).instanceUrlNullable;
      if (instanceUrl == null) return;
      await this.launch(`${instanceUrl}/portal/product/${encodeURIComponent(block.content ?? '')}`);
    }
  }

  private showProduct(skuGid: number, state: CbOperational, emit: Emit<CbState>): void {
    const detail = state.productDetailedBlocksMap.get(skuGid);
    if (detail) {
      this.emitAction(state, emit, CbActionToExecute.showProduct(detail));
      return;
    }
    Log.error(
      `CbBloc can not handle "show product" action because there is no detailed block for the skuGid ${skuGid}`,
    );
    this.emitUserMessage(state, emit, CbUserMessageType.canNotFindDetailedProduct(skuGid));
  }

  private popup(block: ContentBlockModel, state: CbOperational, emit: Emit<CbState>): void {
    if (block.children.length === 0) {
      Log.error('CbBloc can not handle "show content block" action because contentBlocks is empty');
      return;
    }
    const card = this.details.generalCb({ type: CbType.card, children: block.children });
    this.emitAction(state, emit, CbActionToExecute.popupContentBlock(card));
  }

  private openBarcodes(block: ContentBlockModel, state: CbOperational, emit: Emit<CbState>): void {
    const content = block.content ?? '';
    if (content.length === 0) return;
    if (block.type === CbType.pdBarcodes) {
      const barcodes = content.split(CbPatterns.slash);
      this.emitAction(state, emit, CbActionToExecute.openBarcodes(barcodes));
      return;
    }
    const params = block.additionalParams;
    if (
      block.type === CbType.pdPluValidBarcode &&
      params instanceof CbAdditionalParamsBarcode &&
      params.type != null
    ) {
      this.emitAction(state, emit, CbActionToExecute.openBarcode(content, params.type));
    }
  }

  /** Opens the address when the launcher may and can; silently nothing otherwise. */
  private async launch(url: string): Promise<void> {
    if (await this.urlLauncher.canLaunch(url)) await this.urlLauncher.launch(url);
  }

  // Search

  private handleSearchRequested(event: CbSearchRequested, emit: Emit<CbState>): Promise<void> {
    return this.handleEventIfPossible(
      emit,
      `Search requested, text: '${event.text}'`,
      (state) => this.search.run(event.text, state, emit),
      // The state the search started from, with its earlier results.
      (state) => emit(state),
    );
  }
}
