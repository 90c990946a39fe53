import { afterEach, describe, expect, it } from 'vitest';
import { CURRENT_ROUTE } from '../../common/navigator/current-route';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import * as T from '../../data/app-tokens';
import { LocationProvider } from '../../data/geolocation/location-provider';
import { LocationKnown, type Location } from '../../domain/location';
import type { FakeLocationPlatform } from '../../platform/location/fake-location-platform';
import { DeepLinkCubit } from '../../modules/deep-link/deep-link-cubit';
import { deepLinkCubitOf } from '../../modules/deep-link/deep-link-module';
import { DeepLinkInitial } from '../../modules/deep-link/deep-link-state';
import { FAKE_DATE_TIME_DETECTOR, FakeDateTimeDetector } from '../../modules/detectors';
import {
  FAKE_GPS_DETECT_CUBIT,
  FakeGpsDetectBlockAppState,
  FakeGpsDetectCubit,
  FakeGpsDetectIdleState,
} from '../../modules/fake-gps-detect';
import { ROOT_CHECKER_CUBIT, RootCheckerCubit } from '../../modules/root-checker';
import type { AppModule } from './app-module';
import type { AppPlatform } from './app-platform';
import { appProcess } from './testing/app-process';
import { nodeAppPlatform, type NodeAppPlatform } from './testing/node-app-platform';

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
    const location = container.get(T.LOCATION_PROVIDER);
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
