import { useEffect, useLayoutEffect, useRef } from 'react';
import { observeForeground, type ForegroundState } from './foreground-lifecycle';

/**
 * Calls `onChange` at every change of the page's foreground state while the component is
 * mounted, and never after. The latest `onChange` is the one called.
 */
export function useForegroundLifecycle(
  onChange: (next: ForegroundState, previous: ForegroundState) => void,
): void {
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => observeForeground((next, previous) => latest.current(next, previous)), []);
}
