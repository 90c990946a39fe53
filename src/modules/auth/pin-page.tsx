import help from '@material-symbols/svg-400/outlined/help.svg?raw';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../base/bloc/use-bloc-listener';
import { useBlocState } from '../../base/bloc/use-bloc-state';
import { useInject } from '../../base/di/container-provider';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { BaseAppBar } from '../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../common/widgets/buttons/debounce-button';
import { Alert } from '../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../common/widgets/icons/icon';
import { AppResumeListenerWidget } from '../../common/widgets/listeners/app-resume-listener-widget';
import { ThreePointsProgressIndicator } from '../../common/widgets/progress/three-points-progress-indicator';
import { BusyStateWidget } from '../../common/widgets/state-views/busy-state-widget';
import { useTranslator } from '../../common/screen/translation-host';
import { useClock } from '../../common/screen/use-clock';
import type { TimerHandle } from '../../platform/clock/clock';
import { HAPTICS } from '../../platform/haptics/haptics';
import { Color } from '../../util/color';

import { HomeRoutes } from '../../routes/home-routes';
import { PROFILE_CUBIT } from '../profile/profile-tokens';
import { ProfileRoutes } from '../../routes/profile-routes';
import { SyncRoutes } from '../../routes/sync-routes';
import { AUTH_CUBIT } from './auth-tokens';
import {
  AuthAddDelay,
  AuthFailure,
  AuthLoading,
  AuthNoConnection,
  AuthSuccess,
  type AuthState,
} from './auth-state';
import { CodeFieldWidget, PIN_LENGTH, type CodeFieldType } from './code-field-widget';
import { PanWidget } from './pan-widget';
import styles from './pin-page.module.css';
import { DEEP_LINK_LAUNCH_DETECT_CUBIT, DeepLinkLaunchListenerWidget } from '../launch';

const HELP = glyphOf('help', help);
const WHITE = new Color(0xffffffff);

/** How long the keypad stays locked after a wrong PIN from the third on. */
export const LOCK_SECONDS = 30;
/** After an alert closes, the digits stay this long before they are cleared. */
const CLEAR_AFTER_ALERT_MS = 300;
/** The green dots stay this long before the next screen opens. */
const SUCCESS_PAUSE_MS = 1000;

/**
 * The PIN screen: the code field, the keypad, and the reactions to the sign-in's states. The
 * digits live only in this page's state.
 */
