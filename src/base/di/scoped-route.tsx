import { createContext, useContext, useState, type ReactNode } from 'react';
import { Outlet } from 'react-router';
import { useEffectOwned } from '../react/use-effect-owned';
import type { Registration } from './container';
import { ContainerProvider, useContainer } from './container-provider';
import { openScope, type RouteScopes } from './route-scopes';

const SharedRouteScopes = createContext<RouteScopes | undefined>(undefined);

/**
 * Below it, route scopes of the same name and parent are one scope, shared by every mounted
 * route of that name (a navigator that keeps several pages of a module mounted at once).
 */
export const RouteScopesProvider = SharedRouteScopes;

export interface ScopedRouteProps {
  /** Names the scope in errors and log lines. */
  readonly name: string;
  /** The route's own registrations, made in its new scope; read once, when the route mounts. */
  readonly registrations: readonly Registration[];
  /** What the route shows; the nested routes' `Outlet` when left out. */
  readonly children?: ReactNode;
}

/**
 * A route element with its own registrations: mounting it creates a child scope of the nearest
 * one, registers `registrations` in it and starts its eager singletons; unmounting disposes the
 * scope. Under a `RouteScopesProvider` the scope is shared with the other mounted routes of its
 * name and disposed when the last of them unmounts.
 *
 *     <Route path="/visit" element={<ScopedRoute name="visit" registrations={visitList} />}>
 */
export function ScopedRoute({ name, registrations, children }: ScopedRouteProps) {
  const parent = useContainer();
  const shared = useContext(SharedRouteScopes);
  const [initialRegistrations] = useState(() => registrations);
  // Made by an effect, not during rendering, so that a render React throws away leaves no scope
  // behind; a layout effect, so that the children appear in the same paint.
  const scope = useEffectOwned(
    () =>
      shared
        ? shared.acquire(parent, name, initialRegistrations)
        : openScope(parent, name, initialRegistrations),
    (child) => (shared ? shared.release(child) : void child.dispose()),
    [parent, shared, name, initialRegistrations],
  );

  if (!scope) return null;
  return <ContainerProvider container={scope}>{children ?? <Outlet />}</ContainerProvider>;
}
