import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/app';
import { startApp } from '../../src/app/app-start';
import { laterRegistrations } from '../../src/app/container/app-registrations';
import { appRoutes } from '../../src/app/container/app-routes';
import { DeferredRegistrations } from '../../src/app/container/deferred-registrations';
import { RootModule } from '../../src/app/container/root-module';
import { startRegistrations } from '../../src/app/container/start-registrations';
import { webAppPlatform } from '../../src/app/container/web-app-platform';
import { RouterHost, useRouterHost } from '../../src/app/router-host';
import { buildEnvironment } from '../../src/app/settings/build-settings';
import { packageInfoSettings } from '../../src/app/settings/package-info-settings';
import { webSqliteDrivers } from '../../src/app/web-sqlite-start';
import type { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { registerThemeColorProperties } from '../../src/common/theme/theme-css';
import { loadStartTranslations, TranslationHost } from '../../src/common/widgets/translation-host';
import { IdOfVisit } from '../../src/id/ids';
import { HttpAssetLoader } from '../../src/localization/http-asset-loader';
import { LoadVisitRoutes } from '../../src/modules/visit/load-visit-routes';
import { WebCompiledTranslations } from '../../src/platform/asset-reader/web-compiled-translations';
import { NoopErrorReportService } from '../../src/platform/error-report/noop-error-report-service';
import { attempt, publish } from './harness';

// The application as the web shell starts it, signed in at the demo backend the query names,
// for the browser test of the KPI cards: once the PIN and the sync are through, the page loads
// the past visit the demo instance holds, as a supervisor's link opens it, with its server KPI
// results. The test drives the screens. Opened without a backend it checks only that the app
// starts at the PIN screen.

const backend = new URLSearchParams(location.search).get('backend');
/** The past visit of the demo store with the server's KPI results. */
const HELD_VISIT = '9d2f4b61-held-4c0e-8a5b-visit0000001';

export interface KpiResultsHarness {
  /** Loads the held visit and opens its review. */
  openHeldVisit(): void;
  /** Goes back one page. */
  back(): void;
  /** The top page's path. */
  top(): string;
}

declare global {
  interface Window {
    __kpiResults?: KpiResultsHarness;
  }
}

function NavigatorHandle({ use }: { readonly use: (navigator: StackNavigator) => void }) {
  const { navigator } = useRouterHost();
  useEffect(() => use(navigator), [navigator, use]);
  return null;
}

async function main(root: HTMLElement): Promise<void> {
  registerThemeColorProperties();
  const started = await startApp({
    readPackageInfo: async () => packageInfoSettings(),
    loadTranslations: () => {
      const compiled = new WebCompiledTranslations();
      return loadStartTranslations(new HttpAssetLoader((path) => compiled.read(path)));
    },
    // As in `npm start`: no error-report service.
    errorReportDsn: null,
    startErrorReportClient: async () => new NoopErrorReportService(),
  });
  const env =
    backend === null
      ? buildEnvironment()
      : { ...buildEnvironment(), VITE_DEMO_BACKEND_URL: backend };
  const platform = webAppPlatform(started.errorReport, started.translator, webSqliteDrivers, env);
  const later = new DeferredRegistrations(async () => {
    const { installCameraPlatform } =
      await import('../../src/platform/camera/camera-platform-setup');
    await installCameraPlatform(platform.camera);
    return laterRegistrations(platform);
  });
  const appModule = new RootModule(startRegistrations(platform, later), appRoutes, later);
  let navigator: StackNavigator | undefined;

  window.__kpiResults = {
    openHeldVisit() {
      void navigator!.push(new LoadVisitRoutes().loadVisit(null, IdOfVisit.decode(HELD_VISIT)));
    },
    back() {
      navigator!.pop();
    },
    top() {
      return navigator!.top.path;
    },
  };

  createRoot(root).render(
    <StrictMode>
      <RouterHost module={appModule} appExit={platform.appExit}>
        <TranslationHost translator={started.translator}>
          <App />
        </TranslationHost>
        <NavigatorHandle
          use={(shown) => {
            navigator = shown;
          }}
        />
      </RouterHost>
    </StrictMode>,
  );
  appModule.loaded().catch(() => {});
}

main(document.getElementById('root')!).then(
  () => {
    if (backend !== null) return;
    publish(async () => [
      await attempt('without a backend the app starts at the PIN screen', async () => {
        for (let i = 0; i < 600; i++) {
          const top = [...document.querySelectorAll('[data-testid="navigator_page"]')].at(-1);
          if (top?.getAttribute('data-path') === '/auth/pin') return;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        throw new Error('the PIN screen did not come');
      }),
    ]);
  },
  (error: unknown) =>
    publish(() => Promise.resolve([{ name: 'the app starts', ok: false, error: String(error) }])),
);
