import type { ReactNode } from 'react';
import { useForegroundLifecycle } from './use-foreground-lifecycle';

/**
 * Shows its child and calls `onResume` each time the application returns to the foreground,
 * from its mounting until it leaves the view tree. Leaving the foreground does nothing.
 */
export function AppResumeListenerWidget({
  onResume,
  children,
}: {
  readonly onResume: () => void;
  readonly children?: ReactNode;
}) {
  useForegroundLifecycle((state) => {
    if (state === 'resumed') onResume();
  });
  return <>{children}</>;
}
