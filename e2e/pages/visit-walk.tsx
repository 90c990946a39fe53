import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/app';
import { startApp } from '../../src/app/app-start';
import { appRoutes } from '../../src/app/container/app-routes';
import { laterRegistrations } from '../../src/app/container/app-registrations';
import { registration } from '../../src/app/container/app-registration';
import { DeferredRegistrations } from '../../src/app/container/deferred-registrations';
import { RootModule } from '../../src/app/container/root-module';
import { startRegistrations } from '../../src/app/container/start-registrations';
import { webAppPlatform } from '../../src/app/container/web-app-platform';
import { RouterHost } from '../../src/app/router-host';
import { buildEnvironment } from '../../src/app/settings/build-settings';
import {
  errorReportDsnSetting,
  packageInfoSettings,
} from '../../src/app/settings/package-info-settings';
import { webSqliteDrivers } from '../../src/app/web-sqlite-start';
import { API_CLIENT } from '../../src/backend/api/api-client';
import type { ModuleRoute } from '../../src/common/navigator/feature-module';
import { registerThemeColorProperties } from '../../src/common/theme/theme-css';
import { loadStartTranslations, TranslationHost } from '../../src/common/widgets/translation-host';
import { Environment } from '../../src/domain/environment';
import { Log, LOG_LEVEL_NAMES, Logger, LogLevel } from '../../src/logs/log';
import { HttpAssetLoader } from '../../src/localization/http-asset-loader';
import { MASTER_DATA_CACHE_STORAGE } from '../../src/master-data/tables/master-data-cache-storage';
import { STORE_REPOSITORY, type StoreRepository } from '../../src/modules/store';
import { VisitRoutes } from '../../src/modules/visit';
import { STORE_HISTORY_CUBIT } from '../../src/modules/visit/store-history/store-history-cubit';
import { ApiStoreHistoryCubit } from '../../src/modules/visit/store-history/testing/api-store-history-cubit';
import { WebCompiledTranslations } from '../../src/platform/asset-reader/web-compiled-translations';
import { attempt, publish } from './harness';
import { WalkStoreRepository } from './visit-walk-store-repository';

// The application as the web shell starts it, for the browser walk through a visit: the same
// platform, registrations and modules, signed in at the demo backend the query names (the
// address `npm start` gives its build), with two stand-ins replaced until their features land,
// since the walk cannot go on without them: the store's visit creation, which the external
// launch calls, and the visit module's store history, here over the REST client. Every other
// stand-in stays. Opened without a backend it checks only that the app starts at the PIN screen.

const backend = new URLSearchParams(location.search).get('backend');

declare global {
  interface Window {
    /** What the app logged, as "level: message", for the browser test to read. */
    __walkLog?: string[];
  }
}

// The app's logger writes to files only; a copy of every line is kept for the test as well. The
// file logger is installed during the start, so the copy follows whichever logger is current.
const walkLog: string[] = (window.__walkLog = []);
let copying: Logger | undefined;
setInterval(() => {
  const current = Log.installed;
  if (current === undefined || current === copying) return;
  copying = new Logger(
    [
      {
        output: (event) => {
          walkLog.push(`${LOG_LEVEL_NAMES[event.level]}: ${event.message}`);
          current.log(event);
        },
      },
    ],
    LogLevel.info,
  );
  Log.install(copying);
}, 20);

const visitModuleWithHistory: ModuleRoute[] = appRoutes.map((route) =>
  route.path !== VisitRoutes.mount || 'module' in route
    ? route
    : {
        ...route,
        load: async () => {
          const module = await route.load();
          return {
            ...module,
            registrations: module.registrations.map((entry) =>
              entry.token === STORE_HISTORY_CUBIT
                ? registration(
                    STORE_HISTORY_CUBIT,
                    (c) =>
                      new ApiStoreHistoryCubit(
                        c.get(API_CLIENT),
                        c.get(MASTER_DATA_CACHE_STORAGE).agents,
                      ),
                    { dispose: (cubit) => cubit.close() },
                  )
                : entry,
            ),
          };
        },
      },
);

async function main(root: HTMLElement): Promise<void> {
  registerThemeColorProperties();
  const started = await startApp({
    readPackageInfo: async () => packageInfoSettings(),
    loadTranslations: () => {
      const compiled = new WebCompiledTranslations();
      return loadStartTranslations(new HttpAssetLoader((path) => compiled.read(path)));
    },
    errorReportDsn: errorReportDsnSetting(),
    startErrorReportClient: async (dsn) => {
      const { WebErrorReportService } =
        await import('../../src/platform/error-report/web-error-report-service');
      return WebErrorReportService.start({
        dsn,
        release: `${Environment.version}+${Environment.buildNumber}`,
      });
    },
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
    return laterRegistrations(platform).map((entry) =>
      entry.token === STORE_REPOSITORY
        ? registration(
            STORE_REPOSITORY,
            (c) => new WalkStoreRepository(c) as unknown as StoreRepository,
          )
        : entry,
    );
  });
  const appModule = new RootModule(
    startRegistrations(platform, later),
    visitModuleWithHistory,
    later,
  );
  createRoot(root).render(
    <StrictMode>
      <RouterHost module={appModule} appExit={platform.appExit}>
        <TranslationHost translator={started.translator}>
          <App />
        </TranslationHost>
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
