import { useRef, useState, type ReactNode } from 'react';
import { CenteredProgressIndicator } from '../state-views/centered-progress-indicator';
import styles from './pull-to-refresh.module.css';

/** How far a pull from the top must go to refresh. */
export const PULL_TO_REFRESH_DISTANCE = 64;
/** The band the spinner turns in while a refresh runs. */
const REFRESHING_HEIGHT = 40;

/**
 * A scrolling view that refreshes when a finger pulls it down from its top far enough: the band
 * above the content follows the finger, and a spinner turns in it until `onRefresh` settles; the
 * band then closes, so the content is back where it was. A refresh under way takes no second one.
 */
export function PullToRefresh({
  onRefresh,
  className,
  semanticsId,
  bandSemanticsId,
  children,
}: {
  readonly onRefresh: () => Promise<void>;
  /** The scroller's own layout (its size and overflow). */
  readonly className: string;
  readonly semanticsId: string;
  /** The band's identifier; its `data-refreshing` says whether a refresh runs. */
  readonly bandSemanticsId: string;
  readonly children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const release = () => {
    start.current = null;
    setPulled(0);
  };
  return (
    <div
      className={className}
      data-testid={semanticsId}
      onTouchStart={(event) => {
        start.current = event.currentTarget.scrollTop === 0 ? event.touches[0]!.clientY : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        setPulled(Math.max(0, event.touches[0]!.clientY - start.current));
      }}
      onTouchEnd={() => {
        const far = pulled >= PULL_TO_REFRESH_DISTANCE;
        release();
        if (!far || refreshing) return;
        setRefreshing(true);
        void onRefresh().finally(() => setRefreshing(false));
      }}
      onTouchCancel={release}
    >
      <div
        className={styles.band}
        style={{
          height: refreshing ? REFRESHING_HEIGHT : Math.min(pulled, PULL_TO_REFRESH_DISTANCE),
        }}
        data-testid={bandSemanticsId}
        data-refreshing={refreshing}
      >
        {(refreshing || pulled > 0) && <CenteredProgressIndicator size={24} lineWidth={2} />}
      </div>
      {children}
    </div>
  );
}
