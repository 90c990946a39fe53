import { useCallback, useEffect, useState } from 'react';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { registration, type Container } from '../../base/di/container';
import { useContainer } from '../../base/di/container-provider';
import type { FeatureModule, RouteArguments } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import type { RouteArgs, RouteDestination } from '../../common/navigator/route-destination';
import { useOverlayHost } from '../../common/widgets/global-overlay-host';
import { PhotoViewWidget } from '../../common/widgets/images/photo-view-widget';
import { BARCODE_VALIDATION_SERVICE } from '../../device/barcode-validation-service';
import { URL_LAUNCH_SERVICE } from '../../device/url-launch-service';
import { StoreModel } from '../../domain/models/store-model';
import { IdOfContentBlockObject } from '../../id/ids';
import { Log } from '../../logs/log';
import { CONTENT_BLOCKS_CACHE_STORAGE } from '../../master-data/content-blocks/content-blocks-cache-storage';
import { FETCH_CONTENT_BLOCKS_SERVICE } from '../../master-data/content-blocks/fetch-content-blocks-service';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import { StoreContentBlocksGateway } from '../../master-data/gateways/store-content-blocks-gateway';
import { CbBloc } from './bloc/cb-bloc';
import { CbBlocProvider } from './bloc/cb-build-context';
import { CbScreenSourcesProvider, type CbScreenSources } from './cb-screen-sources';
import { CloseImageGalleryBottomSheet, ContentBlocksRoutes } from './content-blocks-routes';
import { CONTENT_BLOCKS_GATEWAY, STORE_CB_CUBIT } from './content-blocks-tokens';
import { StoreCbCubit } from './cubit/store-cb-cubit';
import { ContentBlocksPage } from './pages/content-blocks-page';
import type { ContentBlocksGateway } from '../../master-data/gateways/content-blocks-gateway';

/**
 * The screens' navigation: the gallery's close destination closes the sheet on top of the
 * screen; any other destination is pushed and completes when its page is popped.
 */
export function useContentBlocksNavigation(): (destination: RouteDestination) => Promise<unknown> {
  const navigator = useNavigator();
  const overlay = useOverlayHost();
  return useCallback(
    async (destination: RouteDestination) => {
      if (destination instanceof CloseImageGalleryBottomSheet) {
        // The gallery is the sheet on top; the screen below it stays.
        overlay.back();
        return undefined;
      }
      return navigator.push(destination);
    },
    [navigator, overlay],
  );
}

