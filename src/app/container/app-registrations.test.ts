import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_SETTINGS_LAUNCHER } from '../../common/widgets/banners/app-settings-launcher';
import { openScope } from '../../base/di/route-scopes';
import { CURRENT_ROUTE } from '../../common/navigator/current-route';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { LocationProvider, LOCATION_PROVIDER } from '../../services/geolocation/location-provider';
import { LocationKnown, type Location } from '../../domain/location';
import { IdOfAgent } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import type { FakeLocationPlatform } from '../../platform/location/fake-location-platform';
import { DeepLinkCubit } from '../../modules/deep-link/deep-link-cubit';
import { deepLinkCubitOf } from '../../modules/deep-link/deep-link-module';
import { DeepLinkInitial } from '../../modules/deep-link/deep-link-state';
import { FAKE_DATE_TIME_DETECTOR, FakeDateTimeDetector } from '../../services/detectors';
import {
  FAKE_GPS_DETECT_CUBIT,
  FakeGpsDetectBlockAppState,
  FakeGpsDetectCubit,
  FakeGpsDetectIdleState,
} from '../../modules/fake-gps-detect';
import { HELPDESK_NOTIFICATIONS_BLOC } from '../../modules/helpdesk';
import { SUPPORT_SERVICE } from '../../services/support/support-service';
import { KPI_RESULTS_SOURCE_FACTORY } from '../../services/kpi-results';
import { LAUNCH_CUBIT, LaunchModule } from '../../modules/launch';
import { PROFILE_CUBIT } from '../../modules/profile';
import { ROOT_CHECKER_CUBIT, RootCheckerCubit } from '../../modules/root-checker';
import type { AppModule } from './app-module';
import type { AppPlatform } from './app-platform';
import { appProcess } from './testing/app-process';
import { nodeAppPlatform, type NodeAppPlatform } from './testing/node-app-platform';
import { VISIT_REPOSITORY } from '../../modules/opened-visit';

let platform: NodeAppPlatform;
let module: AppModule | undefined;

afterEach(async () => {
  await module?.dispose();
  module = undefined;
  LocationProvider.resetInstance();
  platform.remove();
});

function startedOn(device: NodeAppPlatform): AppModule {
  platform = device;
  module = appProcess(device);
  module.start();
  return module;
}

describe('the external launch in the application container', () => {
  it('builds the resolver state holder over the guards and the clock detector', async () => {
    let instanceUrl: (() => Promise<string | null>) | undefined;
    const device = nodeAppPlatform();
    const { container } = startedOn({
      ...device,
      networkTime: (url: () => Promise<string | null>) => {
        instanceUrl = url;
        return device.networkTime(url);
      },
    } satisfies AppPlatform as NodeAppPlatform);

    const cubit = deepLinkCubitOf(container);

    expect(cubit).toBeInstanceOf(DeepLinkCubit);
    expect(cubit.state).toBeInstanceOf(DeepLinkInitial);
    expect(container.get(FAKE_GPS_DETECT_CUBIT)).toBeInstanceOf(FakeGpsDetectCubit);
    expect(container.get(ROOT_CHECKER_CUBIT)).toBeInstanceOf(RootCheckerCubit);
    const detector = container.get(FAKE_DATE_TIME_DETECTOR);
    expect(detector).toBeInstanceOf(FakeDateTimeDetector);
    // Nothing is started by making them: no time server asked, no clock change followed.
    expect(device.timeServerAnswers.queried).toEqual([]);
    expect(device.clockChanges.listenerCount).toBe(0);
    // The time source asks the failover for the instance in use: none before a sign-in.
    await expect(instanceUrl!()).resolves.toBeNull();
    await cubit.close();
  });

  it('lets the mocked-location guard read the route of the navigator attached to it', async () => {
    const device = nodeAppPlatform();
    const { container } = startedOn(device);
    const navigator = new StackNavigator(new MemoryNavigationHistory(), { initialPath: '/sync/' });
    container.get(CURRENT_ROUTE).attach(navigator);
    const location = container.get(LOCATION_PROVIDER);
    const published: Location[] = [];
    location.onData.listen((value) => published.push(value));
    const guard = container.get(FAKE_GPS_DETECT_CUBIT);
    await location.init();
    await guard.activate();
    const mockedFix = async (latitude: number) => {
      const count = published.length;
      (device.location as FakeLocationPlatform).emitPosition({
        latitude,
        longitude: 30.5,
        accuracy: 5,
        isMocked: true,
        timestamp: device.clock.now(),
      });
      await expect.poll(() => published.length).toBe(count + 1);
      expect(published.at(-1)).toBeInstanceOf(LocationKnown);
    };

    await mockedFix(50.4);
    expect(guard.state).toBe(FakeGpsDetectIdleState.instance);

    void navigator.replace('/home/');
    await mockedFix(50.5);
    expect(guard.state).toBe(FakeGpsDetectBlockAppState.instance);
    await guard.cancel();
  });
});

describe('the root objects the start-up, the external launch and the log-out use', () => {
  it('answer what the start-up and the external launch need: no open visit, no unread issues', async () => {
    const { container } = startedOn(nodeAppPlatform());

    await expect(container.get(VISIT_REPOSITORY).getActiveVisit()).resolves.toBeNull();
    expect(container.get(HELPDESK_NOTIFICATIONS_BLOC).state.kind).toBe('initial');
    await expect(container.get(KPI_RESULTS_SOURCE_FACTORY).init()).resolves.toBeUndefined();
    await expect(container.get(APP_SETTINGS_LAUNCHER).openAppSettings()).resolves.toBe(false);
  });

  it('log out by removing the stored sign-in', async () => {
    const device = nodeAppPlatform();
    const { container } = startedOn(device);
    // The launch opens the databases before anyone can log out.
    const launch = openScope(container, LaunchModule.name, LaunchModule.registrations);
    await launch.get(LAUNCH_CUBIT).start();
    const preferences = container.get(PREFERENCES_PROVIDER);
    await preferences.setCurrentAgent(IdOfAgent.decode('agent-1'));
    device.errorReport.tags.clear();

    await container.get(PROFILE_CUBIT).logout();

    expect((await preferences.getCurrentAgent()).isEmpty).toBe(true);
    expect(device.errorReport.tags.get('instance')).toBe('no-instance');
  });
});

describe('the support e-mail in the application container', () => {
  it("opens the device's composer with the archive under documents, before any sign-in", async () => {
    const device = nodeAppPlatform();
    const { container } = startedOn(device);
    const capture = LogCapture.start();
    try {
      await expect(container.get(SUPPORT_SERVICE).openSupport({ isReport: true })).resolves.toBe(
        true,
      );
    } finally {
      capture.stop();
    }

    const documents = await device.directories.documents();
    expect(device.emailComposer.sent).toEqual([
      {
        subject: 'Halvo logs',
        recipients: [],
        cc: [],
        bcc: [],
        body: '',
        isHTML: false,
        attachmentPaths: [`${documents}/archives/2025-03-05.zip`],
      },
    ]);
    // The instance's database comes with the first sign-in; the rest is still sent.
    expect(capture.lines).toEqual([
      'warning: SupportService the instance database has no file to add',
      'warning: SupportService no support address is set for the halvo edition',
    ]);
    const entries = Object.keys(
      unzipSync(readFileSync(device.emailComposer.sent[0]!.attachmentPaths[0]!)),
    );
    expect(entries).toEqual(['sqlite_unknown_content_blocks.db']);
  });
});
