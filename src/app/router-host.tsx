import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import type { Container } from '../base/di/container';
import { ContainerProvider } from '../base/di/container-provider';
import { CURRENT_ROUTE } from '../common/navigator/current-route';
import { KitRoutesProvider } from '../common/navigator/kit-routes';
import { CenteredProgressIndicator } from '../common/widgets/state-views/centered-progress-indicator';
import { ModuleLoads, moduleRouteObjects } from '../common/navigator/module-route-objects';
import {
  BrowserNavigationHistory,
  type NavigationHistory,
} from '../common/navigator/navigation-history';
import { StackNavigator } from '../common/navigator/stack-navigator';
import { GlobalOverlayHost } from '../common/screen/global-overlay-host';
import type { AppExit } from '../platform/app-exit/app-exit';
import type { RootModule } from './container/root-module';
import { startRoutes } from './container/app-routes';
import { Routes } from '../routes/routes';
import styles from './app.module.css';

interface RouterHostScope {
  readonly module: RootModule;
  readonly navigator: StackNavigator;
  readonly routes: readonly RouteObject[];
}

const RouterHostContext = createContext<RouterHostScope | undefined>(undefined);

/** Where the routes supply no screen, and where a page failed to build. */
export function EmptyBox() {
  return <div className={styles.empty} data-testid="empty_box" />;
}

/** The progress view of a module whose code is still loading. */
function ModuleLoading() {
  return <CenteredProgressIndicator size={40} />;
}

/**
 * The table the navigator matches paths against: the module routes, then an empty box. A module
 * that loads on first use loads after the root's later registrations are in.
 */
export function rootRoutes(
  module: RootModule,
  loads: ModuleLoads = new ModuleLoads(() => module.loaded()),
): RouteObject[] {
  const modules = moduleRouteObjects(module.routes, {
    loads,
    unmatched: EmptyBox,
    loading: ModuleLoading,
  });
  return [...modules, ...startRoutes, { path: '*', Component: EmptyBox }];
}

/** Lets the container's holder of the current route read `navigator`. */
function attachCurrentRoute(container: Container, navigator: StackNavigator): () => void {
  return container.get(CURRENT_ROUTE).attach(navigator);
}

/**
 * The routing host: starts the module's container at its first render, gives the container to
 * everything below (`useInject`) and makes the navigator over the module's routes, which the root
 * view shows, and which the container's holder of the current route reads. The navigator follows
 * the browser's history unless a test gives another.
 */
export function RouterHost({
  module,
  history,
  appExit,
  children,
}: {
  readonly module: RootModule;
  readonly history?: NavigationHistory;
  /** How the navigator leaves the application (the platform's). */
  readonly appExit?: AppExit;
  readonly children?: ReactNode;
}) {
  const [scope] = useState<RouterHostScope>(() => {
    module.start();
    // The application opens at "/" whatever path the address held; a query the page was loaded
    // with stays in the address.
    const loads = new ModuleLoads(() => module.loaded());
    const navigator = new StackNavigator(history ?? new BrowserNavigationHistory(), {
      initialPath: history ? '/' : `/${window.location.search}`,
      overlayBack: () => GlobalOverlayHost.instance.back(),
      appExit,
      preload: (path) => loads.preload(module.routes, path),
    });
    // Attached at once, since the pages' effects run before this host's; the effect below keeps
    // the navigator that is shown attached, and lets it go when the host goes.
    attachCurrentRoute(module.container, navigator);
    return { module, navigator, routes: rootRoutes(module, loads) };
  });
  useEffect(() => attachCurrentRoute(scope.module.container, scope.navigator), [scope]);
  return (
    <ContainerProvider container={scope.module.container}>
      <KitRoutesProvider value={Routes}>
        <RouterHostContext value={scope}>{children}</RouterHostContext>
      </KitRoutesProvider>
    </ContainerProvider>
  );
}

export function useRouterHost(): RouterHostScope {
  const scope = useContext(RouterHostContext);
  if (!scope) throw new Error('The root view is used outside a RouterHost');
  return scope;
}
