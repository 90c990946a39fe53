import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { RouteArgs } from './route-destination';
import type { NavigatorEntry, StackNavigator } from './stack-navigator';

export const NavigatorContext = createContext<StackNavigator | undefined>(undefined);
export const PageEntryContext = createContext<NavigatorEntry | undefined>(undefined);

/** The application's navigator. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a StackNavigatorView');
  return navigator;
}

/** The stack entry of the page this component is on, or none outside the navigator's pages. */
export function usePageEntry(): NavigatorEntry | undefined {
  return useContext(PageEntryContext);
}

/** The argument map of the destination that opened this page. */
export function useRouteArgs(): RouteArgs {
  const entry = usePageEntry();
  if (!entry) throw new Error("useRouteArgs is used outside a navigator's page");
  return entry.args;
}

const noSubscription = () => () => {};

/**
 * Whether the page this component is on is the navigator's top one; follows the stack, and is
 * true outside the navigator's pages.
 */
export function usePageOnTop(): boolean {
  const navigator = useContext(NavigatorContext);
  const entry = usePageEntry();
  return useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    () => navigator === undefined || entry === undefined || navigator.top.id === entry.id,
  );
}

/** Whether the navigator has a page below the top one; follows the stack. */
export function useCanPop(navigator: StackNavigator): boolean {
  return useSyncExternalStore(navigator.subscribe, () => navigator.canPop);
}

/**
 * While this page is on top, the system back action (the back button, a back traversal) asks
 * `guard` first: true when it took the action and the page stays. Set on mount, removed on
 * unmount; the latest `guard` of each render is the one asked.
 */
export function useBackGuard(guard: () => boolean): void {
  const navigator = useContext(NavigatorContext);
  const entry = usePageEntry();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!navigator || !entry) return;
    return navigator.guardBack(entry, () => latest.current());
  }, [navigator, entry]);
}
