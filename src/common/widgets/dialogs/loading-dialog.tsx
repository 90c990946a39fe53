import { useContext, useEffect, useMemo, useRef } from 'react';
import { NavigatorContext, usePageEntry } from '../../navigator/navigator-scope';
import { cssColor } from '../../theme/theme-css';
import type { LoadingDialogOptions, ScreenNavigation } from '../../screen/screen-context';
import { CenteredProgressIndicator } from '../state-views/centered-progress-indicator';
import { showModalRoute, useCloseDialog } from './dialog-route';
import { useDialogContext } from './dialog-route';
import styles from './loading-dialog.module.css';

type Close = () => void;

function LoadingDialogView({
  options,
  onOpened,
}: {
  readonly options: LoadingDialogOptions;
  readonly onOpened: (close: Close) => void;
}) {
  const close = useCloseDialog();
  useEffect(() => onOpened(() => close()), [close, onOpened]);
  return (
    <div
      className={styles.box}
      style={{ background: cssColor(options.trackColor) }}
      data-testid="loading_dialog"
    >
      <CenteredProgressIndicator
        size={32}
        lineWidth={options.strokeWidth}
        color={options.indicatorColor}
      />
    </div>
  );
}

/**
 * The screen helpers' navigation for a page of the navigator: the page's dialogs live on the
 * overlay, so "pop until the page" closes the loading dialogs this page opened, when the page is
 * the top route.
 */
export function usePageScreenNavigation(): ScreenNavigation {
  // A page shown outside the navigator (a harness) counts as the top route.
  const navigator = useContext(NavigatorContext);
  const entry = usePageEntry();
  const dialogs = useRef(new Set<Close>());
  const context = useDialogContext();
  const overlay = useRef(context.overlay);
  overlay.current = context.overlay;

  // Dialogs the page left open go with it.
  useEffect(() => {
    const open = dialogs.current;
    return () => {
      for (const close of [...open]) close();
    };
  }, []);

  return useMemo<ScreenNavigation>(
    () => ({
      get routeName() {
        return entry?.path ?? (navigator ? null : '');
      },
      get lastHistoryAddress() {
        return navigator ? navigator.top.path : (entry?.path ?? '');
      },
      popUntil: () => {
        for (const close of [...dialogs.current]) close();
      },
      showLoadingDialog: (options) => {
        let close: Close | undefined;
        const onOpened = (closeIt: Close) => {
          close = closeIt;
          dialogs.current.add(closeIt);
        };
        void showModalRoute(overlay.current, {
          barrierDismissible: options.barrierDismissible,
          canPop: options.canPop,
          placement: 'centre',
          view: <LoadingDialogView options={options} onOpened={onOpened} />,
        }).then(() => {
          if (close) dialogs.current.delete(close);
        });
      },
    }),
    [navigator, entry],
  );
}
