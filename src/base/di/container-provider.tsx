import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Container, Token } from './container';

export const ContainerContext = createContext<Container | undefined>(undefined);

/** Makes `container` the nearest scope of everything below. */
export function ContainerProvider({
  container,
  children,
}: {
  readonly container: Container;
  readonly children?: ReactNode;
}) {
  return <ContainerContext value={container}>{children}</ContainerContext>;
}

/** The nearest scope: the innermost `ScopedRoute`'s, else the application's container. */
export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer is used outside a ContainerProvider');
  return container;
}

/** Resolves `token` from the nearest scope, once per component and scope. */
export function useInject<T>(token: Token<T>): T {
  const container = useContainer();
  return useMemo(() => container.get(token), [container, token]);
}
