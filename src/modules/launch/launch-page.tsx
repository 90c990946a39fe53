import { useEffect, useRef, useState } from 'react';
import { useInject } from '../../base/di/container-provider';
import { useBlocState } from '../../base/bloc/use-bloc-state';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { useAppTheme } from '../../common/theme/app-theme-provider';
import { AppButton } from '../../common/widgets/buttons/app-button';
import { AppResumeListenerWidget } from '../../common/widgets/listeners/app-resume-listener-widget';
import { useTranslator } from '../../common/screen/translation-host';
import { useClock } from '../../common/screen/use-clock';
import { Environment, EnvironmentType } from '../../domain/environment';
import { TranslationStrings } from '../../localization/translation-strings';
import { DEEP_LINK_LAUNCH_DETECT_CUBIT, LAUNCH_CUBIT } from './launch-tokens';
import { DeepLinkLaunchListenerWidget } from './deep-link-launch-listener-widget';
import logo from '../../../assets/icons/ic_logo.svg';
import tovaloLogo from '../../../assets/icons/ic_tovalo_logo.svg';
import whiteLogo from '../../../assets/icons/ic_white_logo.svg';
import { LaunchNavigation } from './launch-navigation';
import { LaunchFailed } from './launch-state';
import styles from './launch-page.module.css';

/** The edition's logo on its background. */
function LaunchLogo({ dark }: { readonly dark: boolean }) {
  if (Environment.type === EnvironmentType.tovalo) {
    return <img className={`${styles.logo} ${styles.tinted}`} src={tovaloLogo} alt="" />;
  }
  return <img className={styles.logo} src={dark ? whiteLogo : logo} alt="" />;
}

/**
 * The first screen: the edition's logo while the launch decision runs, then, 500 ms after it,
 * the screen it chose in place of this one. A failed run offers to try again.
 */
export function LaunchPage({
  navigate,
}: {
  readonly navigate: (destination: RouteDestination) => void;
}) {
  const cubit = useInject(LAUNCH_CUBIT);
  const detector = useInject(DEEP_LINK_LAUNCH_DETECT_CUBIT);
  const clock = useClock();
  const theme = useAppTheme();
  const translator = useTranslator();
  const state = useBlocState(cubit);
  const [navigation] = useState(() => new LaunchNavigation(clock, navigate));
  const started = useRef(false);

  useEffect(() => {
    const unsubscribe = cubit.subscribe((next) => navigation.onState(next));
    // Once per page, however often the effect runs (development's strict mode runs it twice): a
    // second run would take the flag of a finished launch that the first one has just cleared.
    if (!started.current) {
      started.current = true;
      void cubit.start();
    }
    return () => {
      unsubscribe();
      navigation.dispose();
    };
  }, [cubit, navigation]);

  const brand = Environment.type === EnvironmentType.tovalo;
  return (
    <AppResumeListenerWidget onResume={() => void detector.checkIfLaunchedAsApi()}>
      <DeepLinkLaunchListenerWidget callback={() => void cubit.start()}>
        <section
          className={brand ? `${styles.page} ${styles.brand}` : styles.page}
          data-testid="launch_page"
        >
          <LaunchLogo dark={theme.brightness === 'dark'} />
          {state instanceof LaunchFailed && (
            <div className={styles.failure} data-testid="launch_failed">
              <p className={styles.failureText}>
                {translator.translate(TranslationStrings.launch.startFailed)}
              </p>
              <AppButton
                label={translator.translate(TranslationStrings.launch.tryAgain)}
                semanticsId="launch_try_again_btn"
                onPressed={() => void cubit.start()}
              />
            </div>
          )}
        </section>
      </DeepLinkLaunchListenerWidget>
    </AppResumeListenerWidget>
  );
}
