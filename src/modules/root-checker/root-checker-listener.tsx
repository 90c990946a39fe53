import type { ReactNode } from 'react';
import { useInject } from '../../base/di/container-provider';
import {
  useBlockingOverlay,
  type BlockingOverlayRequest,
} from '../../common/extensions/use-blocking-overlay';
import { TranslationStrings } from '../../localization/translation-strings';
import { ROOT_CHECKER_CUBIT } from './root-checker-cubit';
import {
  NotRootedDeviceState,
  RootedDeviceState,
  RootedDeviceType,
  type RootCheckerState,
} from './root-checker-state';

// A finding that does not block leaves an overlay of an earlier blocking finding in place: only
// a check that finds nothing lifts the block.
function overlayFor(state: RootCheckerState): BlockingOverlayRequest {
  const texts = TranslationStrings.rootChecker;
  if (state instanceof RootedDeviceState) {
    if (!state.needBlock) return { kind: 'keep' };
    const messageKey =
      state.type === RootedDeviceType.androidRoot
        ? texts.androidRootMessage
        : texts.developerModeMessage;
    return { kind: 'show', messageKey, titleKey: texts.title };
  }
  if (state instanceof NotRootedDeviceState) return { kind: 'dismiss' };
  return { kind: 'keep' };
}

/**
 * Wraps `children` and blocks the whole application with a dialog while the application-wide
 * rooted-device guard says so.
 */
export function RootCheckerListener({ children }: { readonly children?: ReactNode }) {
  useBlockingOverlay(useInject(ROOT_CHECKER_CUBIT), overlayFor);
  return children;
}
