import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import enYaml from '../../assets/translations/en.yaml?raw';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Cubit } from '../../src/base/bloc/cubit';
import { Container } from '../../src/base/di/container';
import { ValueSubject } from '../../src/base/subjects/value-subject';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { useWindowSize } from '../../src/common/screen/screen-adaptation';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { ConnectivityStatus } from '../../src/backend/api/connectivity-service';
import { DeepLinkApi } from '../../src/backend/api/deep-link-api';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { Environment } from '../../src/domain/environment';
import { HttpAssetLoader } from '../../src/localization/http-asset-loader';
import { yamlTranslations } from '../../src/localization/yaml-translations';
import { Translator } from '../../src/localization/translator';
import { DeepLinkCubit } from '../../src/modules/deep-link/deep-link-cubit';
import { DeepLinkRootPage } from '../../src/modules/deep-link/deep-link-root-page';
import { DEEP_LINK_CUBIT } from '../../src/modules/deep-link/deep-link-tokens';
import { deepLinkRepositoryOver } from '../../src/modules/deep-link/testing/deep-link-repository-fixture';
import { FAKE_GPS_DETECT_CUBIT } from '../../src/modules/fake-gps-detect';
import { SUPPORT_SERVICE } from '../../src/services/support/support-service';
import { ROOT_CHECKER_CUBIT } from '../../src/modules/root-checker';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WebHostMessenger } from '../../src/platform/host-messaging/web-host-messenger';
import { attempt, publish } from './harness';
import { RESOLVER_LEFT_CHANNEL } from './deep-link-resolver-report';

// The external-launch screen in the browser over the web host: opened by a caller with a launch
// record, it resolves the command with the real repository and hands the outcome back to the
// caller's window; the sign-in and the commands' collaborators are not reached by the launches
// of these checks (their token is refused first). Leaving shows a stand-in of the launch page and
// tells the caller. Opened on its own, it checks that it was not launched.

const host = new WebHostMessenger({ window, allowedOrigins: [location.origin], log: () => {} });
const { repository } = deepLinkRepositoryOver({ api: new DeepLinkApi(host) });
const clock = new SystemClock();

const unreached = (): never => {
  throw new Error('not reached by a launch whose token is refused');
};

const cubit = new DeepLinkCubit({
  repository,
  connectivity: {
    isConnected: async () => navigator.onLine,
    onStatusChange: ValueSubject.seeded(ConnectivityStatus.connected),
  },
  authProvider: { validateAccessToken: unreached },
  fakeDateTimeDetector: { init: unreached },
  location: { init: unreached },
  fakeGpsDetect: { activate: unreached },
  rootChecker: { rootCheck: unreached },
  kpiResultsSources: { init: unreached },
  kpiPipeline: { add: unreached },
  helpdeskNotifications: { add: unreached },
  uploads: { startUpload: unreached },
  preferences: { setCurrentAgent: unreached, setCurrentAuthType: unreached },
  failover: {
    get apiRetryData() {
      return unreached();
    },
    set: unreached,
  },
  secureStorage: { putProxySettings: unreached },
  proxy: { connectIfEnabled: unreached },
  visits: { getTotalImagesInVisit: unreached, keepOnlyActiveVisit: unreached },
  stores: { createVisit: unreached },
  clock,
});

/** A device guard that never blocks. */
class IdleGuard extends Cubit<object> {
  constructor() {
    super({});
  }
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');

function Root({ translator }: { readonly translator: Translator }) {
  const screen = useWindowSize();
  const [left, setLeft] = useState(false);
  const [container] = useState(() => {
    const made = new Container('deep-link-resolver-page');
    made.registerLazySingleton(SYSTEM_CLOCK, () => clock);
    made.registerLazySingleton(DEEP_LINK_CUBIT, () => cubit);
    made.registerLazySingleton(FAKE_GPS_DETECT_CUBIT, () => new IdleGuard() as never);
    made.registerLazySingleton(ROOT_CHECKER_CUBIT, () => new IdleGuard() as never);
    // This page's failures are not sent: it has no logs or databases of its own.
    made.registerLazySingleton(SUPPORT_SERVICE, () => ({
      getLogArchive: () => Promise.reject(new Error('no archive on this page')),
      openSupport: async () => false,
    }));
    return made;
  });
  AppTheme.configure(screen);
  const leave = () => {
    setLeft(true);
    const channel = new BroadcastChannel(RESOLVER_LEFT_CHANNEL);
    channel.postMessage('left');
    channel.close();
  };
  return (
    <WidgetTestScope
      container={container}
      overlay={GlobalOverlayHost.instance}
      theme={theme}
      translator={translator}
      screen={screen}
    >
      {left ? (
        <main data-testid="launch_page">launch</main>
      ) : (
        <DeepLinkRootPage openSync={unreached} open={unreached} leave={leave} />
      )}
    </WidgetTestScope>
  );
}

async function main() {
  if (!(await repository.isLaunchedAsApi())) {
    publish(async () => [
      await attempt('opened on its own, the resolver page is not launched', async () => {
        if (repository.deepLinkOperationCompleted) throw new Error('an operation completed');
      }),
    ]);
    return;
  }
  Environment.set({ version: '1.0.0', packageName: 'com.halvo3.app' });
  const loader = new HttpAssetLoader(
    yamlTranslations({ readText: () => Promise.resolve(enYaml) }),
    () => {},
  );
  const translator = await Translator.load(loader, 'en');
  document.body.style.background = cssColor(theme.colorScheme.surface);
  await document.fonts.load('500 14px Roboto');
  createRoot(document.getElementById('view')!).render(<Root translator={translator} />);
}

main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
