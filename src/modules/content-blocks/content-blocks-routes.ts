import type { RouteArgs, RouteDestination } from '../../common/navigator/route-destination';
import { pathSegment } from '../../common/navigator/route-destination';
import type { StoreModel } from '../../domain/models/store-model';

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

/** The destinations of the content-block screens; their pages arrive with that feature. */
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
}
