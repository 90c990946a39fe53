import type { ReactNode } from 'react';
import type { Registration } from '../../base/di/container';
import type { RouteArgs } from './route-destination';

/** What a page builder receives: the path parameters by name and the destination's arguments. */
export interface RouteArguments {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly args: RouteArgs;
}

/**
 * A route of a feature module: a path pattern relative to the module's mount path ("/" is the
 * mount path itself, a segment ":name" a parameter) and the builder of its page.
 */
export interface ChildRoute {
  readonly path: string;
  readonly page: (route: RouteArguments) => ReactNode;
}

/**
 * A feature module: its own registrations, looked up before the root's while any of its pages
 * is on the stack and disposed when the last one leaves, and its routes in order.
 */
export interface FeatureModule {
  /** Names the module's scope in errors and log lines. */
  readonly name: string;
  /** Registered in the module's scope when it opens, its eager objects made then. */
  readonly registrations: readonly Registration[];
  readonly routes: readonly ChildRoute[];
  /**
   * Modules mounted under this one's mount path (their paths relative to it), whose scopes are
   * children of this module's scope: their objects reach this module's, and end before them.
   */
  readonly children?: readonly MountedModule[];
}

/** A feature module mounted at a path prefix; a module at "/" puts its routes at the top level. */
export interface MountedModule {
  readonly path: string;
  readonly module: FeatureModule;
}

/**
 * A feature module whose code loads when one of its pages is first opened: the route table
 * knows its name and mount path, the loaded module its registrations and routes.
 */
export interface LazyMountedModule {
  readonly path: string;
  readonly name: string;
  readonly load: () => Promise<FeatureModule>;
}

export type ModuleRoute = MountedModule | LazyMountedModule;

/** The module's name, loaded or not. */
export function moduleRouteName(route: ModuleRoute): string {
  return 'module' in route ? route.module.name : route.name;
}
