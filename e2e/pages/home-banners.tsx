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
import { CLIENT_DATA_QUEUE_STORAGE } from '../../src/client-data/upload-queue/client-data-queue-storage';
import { UploadTaskEntity } from '../../src/client-data/upload-queue/upload-task-entity';
import { UPLOAD_SCHEDULER } from '../../src/client-data/upload/upload-scheduler';
import { UploadStatus } from '../../src/backend/upload-task-codes/upload-status';
import { UploadTaskSubtype } from '../../src/backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../src/backend/upload-task-codes/upload-task-type';
import type { FeatureModule } from '../../src/common/navigator/feature-module';
import type { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { BannerBuilderWidget } from '../../src/common/widgets/banners/banner-builder-widget';
import { registerThemeColorProperties } from '../../src/common/theme/theme-css';
import { loadStartTranslations, TranslationHost } from '../../src/common/widgets/translation-host';
import { IdOfUploadTask, IdOfVisit } from '../../src/id/ids';
import { HttpAssetLoader } from '../../src/localization/http-asset-loader';
import { WebCompiledTranslations } from '../../src/platform/asset-reader/web-compiled-translations';
import { NoopErrorReportService } from '../../src/platform/error-report/noop-error-report-service';
import { PREFERENCES_PROVIDER } from '../../src/storage/preferences/preferences-provider';
import { Preferences } from '../../src/storage/preferences/preference-keys';
import { DateTime } from '../../src/util/date-time';
import { attempt, publish } from './harness';

// The application as the web shell starts it, signed in at the demo backend the query names, with
// one page of its own at "/banners" that shows the home screens' banner over the application's
// own banner-flag holder (the one the home screen starts), on the browser's connectivity,
// location, settings and upload queue. The test drives the network from the browser; the page
// puts old rows into the upload queue and reads back what the holder was told. Opened without a
// backend it checks only that the app starts at the PIN screen.

const backend = new URLSearchParams(location.search).get('backend');
const DAY_MS = 86_400_000;

export interface HomeBannersHarness {
  /** Opens the banner page over the home screen. */
  openBanners(): void;
  /** Queues an upload row dated `days` days ago. */
  addQueueRow(days: number): Promise<void>;
  /** The upload queue's latest word on expired rows (none before its first check). */
  expiredRowsReported(): boolean | null;
  /** The stored time of the last dismissal of the old-data banner, in ms since the epoch. */
  lastDismissal(): Promise<number>;
}

declare global {
  interface Window {
    __homeBanners?: HomeBannersHarness;
  }
}

const BANNERS_PATH = '/banners';

/** The banner as the lists above which it stands show it. */
function BannersPage() {
  return (
    <div data-testid="banners_page" style={{ minHeight: '100%' }}>
      <BannerBuilderWidget onNavigate={() => {}} />
    </div>
  );
}

const bannersModule: FeatureModule = {
  name: 'BannersHarnessModule',
  registrations: [],
  routes: [{ path: '/', page: () => <BannersPage /> }],
};

/** Hands the shown navigator to `use`, once. */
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
  const appModule = new RootModule(
    startRegistrations(platform, later),
    [...appRoutes, { path: BANNERS_PATH, module: bannersModule }],
    later,
  );
  const container = async () => {
    await appModule.loaded();
    return appModule.container;
  };

  let navigator: StackNavigator | undefined;
  let expired: boolean | null = null;
  void container().then((c) =>
    c.get(UPLOAD_SCHEDULER).areThereExpiredUploadTasks.listen((value) => (expired = value)),
  );

  window.__homeBanners = {
    openBanners() {
      void navigator!.push(BANNERS_PATH);
    },
    async addQueueRow(days) {
      const date = DateTime.fromMillisecondsSinceEpoch(Date.now() - days * DAY_MS);
      const uuid = crypto.randomUUID();
      await (await container()).get(CLIENT_DATA_QUEUE_STORAGE).addUploadTasks([
        new UploadTaskEntity({
          uuid: IdOfUploadTask.decode(uuid),
          entityId: uuid,
          status: UploadStatus.notStarted,
          type: UploadTaskType.visitUpload,
          date,
          visitUuid: IdOfVisit.decode(uuid),
          scheduledDate: date,
          subtype: UploadTaskSubtype.visitCreate,
        }),
      ]);
    },
    expiredRowsReported: () => expired,
    async lastDismissal() {
      const prefs = (await container()).get(PREFERENCES_PROVIDER);
      return (await prefs.get(Preferences.lastNonUploadedDataDismiss)).millisecondsSinceEpoch;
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
