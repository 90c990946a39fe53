import { useEffect } from 'react';
import type { BlocBase } from '../../base/bloc/bloc-base';
import { showBlockingOverlay } from './ui-utils';
import { useOverlayHost } from '../screen/global-overlay-host';
import type { OverlayHandle } from '../screen/screen-context';
import { useTranslator } from '../screen/translation-host';

/** What one state asks of the blocking overlay that its listener holds. */
export type BlockingOverlayRequest =
  /** Show the overlay with these translation keys, unless one is shown already. */
  | { readonly kind: 'show'; readonly messageKey: string; readonly titleKey?: string }
  /** Remove the overlay, if one is shown. */
  | { readonly kind: 'dismiss' }
  /** Leave it as it is. */
  | { readonly kind: 'keep' };

/**
 * Keeps at most one blocking overlay above every screen as the states of `holder` ask: the
 * current state at once, then every new one. The overlay goes away with the component.
 * `request` must be the same function from one render to the next (a module-level one).
 */
export function useBlockingOverlay<S>(
  holder: BlocBase<S>,
  request: (state: S) => BlockingOverlayRequest,
): void {
  const overlay = useOverlayHost();
  const translator = useTranslator();

  useEffect(() => {
    let shown: OverlayHandle | undefined;
    const handle = (state: S) => {
      const asked = request(state);
      if (asked.kind === 'show') {
        shown ??= showBlockingOverlay(
          overlay,
          translator.translate(asked.messageKey),
          asked.titleKey === undefined ? null : translator.translate(asked.titleKey),
        );
      } else if (asked.kind === 'dismiss') {
        shown?.remove();
        shown = undefined;
      }
    };
    handle(holder.state);
    const unsubscribe = holder.subscribe(handle);
    return () => {
      unsubscribe();
      shown?.remove();
    };
  }, [holder, request, overlay, translator]);
}
