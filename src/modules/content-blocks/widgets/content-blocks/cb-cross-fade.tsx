import { useEffect, useState, type ReactNode } from 'react';
import styles from './cb-cross-fade.module.css';

/** How long one view takes to fade into the next. */
export const CB_CROSS_FADE_MS = 300;

interface Shown {
  readonly key: string;
  readonly view: ReactNode;
}

/**
 * Shows `children` under `viewKey`; when the key changes, the former view fades out over the new
 * one fading in. The first view appears at once.
 */
export function CbCrossFade({
  viewKey,
  children,
}: {
  readonly viewKey: string;
  readonly children: ReactNode;
}) {
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const [current, setCurrent] = useState<Shown & { readonly entered: boolean }>({
    key: viewKey,
    view: children,
    entered: false,
  });

  if (current.key !== viewKey) {
    // Adjusted while drawing, so the outgoing view is never lost for a frame.
    setLeaving({ key: current.key, view: current.view });
    setCurrent({ key: viewKey, view: children, entered: true });
  } else if (current.view !== children) {
    setCurrent({ ...current, view: children });
  }

  useEffect(() => {
    if (leaving === null) return undefined;
    const timer = setTimeout(() => setLeaving(null), CB_CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div className={styles.stack}>
      {leaving !== null && (
        <div key={`out-${leaving.key}`} className={`${styles.layer} ${styles.out}`} aria-hidden>
          {leaving.view}
        </div>
      )}
      <div
        key={`in-${current.key}`}
        className={`${styles.layer} ${current.entered ? styles.in : ''}`}
      >
        {current.view}
      </div>
    </div>
  );
}
