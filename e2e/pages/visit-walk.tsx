import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/app';
import { startApp } from '../../src/app/app-start';
import { appRoutes } from '../../src/app/container/app-routes';
import { laterRegistrations } from '../../src/app/container/app-registrations';
import { registration } from '../../src/app/container/app-registration';
import type { Container } from '../../src/base/di/container';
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
import { webPageStart } from '../../src/app/web-page-start';
import { registerThemeColorProperties } from '../../src/common/theme/theme-css';
import { loadStartTranslations, TranslationHost } from '../../src/common/screen/translation-host';
import { Environment } from '../../src/domain/environment';
import { Log, LOG_LEVEL_NAMES, Logger, LogLevel } from '../../src/logs/log';
import { HttpAssetLoader } from '../../src/localization/http-asset-loader';
import { STORE_REPOSITORY, type StoreRepository } from '../../src/modules/store';
import { WebCompiledTranslations } from '../../src/platform/asset-reader/web-compiled-translations';
import { attempt, publish } from './harness';
import { withWalkVisitUuids } from './visit-walk-store-repository';

// The application as the web shell starts it, for the browser walk through a visit: the same
// platform, registrations and modules, signed in at the demo backend the query names (the
// address `npm start` gives its build). The one change is the uuid of each visit the external
// launch makes: the walk knows it from the visit's customer id, so that the instance's results
// can be given before the launch. Opened without a backend it checks only that the app starts
// at the PIN screen.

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
  const platform = webAppPlatform(started.errorReport, started.translator, webPageStart, env);
  const later = new DeferredRegistrations(async () => {
    const { installCameraPlatform } =
      await import('../../src/platform/camera/camera-platform-setup');
    await installCameraPlatform(platform.camera);
    return laterRegistrations(platform).map((entry) =>
      entry.token === STORE_REPOSITORY
        ? registration(STORE_REPOSITORY, (c) =>
            withWalkVisitUuids((entry.create as (c: Container) => StoreRepository)(c)),
          )
        : entry,
    );
  });
  const appModule = new RootModule(startRegistrations(platform, later), appRoutes, later);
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
