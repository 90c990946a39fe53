import { lazy, Suspense, useCallback, type ComponentType } from 'react';
import type { Registration } from '../../base/di/container';
import type { FeatureModule, RouteArguments } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import type { StoreModel } from '../../domain/models/store-model';
import { NewTaskPage } from '../visit';
import { NEW_TASK_CUBIT_REGISTRATION } from './blocs/new-task-cubit-registration';
import { STORE_CUBIT_REGISTRATION } from './blocs/store-cubit-registration';
import { StorePage } from './pages/store-page';
import { StorePdfInfoPage } from './pages/store-pdf-info-page';
import {
  storeMapInputs,
  storePageProps,
  storePdfInputs,
  type StorePageProps,
} from './store-route-inputs';
import { StoreRoutes } from '../../routes/store-routes';

/** The module's own holders, made while one of its pages is on the stack. */
export const STORE_MODULE_REGISTRATIONS: readonly Registration[] = [
  STORE_CUBIT_REGISTRATION,
  NEW_TASK_CUBIT_REGISTRATION,
];

/** Pushes a destination's path with its arguments; the store screens navigate so. */
function useHandleRoute(): (destination: RouteDestination) => void {
  const navigator = useNavigator();
  return useCallback((destination) => void navigator.push(destination), [navigator]);
}

function StoreRoute({
  route,
  page: Page,
}: {
  readonly route: RouteArguments;
  readonly page: ComponentType<StorePageProps>;
}) {
  const handleRoute = useHandleRoute();
  return <Page {...storePageProps(route.params, route.args, handleRoute)} />;
}

// The map library needs a browser window: it loads with the first map opened.
const SingleStoreMap = lazy(async () => ({
  default: (await import('../../common/widgets/maps/single-store-map')).SingleStoreMap,
}));

function StoreMapRoute({ args }: { readonly args: RouteArguments['args'] }) {
  return (
    <Suspense fallback={null}>
      <SingleStoreMap {...storeMapInputs(args)} />
    </Suspense>
  );
}

export interface StoreModuleOptions {
  /** The store page; `StorePage` unless given. */
  readonly storePage?: ComponentType<StorePageProps>;
}

/** The store module at "/store": the store page and what it opens. */
export function storeModule(options: StoreModuleOptions = {}): FeatureModule {
  const storePage = options.storePage ?? StorePage;
  return {
    name: 'StoreModule',
    registrations: STORE_MODULE_REGISTRATIONS,
    routes: [
      {
        path: StoreRoutes.schemes.store,
        page: (route) => <StoreRoute route={route} page={storePage} />,
      },
      {
        path: StoreRoutes.schemes.storeMap,
        page: ({ args }) => <StoreMapRoute args={args} />,
      },
      {
        path: StoreRoutes.schemes.createTask,
        page: ({ args }) => <NewTaskPage store={args.store as StoreModel} />,
      },
      {
        path: StoreRoutes.schemes.pdfViewer,
        page: ({ args }) => <StorePdfInfoPage {...storePdfInputs(args)} />,
      },
    ],
  };
}

export const StoreModule: FeatureModule = storeModule();
