import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  logMissing,
  lookUpAll,
  type Container,
  type MissingLog,
  type Token,
  type TokenObjects,
} from './container';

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

/**
 * The object of `token` from the nearest scope, or null where no scope registers it (or no
 * provider is above); resolved once per component and scope, like `useInject`. A component that
 * cannot work without it gives `missing`, the error line that names it and the object, logged
 * once per scope (StrictMode's second render and effects log nothing more); it then also works
 * without an object that fails to be made. Without `missing` the absence is expected and silent.
 */
export function useOptionalInject<T>(token: Token<T>, missing?: MissingLog): T | null {
  const tokens = useMemo(() => [token] as const, [token]);
  return useOptionalInjects(tokens, missing)?.[0] ?? null;
}

/**
 * The objects of `tokens` from the nearest scope, in order, as `useOptionalInject` gives one:
 * none at the first one missing, the later ones not asked for, and one line logged. `tokens` is
 * a constant list: a new list is a new lookup.
 */
export function useOptionalInjects<const T extends readonly Token<unknown>[]>(
  tokens: T,
  missing?: MissingLog,
): TokenObjects<T> | null {
  const container = useContext(ContainerContext);
  const logged = missing !== undefined;
  const looked = useMemo(
    () =>
      container
        ? lookUpAll(container, tokens, logged)
        : {
            found: null,
            reason: new Error('there is no dependency container above the component'),
          },
    [container, tokens, logged],
  );
  const reported = useRef<unknown>(null);
  useEffect(() => {
    if (looked.found !== null || missing === undefined || reported.current === looked) return;
    reported.current = looked;
    logMissing(looked.reason, missing);
    // The line is the component's own: a new text alone is no new absence.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [looked]);
  return looked.found;
}
