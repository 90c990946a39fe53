import type { ReactNode } from 'react';
import { useInject } from '../../base/di/container-provider';
import {
  useBlockingOverlay,
  type BlockingOverlayRequest,
} from '../../common/extensions/use-blocking-overlay';
import { TranslationStrings } from '../../localization/translation-strings';
import { FAKE_GPS_DETECT_CUBIT } from './fake-gps-detect-cubit';
import {
  FakeGpsDetectBlockAppState,
  FakeGpsDetectNotBlockAppState,
  type FakeGpsDetectState,
} from './fake-gps-detect-state';

function overlayFor(state: FakeGpsDetectState): BlockingOverlayRequest {
  if (state === FakeGpsDetectBlockAppState.instance) {
    return { kind: 'show', messageKey: TranslationStrings.alert.fakeGps };
  }
  if (state === FakeGpsDetectNotBlockAppState.instance) return { kind: 'dismiss' };
  return { kind: 'keep' };
}

/**
 * Wraps `children` and blocks the whole application with a dialog while the application-wide
 * mocked-location guard says so.
 */
export function FakeGpsDetectListener({ children }: { readonly children?: ReactNode }) {
  useBlockingOverlay(useInject(FAKE_GPS_DETECT_CUBIT), overlayFor);
  return children;
}
