import type { RouteArgs, RouteDestination } from '../common/navigator/route-destination';
import { NO_ARGS, pathSegment } from '../common/navigator/route-destination';
import type { StoreModel } from '../domain/models/store-model';
import type { ContentBlocksGateway } from '../master-data/gateways/content-blocks-gateway';

const MOUNT = '/content_blocks';
const SCHEMES = Object.freeze({
  storeScreen: '/store/screen/:storeUuid/:screenNumber',
  screen: '/screen/:screenNumber',
  photoView: '/photo_view',
});

/** The content-block screens of one store; the path's parameters are never read back. */
export class OpenStoreContentBlocksScreen implements RouteDestination {
  readonly path: string;
  readonly args: RouteArgs;

  constructor(
    readonly store: StoreModel,
    readonly title: string,
    readonly distanceToStore: number | null,
    readonly screenNumber: number | null,
    readonly textToSearch: string | null,
    readonly showSearchWidget: boolean,
  ) {
    this.path = `${MOUNT}/store/screen/${pathSegment(store.uuid.value)}/${pathSegment(screenNumber)}`;
    this.args = Object.freeze({
      store,
      screen_number: screenNumber,
      text_to_search: textToSearch,
      distance_to_store: distanceToStore,
      title,
      show_search_widget: showSearchWidget,
    });
    Object.freeze(this);
  }
}

/**
 * Where a numbered screen reads its blocks and its store header: those of the screen that opened
 * it. A screen opened without them falls back on what the container binds at that moment.
 */
export interface ContentBlocksOpener {
  readonly gateway: ContentBlocksGateway;
  /**
   * The holder of the store header (the content blocks feature's `StoreCbCubit`); none on a
   * task's screens, which have no store header.
   */
  readonly storeCbCubit: object | null;
}

/** Another screen of the object whose screen is open. */
export class OpenContentBlocksScreen implements RouteDestination {
  readonly path: string;
  readonly args: RouteArgs;

  constructor(
    readonly screenNumber: number,
    readonly textToSearch: string | null,
    readonly title: string,
    readonly showSearchWidget: boolean,
    readonly opener: ContentBlocksOpener | null = null,
  ) {
    this.path = `${MOUNT}/screen/${pathSegment(screenNumber)}`;
    this.args = Object.freeze({
      screen_number: screenNumber,
      text_to_search: textToSearch,
      title,
      show_search_widget: showSearchWidget,
      ...(opener === null
        ? {}
        : { content_blocks_gateway: opener.gateway, store_cb_cubit: opener.storeCbCubit }),
    });
    Object.freeze(this);
  }
}

/** One picture of a block, full screen. */
export class OpenContentBlocksPhotoView implements RouteDestination {
  readonly path = MOUNT + SCHEMES.photoView;
  readonly args: RouteArgs;

  constructor(readonly imageUrl: string) {
    this.args = Object.freeze({ image_url: imageUrl });
    Object.freeze(this);
  }
}

/** Closes the images gallery sheet; the screen's navigation pops instead of pushing it. */
export class CloseImageGalleryBottomSheet implements RouteDestination {
  readonly path = `${MOUNT}/image_gallery/close`;
  readonly args = NO_ARGS;

  constructor() {
    Object.freeze(this);
  }
}

/** The destinations of the content-block screens. */
export class ContentBlocksRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  /** The store's first screen with the search field; `distanceToStore` in metres when known. */
  openStoreContentBlocksScreen(
    store: StoreModel,
    title: string,
    options: { readonly distanceToStore?: number | null } = {},
  ): OpenStoreContentBlocksScreen {
    return new OpenStoreContentBlocksScreen(
      store,
      title,
      options.distanceToStore ?? null,
      null,
      null,
      true,
    );
  }

  /** `opener`: the source and header of the screen the user came from. */
  openContentBlocksScreen(
    screenNumber: number,
    showSearchWidget: boolean,
    textToSearch: string | null,
    title: string,
    opener: ContentBlocksOpener | null = null,
  ): OpenContentBlocksScreen {
    return new OpenContentBlocksScreen(screenNumber, textToSearch, title, showSearchWidget, opener);
  }

  openContentBlocksPhotoView(imageUrl: string): OpenContentBlocksPhotoView {
    return new OpenContentBlocksPhotoView(imageUrl);
  }

  closeContentBlocksImageGallery(): CloseImageGalleryBottomSheet {
    return new CloseImageGalleryBottomSheet();
  }
}
