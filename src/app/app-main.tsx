import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { startApp } from './app-start';
import { WebCompiledTranslations } from '../platform/asset-reader/web-compiled-translations';
import { registerThemeColorProperties } from '../common/theme/theme-css';
import { loadStartTranslations, TranslationHost } from '../common/widgets/translation-host';
import { Environment } from '../domain/environment';
import { HttpAssetLoader } from '../localization/http-asset-loader';
import { DeferredRegistrations } from './container/deferred-registrations';
import { appRoutes } from './container/app-routes';
import { RootModule } from './container/root-module';
import { startRegistrations } from './container/start-registrations';
import { webAppPlatform } from './container/web-app-platform';
import { errorReportDsnSetting, packageInfoSettings } from './settings/package-info-settings';
import { RouterHost } from './router-host';
import { webSqliteDrivers } from './web-sqlite-start';

const page = document.getElementById('root');
if (!page) throw new Error('Root element "#root" is missing');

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
      // Only the edition that reports loads the client.
      const { WebErrorReportService } =
        await import('../platform/error-report/web-error-report-service');
      return WebErrorReportService.start({
        dsn,
        release: `${Environment.version}+${Environment.buildNumber}`,
      });
    },
  });
  const platform = webAppPlatform(started.errorReport, started.translator, webSqliteDrivers);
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
  const appModule = new RootModule(startRegistrations(platform, later), appRoutes, later);
  const view = createRoot(root);
  view.render(
    <StrictMode>
      <RouterHost module={appModule} appExit={platform.appExit}>
        <TranslationHost translator={started.translator}>
          <App />
        </TranslationHost>
      </RouterHost>
    </StrictMode>,
  );
  // Loaded while the launch screen waits for the databases, so that the later screens and
  // the sign-in's next steps find it; a failure here is tried again by the first that needs it.
  appModule.loaded().catch(() => {});
  window.addEventListener('pagehide', (event) => {
    if (event.persisted) return;
    view.unmount();
    void appModule.dispose();
  });
}

main(page).catch((error: unknown) => {
  // The application does not start; the page says why ("Unknown package name: ...").
  const message = document.createElement('p');
  message.dataset.testid = 'start_failure';
  message.textContent = error instanceof Error ? error.message : String(error);
  page.replaceChildren(message);
  throw error;
});
