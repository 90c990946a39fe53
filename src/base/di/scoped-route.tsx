import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Outlet } from 'react-router';
import type { Container } from './container';
import { ContainerProvider, useContainer } from './container-provider';

export interface ScopedRouteProps {
  /** Names the scope in errors and log lines. */
  readonly name: string;
  /** Registers the route's own bindings in its new scope; read once, when the route mounts. */
  readonly bindings: (scope: Container) => void;
  /** What the route shows; the nested routes' `Outlet` when left out. */
  readonly children?: ReactNode;
}

/**
 * A route element with its own bindings: mounting it creates a child scope of the nearest one,
 * registers `bindings` in it and starts its eager singletons; unmounting disposes the scope.
 *
 *     <Route path="/visit" element={<ScopedRoute name="visit" bindings={visitBindings} />}>
 */
export function ScopedRoute({ name, bindings, children }: ScopedRouteProps) {
  const parent = useContainer();
  const [initialBindings] = useState(() => bindings);
  const [scope, setScope] = useState<Container | undefined>(undefined);

  // Created in an effect, not during rendering, so that a render React throws away leaves no
  // scope behind. A layout effect: the children appear in the same paint.
  useLayoutEffect(() => {
    const child = parent.createScope(name);
    try {
      initialBindings(child);
      child.start();
    } catch (error) {
      void child.dispose();
      throw error;
    }
    setScope(child);
    return () => {
      setScope(undefined);
      void child.dispose();
    };
  }, [parent, name, initialBindings]);

  if (!scope) return null;
  return <ContainerProvider container={scope}>{children ?? <Outlet />}</ContainerProvider>;
}
