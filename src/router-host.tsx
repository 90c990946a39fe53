import { createContext, useContext, useState, type ReactNode } from 'react';
import { Outlet, createBrowserRouter, type RouteObject } from 'react-router';
import { ContainerProvider } from './base/di/container-provider';
import type { AppModule } from './modules/app-module/app-module';
import styles from './app.module.css';

type DataRouter = ReturnType<typeof createBrowserRouter>;

interface RouterHostScope {
  readonly module: AppModule;
  readonly router: DataRouter;
}

const RouterHostContext = createContext<RouterHostScope | undefined>(undefined);

/** Every routed screen, in a box that no system text size changes. */
function RoutedScreen() {
  return (
    <div className={styles.screen}>
      <Outlet />
    </div>
  );
}

/** Where the routes supply no screen. */
function EmptyBox() {
  return <div className={styles.empty} data-testid="empty_box" />;
}

/** The module's routes under the screen box, with an empty box for an address nobody serves. */
export function rootRoutes(module: AppModule): RouteObject[] {
  return [
    {
      Component: RoutedScreen,
      children: [...module.routes, { path: '*', Component: EmptyBox }],
    },
  ];
}

/**
 * The routing host: starts the module's container at its first render, gives the container to
 * everything below (`useInject`) and makes the router of the module's routes, which the root view
 * shows. `createRouter` is the browser's history router unless a test gives another.
 */
export function RouterHost({
  module,
  createRouter = createBrowserRouter,
  children,
}: {
  readonly module: AppModule;
  readonly createRouter?: (routes: RouteObject[]) => DataRouter;
  readonly children?: ReactNode;
}) {
  const [scope] = useState<RouterHostScope>(() => {
    module.start();
    return { module, router: createRouter(rootRoutes(module)) };
  });
  return (
    <ContainerProvider container={scope.module.container}>
      <RouterHostContext value={scope}>{children}</RouterHostContext>
    </ContainerProvider>
  );
}

export function useRouterHost(): RouterHostScope {
  const scope = useContext(RouterHostContext);
  if (!scope) throw new Error('The root view is used outside a RouterHost');
  return scope;
}