export function PinPage({
  navigate,
  preload,
}: {
  /** Opens a destination: the outside sign-in page and the sync pushed for their answers, any other in place. */
  readonly navigate: (destination: RouteDestination) => Promise<unknown>;
  /** Starts loading the code of a screen about to open; nothing when not given. */
  readonly preload?: (destination: RouteDestination) => void;
}) {
  const cubit = useInject(AUTH_CUBIT);
  const detector = useInject(DEEP_LINK_LAUNCH_DETECT_CUBIT);
  const profile = useInject(PROFILE_CUBIT);
  const haptics = useInject(HAPTICS);
  const clock = useClock();
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const state = useBlocState(cubit);

  const [code, setCode] = useState('');
  const [fieldType, setFieldType] = useState<CodeFieldType>('normal');
  const [locked, setLocked] = useState(false);
  const [countdown, setCountdown] = useState(LOCK_SECONDS);
  const lockTimer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);

  // What the key handler reads, current at every press.
  const current = useRef({ code, fieldType, locked, state });
  current.current = { code, fieldType, locked, state };

  const reset = useCallback(() => {
    if (!mounted.current) return;
    setCode('');
    setFieldType('normal');
  }, []);

  const showError = useCallback(
    async (key: string) => {
      setFieldType('failure');
      const message = translator.has(key) ? translator.translate(key) : key;
      await Alert.error(dialogs, message);
      await clock.delay(CLEAR_AFTER_ALERT_MS);
      reset();
    },
    [clock, dialogs, reset, translator],
  );

  const lock = useCallback(() => {
    lockTimer.current?.cancel();
    setLocked(true);
    setCountdown(LOCK_SECONDS);
    let left = LOCK_SECONDS;
    lockTimer.current = clock.setInterval(() => {
      left--;
      setCountdown(left);
      if (left > 0) return;
      lockTimer.current?.cancel();
      lockTimer.current = undefined;
      setLocked(false);
      setCountdown(LOCK_SECONDS);
      reset();
    }, 1000);
  }, [clock, reset]);

  const succeed = useCallback(
    async (success: AuthSuccess) => {
      setFieldType('success');
      // The sync screen's code loads while the green dots stay, instead of after it opens.
      if (!success.needsProfile) preload?.(new SyncRoutes().openSync());
      await clock.delay(SUCCESS_PAUSE_MS);
      if (!mounted.current) return;
      if (success.needsProfile) {
        await navigate(new ProfileRoutes().create(success.isOpenAuth, success.loginUrl));
        return;
      }
      if (success.isOpenAuth) {
        const signedIn = await navigate(new ProfileRoutes().oauth2(success.loginUrl));
        if (signedIn !== true) {
          reset();
          await profile.logout();
          return;
        }
        await cubit.commitSignIn();
      }
      const synced = await navigate(new SyncRoutes().openSync({ wasStartedAfterLogin: true }));
      // Without a result the sync screen led elsewhere (the PIN screen again, the profile
      // creation), which now holds this page's place.
      if (synced === undefined) return;
      await navigate(new HomeRoutes().openHome());
      reset();
    },
    [clock, cubit, navigate, preload, profile, reset],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      lockTimer.current?.cancel();
    };
  }, [cubit]);
  useBlocListener(cubit, (_, next: AuthState) => {
    if (next instanceof AuthFailure) void showError(next.message);
    else if (next instanceof AuthNoConnection) void showError('error.connection');
    else if (next instanceof AuthAddDelay) lock();
    else if (next instanceof AuthSuccess) void succeed(next);
  });

  const onKey = (key: string) => {
    const now = current.current;
    if (now.locked || now.fieldType !== 'normal' || now.state instanceof AuthLoading) return;
    haptics.heavyImpact();
    if (key === '') {
      if (now.code.length > 0) setCode(now.code.slice(0, -1));
      return;
    }
    if (now.code.length >= PIN_LENGTH) return;
    const typed = now.code + key;
    // Kept current at once, so that a press before the next render sees the new digits.
    current.current = { ...now, code: typed };
    setCode(typed);
    if (typed.length === PIN_LENGTH) {
      // Ignored from here on until the answer.
      current.current = { ...current.current, state: new AuthLoading() };
      void cubit.validateCode(typed);
    }
  };

  const busy = state instanceof AuthLoading;
  return (
    <AppResumeListenerWidget onResume={() => void detector.checkIfLaunchedAsApi()}>
      <DeepLinkLaunchListenerWidget>
        <BusyStateWidget
          progressIndicator={
            busy ? <ThreePointsProgressIndicator color={WHITE} durationMs={1000} size={40} /> : null
          }
          text={
            <span className={styles.busyText}>
              {translator.translate('auth.pin_code_checking')}
            </span>
          }
        >
          <div className={styles.page} data-testid="pin_page">
            <BaseAppBar
              automaticallyImplyLeading={false}
              actions={
                <DebounceButton
                  className={styles.helpButton}
                  semanticsId="pin_code_info_btn"
                  label={translator.translate('auth.pin_code_help')}
                  onPressed={() =>
                    Alert.inform(dialogs, translator.translate('alert.pin_code_info'))
                  }
                >
                  <Icon glyph={HELP} color="var(--app-color-on-surface-high-emphasis)" />
                </DebounceButton>
              }
            />
            <div className={styles.body}>
              <h1 className={styles.title} data-testid="enter_pincode_prompt">
                {translator.translate('auth.pin_code_title')}
              </h1>
              <div
                className={locked ? `${styles.lock} ${styles.lockShown}` : styles.lock}
                data-testid="pin_lock_message"
                aria-live="polite"
              >
                {locked ? translator.plural('auth_pin_code_error', countdown) : ''}
              </div>
              <CodeFieldWidget length={code.length} type={fieldType} />
              <PanWidget onKey={onKey} />
              <div className={styles.gap} />
            </div>
          </div>
        </BusyStateWidget>
      </DeepLinkLaunchListenerWidget>
    </AppResumeListenerWidget>
  );
}