function textArgument(args: RouteArgs, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

function numberArgument(args: RouteArgs, key: string): number | null {
  const value = args[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function requiredArgument<T>(args: RouteArgs, key: string, check: (value: unknown) => boolean): T {
  const value = args[key];
  if (!check(value)) {
    throw new TypeError(`ContentBlocksModule route argument "${key}" is missing or malformed`);
  }
  return value as T;
}

const isText = (value: unknown) => typeof value === 'string';
const isFlag = (value: unknown) => typeof value === 'boolean';

/**
 * The store route's binding step: the module's source and header holder become the ones made
 * for this store, for the numbered screens that the container resolves later.
 */
export function bindStoreSources(scope: Container, sources: CbScreenSources): void {
  scope.removeInstance(CONTENT_BLOCKS_GATEWAY);
  scope.removeInstance(STORE_CB_CUBIT);
  scope.replaceRegistrations([
    registration(CONTENT_BLOCKS_GATEWAY, () => sources.gateway),
    registration(STORE_CB_CUBIT, () => sources.storeCbCubit),
  ]);
}

/** One screen: its own holder over `sources`, made when it opens and closed when it goes. */
function CbScreen({
  sources,
  screenNumber,
  textToSearch,
  title,
  showSearchWidget,
}: {
  readonly sources: CbScreenSources;
  readonly screenNumber: number | null;
  readonly textToSearch: string | null;
  readonly title: string;
  readonly showSearchWidget: boolean;
}) {
  const container = useContainer();
  const onNavigate = useContentBlocksNavigation();
  const [bloc, setBloc] = useState<CbBloc | null>(null);
  useEffect(() => {
    const own = new CbBloc(
      {
        gateway: sources.gateway,
        urlLauncher: container.get(URL_LAUNCH_SERVICE),
        products: container.get(PRODUCTS_DATA_GATEWAY),
        uuids: container.get(UUID_GENERATOR),
        barcodes: container.get(BARCODE_VALIDATION_SERVICE),
        failover: container.get(API_FAILOVER_SERVICE),
      },
      { screenNumber, textToSearch },
    );
    setBloc(own);
    return () => void own.close();
  }, [container, sources, screenNumber, textToSearch]);
  if (bloc === null) return null;
  return (
    <CbScreenSourcesProvider sources={sources}>
      <CbBlocProvider bloc={bloc}>
        <ContentBlocksPage
          onNavigate={onNavigate}
          title={title}
          showSearchWidget={showSearchWidget}
        />
      </CbBlocProvider>
    </CbScreenSourcesProvider>
  );
}

function StoreScreenRoute({ args }: { readonly args: RouteArgs }) {
  const scope = useContainer();
  const store = requiredArgument<StoreModel>(args, 'store', (v) => v instanceof StoreModel);
  const title = requiredArgument<string>(args, 'title', isText);
  const showSearchWidget = requiredArgument<boolean>(args, 'show_search_widget', isFlag);
  // Once per build of the route, before anything below looks the bindings up.
  const [sources] = useState<CbScreenSources>(() => {
    const gateway = new StoreContentBlocksGateway(
      IdOfContentBlockObject.decode(store.uuid.value),
      scope.get(FETCH_CONTENT_BLOCKS_SERVICE),
      scope.get(CONTENT_BLOCKS_CACHE_STORAGE),
    );
    const storeCbCubit = new StoreCbCubit();
    storeCbCubit.init(store, numberArgument(args, 'distance_to_store'));
    const made = { gateway, storeCbCubit };
    bindStoreSources(scope, made);
    return made;
  });
  return (
    <CbScreen
      sources={sources}
      screenNumber={numberArgument(args, 'screen_number')}
      textToSearch={textArgument(args, 'text_to_search')}
      title={title}
      showSearchWidget={showSearchWidget}
    />
  );
}

/** The opener's sources when it passed them, else those the container binds now. */
export function numberedScreenSources(args: RouteArgs, scope: Container): CbScreenSources | null {
  if ('content_blocks_gateway' in args) {
    return {
      gateway: args['content_blocks_gateway'] as ContentBlocksGateway,
      storeCbCubit: (args['store_cb_cubit'] as StoreCbCubit | null) ?? null,
    };
  }
  try {
    const gateway = scope.get(CONTENT_BLOCKS_GATEWAY);
    let storeCbCubit: StoreCbCubit | null = null;
    try {
      storeCbCubit = scope.get(STORE_CB_CUBIT);
    } catch {
      // A task's screens have no store header.
    }
    return { gateway, storeCbCubit };
  } catch (error) {
    Log.error(
      'ContentBlocksModule: a numbered screen was opened without a content-block source',
      error,
    );
    return null;
  }
}

function NumberedScreenRoute({ args }: { readonly args: RouteArgs }) {
  const scope = useContainer();
  const title = requiredArgument<string>(args, 'title', isText);
  const showSearchWidget = requiredArgument<boolean>(args, 'show_search_widget', isFlag);
  const [sources] = useState(() => numberedScreenSources(args, scope));
  if (sources === null) return null;
  return (
    <CbScreen
      sources={sources}
      screenNumber={numberArgument(args, 'screen_number')}
      textToSearch={textArgument(args, 'text_to_search')}
      title={title}
      showSearchWidget={showSearchWidget}
    />
  );
}

/**
 * The content-block screens at "/content_blocks": a store's screens, the numbered screens they
 * lead to, and a block's photo. The module binds nothing of its own until a store's screen
 * binds that store's source and header.
 */
export const ContentBlocksModule: FeatureModule = {
  name: 'ContentBlocksModule',
  registrations: [],
  routes: [
    {
      path: ContentBlocksRoutes.schemes.storeScreen,
      page: ({ args }: RouteArguments) => <StoreScreenRoute args={args} />,
    },
    {
      path: ContentBlocksRoutes.schemes.screen,
      page: ({ args }: RouteArguments) => <NumberedScreenRoute args={args} />,
    },
    {
      path: ContentBlocksRoutes.schemes.photoView,
      page: ({ args }: RouteArguments) => (
        <PhotoViewWidget imageUrl={requiredArgument<string>(args, 'image_url', isText)} fitted />
      ),
    },
  ],
};
