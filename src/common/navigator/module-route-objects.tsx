import { useEffect, useState, type ComponentType } from 'react';
import { useParams, useRoutes, type RouteObject } from 'react-router';
import { ScopedRoute } from '../../base/di/scoped-route';
import { Log } from '../../logs/log';
import type {
  ChildRoute,
  FeatureModule,
  LazyMountedModule,
  ModuleRoute,
  RouteArguments,
} from './feature-module';
import { useRouteArgs } from './navigator-scope';

function ChildRoutePage({ build }: { readonly build: (route: RouteArguments) => unknown }) {
  const params = useParams();
  const args = useRouteArgs();
  return <>{build({ params, args })}</>;
}

function childRouteObject({ path, page }: ChildRoute): RouteObject {
  const element = <ChildRoutePage build={page} />;
  const relative = path.replace(/^\/+/, '');
  return relative === '' ? { index: true, element } : { path: relative, element };
}

/** A module's routes and, each in a scope under the module's, its child modules' routes. */
function moduleChildren(module: FeatureModule): RouteObject[] {
  return [
    ...module.routes.map(childRouteObject),
    ...(module.children ?? []).map(({ path, module: child }) => ({
      path: path.replace(/^\/+/, ''),
      element: <ScopedRoute name={child.name} registrations={child.registrations} />,
      children: moduleChildren(child),
    })),
  ];
}

export interface ModuleRouteOptions {
  /** Awaited before a module that loads on first use is loaded (the root's later part). */
  readonly beforeLoad?: () => Promise<void>;
  /** What a path under a loaded module's mount path that none of its routes serves shows. */
  readonly unmatched?: ComponentType;
  /** What a module that loads on first use shows while its code loads; nothing when not given. */
  readonly loading?: ComponentType;
  /**
   * The loads the table shares with whoever loads a module before a page of it opens
   * (`ModuleLoads.preload`); the table's own when not given.
   */
  readonly loads?: ModuleLoads;
}

/**
 * The loads of one route table: one per module, shared by every page of it, and the modules
 * loaded, so that a module's second page mounts in the render that opens it, and so does the
 * first one of a module loaded beforehand.
 */
export class ModuleLoads {
  private readonly loading = new Map<LazyMountedModule['load'], Promise<FeatureModule>>();
  private readonly done = new Map<LazyMountedModule['load'], FeatureModule>();

  constructor(private readonly beforeLoad: () => Promise<void>) {}

  /**
   * Starts loading the module that loads on first use whose mount path holds `path`, unless it
   * loads or has loaded; nothing for a path of a module that comes with the page. A failure is
   * left to the page's own load, which tries again and logs it.
   */
  preload(routes: readonly ModuleRoute[], path: string): void {
    const route = routes.find(
      (candidate): candidate is LazyMountedModule =>
        !('module' in candidate) && isUnder(path, candidate.path),
    );
    if (route) this.load(route).catch(() => {});
  }

  loaded(route: LazyMountedModule): FeatureModule | undefined {
    return this.done.get(route.load);
  }

  load(route: LazyMountedModule): Promise<FeatureModule> {
    let load = this.loading.get(route.load);
    if (!load) {
      load = this.beforeLoad()
        .then(() => route.load())
        .then((module) => {
          this.done.set(route.load, module);
          return module;
        });
      // A failed load is tried again when a page of the module is next opened.
      load.catch(() => this.loading.delete(route.load));
      this.loading.set(route.load, load);
    }
    return load;
  }
}

/** Whether `path` is `mount` or lies below it. */
function isUnder(path: string, mount: string): boolean {
  const under = mount.replace(/\/+$/, '');
  return path === under || path.startsWith(`${under}/`);
}

function ModuleRoutes({
  module,
  unmatched,
}: {
  readonly module: FeatureModule;
  readonly unmatched?: ComponentType;
}) {
  const [routes] = useState(() => [
    ...moduleChildren(module),
    ...(unmatched ? [{ path: '*', Component: unmatched }] : []),
  ]);
  return useRoutes(routes);
}

/** A lazily loaded module's pages: the loading view until its code is there, then its routes. */
function LazyModuleRoute({
  route,
  loads,
  unmatched,
  loading: Loading,
}: {
  readonly route: LazyMountedModule;
  readonly loads: ModuleLoads;
  readonly unmatched?: ComponentType;
  readonly loading?: ComponentType;
}) {
  const [module, setModule] = useState(() => loads.loaded(route));
  useEffect(() => {
    if (module) return;
    let current = true;
    loads.load(route).then(
      (next) => {
        if (current) setModule(next);
      },
      (error: unknown) => Log.error(`The code of ${route.name} did not load`, error),
    );
    return () => {
      current = false;
    };
  }, [module, route, loads]);
  if (!module) return Loading ? <Loading /> : null;
  return (
    <ScopedRoute name={module.name} registrations={module.registrations}>
      <ModuleRoutes module={module} unmatched={unmatched} />
    </ScopedRoute>
  );
}

/**
 * The route table of the mounted modules: each module's routes under its mount path, inside the
 * module's scope. Paths whose segments are all literal are matched before those with parameters
 * ("/visit/web_view" before "/visit/:id"); "/" opens the only route at the mount path "/" itself.
 * A module that loads on first use takes every path under its mount path and shows the loading
 * view while its code loads.
 */
export function moduleRouteObjects(
  routes: readonly ModuleRoute[],
  options: ModuleRouteOptions = {},
): RouteObject[] {
  const loads = options.loads ?? new ModuleLoads(options.beforeLoad ?? (() => Promise.resolve()));
  return routes.map((route) => {
    if (!('module' in route)) {
      const under = route.path.replace(/\/+$/, '');
      return {
        path: `${under}/*`,
        element: (
          <LazyModuleRoute
            route={route}
            loads={loads}
            unmatched={options.unmatched}
            loading={options.loading}
          />
        ),
      };
    }
    const { path, module } = route;
    return {
      path,
      element: <ScopedRoute name={module.name} registrations={module.registrations} />,
      children: moduleChildren(module),
    };
  });
}
