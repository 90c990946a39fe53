import { useEffect, type ReactNode } from 'react';
import { useInject } from '../../base/di/container-provider';
import { showBlockingOverlay } from '../../common/extensions/ui-utils';
import { useOverlayHost } from '../../common/widgets/global-overlay-host';
import type { OverlayHandle } from '../../common/widgets/screen-context';
import { useTranslator } from '../../common/widgets/translation-host';
import { TranslationStrings } from '../../localization/translation-strings';
import { ROOT_CHECKER_CUBIT } from './root-checker-cubit';
import { NotRootedDeviceState, RootedDeviceState, RootedDeviceType } from './root-checker-state';

/**
 * Wraps `children` and blocks the whole application with a dialog while the application-wide
 * rooted-device guard says so; a later check that finds nothing lifts the block. Holds at most
 * one overlay, and removes it when it goes away itself.
 */
export function RootCheckerListener({ children }: { readonly children?: ReactNode }) {
  const cubit = useInject(ROOT_CHECKER_CUBIT);
  const overlay = useOverlayHost();
  const translator = useTranslator();

  useEffect(() => {
    let shown: OverlayHandle | undefined;
    const texts = TranslationStrings.rootChecker;
    const handle = (state: unknown) => {
      if (state instanceof RootedDeviceState) {
        if (!state.needBlock || shown) return;
        const message =
          state.type === RootedDeviceType.androidRoot
            ? texts.androidRootMessage
            : texts.developerModeMessage;
        shown = showBlockingOverlay(
          overlay,
          translator.translate(message),
          translator.translate(texts.title),
        );
      } else if (state instanceof NotRootedDeviceState) {
        shown?.remove();
        shown = undefined;
      }
    };
    handle(cubit.state);
    const unsubscribe = cubit.subscribe(handle);
    return () => {
      unsubscribe();
      shown?.remove();
    };
  }, [cubit, overlay, translator]);

  return children;
}
