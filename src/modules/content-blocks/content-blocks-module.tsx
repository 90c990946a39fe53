import { useState } from 'react';
import { findIn, registration, type Container } from '../../base/di/container';
import { useContainer } from '../../base/di/container-provider';
import type { FeatureModule, RouteArguments } from '../../common/navigator/feature-module';
import { numberArgument, textArgument } from '../../common/navigator/route-arguments';
import type { RouteArgs } from '../../common/navigator/route-destination';
import { PhotoViewWidget } from '../../common/widgets/images/photo-view-widget';
import { StoreModel } from '../../domain/models/store-model';
import { IdOfContentBlockObject } from '../../id/ids';
import { CONTENT_BLOCKS_CACHE_STORAGE } from '../../master-data/content-blocks/content-blocks-cache-storage';
import { FETCH_CONTENT_BLOCKS_SERVICE } from '../../master-data/content-blocks/fetch-content-blocks-service';
import { StoreContentBlocksGateway } from '../../master-data/gateways/store-content-blocks-gateway';
import { CbScreen } from './cb-screen';
import type { CbScreenSources } from './cb-screen-sources';
import { ContentBlocksRoutes } from '../../routes/content-blocks-routes';
import { CONTENT_BLOCKS_GATEWAY, STORE_CB_CUBIT } from './content-blocks-tokens';
import { StoreCbCubit } from './cubit/store-cb-cubit';
import type { ContentBlocksGateway } from '../../master-data/gateways/content-blocks-gateway';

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
  const gateway = findIn(
    scope,
    CONTENT_BLOCKS_GATEWAY,
    'ContentBlocksModule: a numbered screen was opened without a content-block source',
  );
  // A task's screens have no store header.
  return gateway === null ? null : { gateway, storeCbCubit: findIn(scope, STORE_CB_CUBIT) };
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
