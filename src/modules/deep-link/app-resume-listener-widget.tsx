import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Shows its children and runs `onResume` each time the application returns to the foreground
 * (the page becomes visible again), from its first render until it leaves the view tree.
 */
export function AppResumeListenerWidget({
  children,
  onResume,
}: {
  readonly children?: ReactNode;
  readonly onResume: () => void;
}) {
  const callback = useRef(onResume);
  callback.current = onResume;
  useEffect(() => {
    let hidden = document.visibilityState === 'hidden';
    const onVisibility = () => {
      const nowHidden = document.visibilityState === 'hidden';
      if (hidden && !nowHidden) callback.current();
      hidden = nowHidden;
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  return <>{children}</>;
}
