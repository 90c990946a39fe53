import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ModuleRoute } from '../common/navigator/feature-module';
import { App } from './app';
import { startApp, type AppStart, type AppStartOptions } from './app-start';
import { registerThemeColorProperties } from '../common/theme/theme-css';
import { loadStartTranslations, TranslationHost } from '../common/screen/translation-host';
import { HttpAssetLoader } from '../localization/http-asset-loader';
import type { AppPlatform } from './container/app-platform';
import { LAUNCH_PREPARATION } from '../modules/launch/launch-preparation';
import { DeferredRegistrations } from './container/deferred-registrations';
import { appRoutes } from './container/app-routes';
import { RootModule } from './container/root-module';
import { startRegistrations } from './container/start-registrations';
import { webAppPlatform } from './container/web-app-platform';
import type { BuildEnvironment } from './settings/build-settings';
import { packageInfoSettings } from './settings/package-info-settings';
import { RouterHost } from './router-host';
import { webPageStart } from './web-page-start';
import { webTranslations } from './web-translations-start';

export interface WebShellOptions extends Pick<
  AppStartOptions,
  'errorReportDsn' | 'startErrorReportClient'
> {
  /** The build settings the platform reads; the build's own when left out. */
  readonly env?: BuildEnvironment;
  /** Mounted after the app's own feature modules (a browser-test page's own screens). */
  readonly extraRoutes?: readonly ModuleRoute[];
  /** Rendered inside the router host after the app (a browser-test page's handles). */
  readonly beside?: ReactNode;
}

/** The started web application. */
export interface WebShell {
  readonly started: AppStart;
  readonly platform: AppPlatform;
  readonly appModule: RootModule;
  readonly view: Root;
}

/** Runs `work` when the browser is next idle; after this task where it cannot tell. */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void) => unknown })
    .requestIdleCallback;
  if (idle) idle(work);
  else setTimeout(work, 0);
}

/** Calls `then` once the first screen has been committed (again under StrictMode's re-run). */
function AfterFirstCommit({ then }: { readonly then: () => void }): null {
  useEffect(then, [then]);
  return null;
}

/**
 * Starts the application in the page as the web build does and renders it into `root`: the
 * launch's services, the platform, the root module with what the launch and PIN screens need
 * first and the rest loaded behind them.
 */
export async function startWebShell(
  root: HTMLElement,
  options: WebShellOptions,
): Promise<WebShell> {
  registerThemeColorProperties();
  const started = await startApp({
    readPackageInfo: async () => packageInfoSettings(),
    loadTranslations: () => {
      return loadStartTranslations(new HttpAssetLoader((path) => webTranslations.read(path)));
    },
    errorReportDsn: options.errorReportDsn,
    startErrorReportClient: options.startErrorReportClient,
  });
  const platform = webAppPlatform(
    started.errorReport,
    started.translator,
    webPageStart,
    options.env,
  );
  // What the launch and PIN screens do not need, the camera's channels among it, comes later.
  const later = new DeferredRegistrations(async () => {
    const [{ laterRegistrations }] = await Promise.all([
      import('./container/app-registrations'),
      import('../platform/camera/camera-platform-setup').then(({ installCameraPlatform }) =>
        installCameraPlatform(platform.camera),
      ),
    ]);
    return laterRegistrations(platform);
  });
  const appModule = new RootModule(
    startRegistrations(platform, later),
    [...appRoutes, ...(options.extraRoutes ?? [])],
    later,
  );
  // The launch's log file and databases start now rather than once the first screen has rendered.
  appModule.start().get(LAUNCH_PREPARATION).begin();
  // Loaded while the launch screen waits for the databases, so that the later screens and
  // the sign-in's next steps find it; a failure here is tried again by the first that needs it.
  // Asked for once the first screen is committed: naming its many files to the browser takes a
  // while, which would otherwise run before React's first render. The time-zone check comes
  // after that, in the launch page's wait before its next screen.
  let laterAsked = false;
  const loadLater = () => {
    if (laterAsked) return;
    laterAsked = true;
    setTimeout(() => {
      appModule
        .loaded()
        .catch(() => {})
        .finally(() => whenIdle(started.checkTimeZones));
    }, 0);
  };
  const view = createRoot(root);
  view.render(
    <StrictMode>
      <RouterHost module={appModule} appExit={platform.appExit}>
        <TranslationHost translator={started.translator}>
          <App />
        </TranslationHost>
        {options.beside}
      </RouterHost>
      <AfterFirstCommit then={loadLater} />
    </StrictMode>,
  );
  return { started, platform, appModule, view };
}
