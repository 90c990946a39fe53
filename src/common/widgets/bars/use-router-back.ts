import { useCallback, useContext, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { NavigatorContext, usePageEntry } from '../../navigator/navigator-scope';

interface BrowserHistoryState {
  readonly idx?: unknown;
}

const noChange = () => () => {};

/**
 * Whether there is a page to go back to, and the step back. On a page of the application's
 * navigator, the navigator's stack says, and the step back pops the page. Elsewhere the router's
 * history does: the browser's history router numbers its entries (the first is 0, also after it
 * was replaced); another router's first entry is its "default" one.
 */
export function useRouterBack(): { readonly canGoBack: boolean; readonly goBack: () => void } {
  const location = useLocation();
  const navigate = useNavigate();
  const navigator = useContext(NavigatorContext);
  const entry = usePageEntry();
  const onStack = navigator !== undefined && entry !== undefined;
  const hasPageBelow = useSyncExternalStore(navigator?.subscribe ?? noChange, () =>
    navigator && entry ? navigator.entries.findIndex((page) => page.id === entry.id) > 0 : false,
  );
  const index = (globalThis.history?.state as BrowserHistoryState | null)?.idx;
  const canGoBack = onStack
    ? hasPageBelow
    : typeof index === 'number'
      ? index > 0
      : location.key !== 'default';
  const goBack = useCallback(() => {
    if (navigator && entry) navigator.maybePop();
    else void navigate(-1);
  }, [navigator, entry, navigate]);
  return { canGoBack, goBack };
}
