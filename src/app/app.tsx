import { useEffect, useState, type ReactNode } from 'react';
import { observeAppLifecycle } from '../platform/app-lifecycle/web-app-lifecycle';
import { AppLifecycleLog } from './app-lifecycle-log';
import styles from './app.module.css';
import { StackNavigatorView } from '../common/navigator/stack-navigator-view';
import { GlobalOverlayView } from '../common/screen/global-overlay-host';
import { ScreenAdaptation, useWindowSize } from '../common/screen/screen-adaptation';
import { LocalizationScope, useLocale } from '../common/screen/translation-host';
import { AppTheme } from '../common/theme/app-theme';
import { AppThemeProvider } from '../common/theme/app-theme-provider';
import { cssColor, THEME_TRANSITION } from '../common/theme/theme-css';
import { usePlatformBrightness } from '../common/theme/use-platform-brightness';
import { EmptyBox, useRouterHost } from './router-host';

/** Every routed screen, in a box that no system text size changes. */
function routedScreen(page: ReactNode) {
  return <div className={styles.screen}>{page}</div>;
}

/** Keeps the page behind the root view (overscroll, the address bar's tint) in the theme. */
function PageBackground({ theme }: { readonly theme: AppTheme }) {
  useEffect(() => {
    document.body.style.background = cssColor(theme.colorScheme.surface);
    document.documentElement.style.colorScheme = theme.brightness;
  }, [theme]);
  return null;
}

/**
 * The root view: the theme of the platform's brightness, the locale, design units of a 375 × 812
 * design, the global overlay and the navigator's pages, with a 200 ms linear change of theme. It
 * logs each change of the application's lifecycle state.
 */
export function App() {
  const { navigator, routes } = useRouterHost();
  const screen = useWindowSize();
  AppTheme.configure(screen);
  const brightness = usePlatformBrightness();
  const locale = useLocale();
  const [lifecycle] = useState(() => new AppLifecycleLog());
  useEffect(() => observeAppLifecycle((state) => lifecycle.report(state)), [lifecycle]);

  return (
    <AppThemeProvider initialTheme={AppTheme.forBrightness(brightness)}>
      {(theme) => (
        <LocalizationScope locale={locale}>
          <ScreenAdaptation screen={screen}>
            <main
              className={styles.root}
              style={{ transition: THEME_TRANSITION }}
              data-testid="app-root"
              data-theme={theme.brightness}
              lang={locale.language}
            >
              <StackNavigatorView
                navigator={navigator}
                routes={routes}
                wrapPage={routedScreen}
                pageFailure={EmptyBox}
              />
              <GlobalOverlayView back={() => navigator.back()} />
            </main>
            <PageBackground theme={theme} />
          </ScreenAdaptation>
        </LocalizationScope>
      )}
    </AppThemeProvider>
  );
}
