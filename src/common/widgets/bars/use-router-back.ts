import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

interface BrowserHistoryState {
  readonly idx?: unknown;
}

/**
 * Whether the router has a page to go back to, and the step back. The browser's history router
 * numbers its entries (the first is 0, also after it was replaced); another router's first
 * entry is its "default" one.
 */
export function useRouterBack(): { readonly canGoBack: boolean; readonly goBack: () => void } {
  const location = useLocation();
  const navigate = useNavigate();
  const index = (globalThis.history?.state as BrowserHistoryState | null)?.idx;
  const canGoBack = typeof index === 'number' ? index > 0 : location.key !== 'default';
  const goBack = useCallback(() => void navigate(-1), [navigate]);
  return { canGoBack, goBack };
}
