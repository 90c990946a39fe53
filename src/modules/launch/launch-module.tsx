import { registration, type Container } from '../../base/di/container';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import * as T from '../../data/app-tokens';
import { DeviceInfo } from '../../data/device/device-info';
import {
  deepLinksPort,
  helpdeskNotificationsPort,
  profilePort,
  visitsPort,
} from './collaborator-ports';
import { LaunchCubit } from './launch-cubit';
import { databaseRegistration } from './launch-databases';
import { LaunchPage } from './launch-page';
import { LAUNCH_CUBIT, START_UP_PLATFORM } from './launch-tokens';

/** The launch decision over the container's objects. */
export function launchCubitOf(c: Container): LaunchCubit {
  const startUp = c.get(START_UP_PLATFORM);
  return new LaunchCubit({
    preferences: c.get(T.PREFERENCES_PROVIDER),
    accessTokens: c.get(T.ACCESS_TOKENS_STORAGE),
    perInstanceEngine: c.get(T.PER_INSTANCE_SQLITE_ENGINE),
    deepLinks: deepLinksPort(c),
    profile: profilePort(c),
    visits: visitsPort(c),
    failover: c.get(T.API_FAILOVER_SERVICE),
    proxy: c.get(T.PROXY_SERVICE),
    helpdeskNotifications: helpdeskNotificationsPort(c),
    deviceId: c.get(T.DEVICE_ID_PROVIDER),
    errorReport: startUp.errorReport,
    initLog: startUp.initLog,
    initDeviceInfo: () => DeviceInfo.init(startUp.deviceFacts),
    registerDatabases: databaseRegistration({
      applicationWide: c.get(T.APPLICATION_WIDE_SQLITE_ENGINE),
      products: c.get(T.PRODUCTS_SQLITE_ENGINE),
      transfer: c.get(T.TRANSFER_SQLITE_ENGINE),
      perInstance: c.get(T.PER_INSTANCE_SQLITE_ENGINE),
      contentBlocks: c.get(T.CONTENT_BLOCKS_SQLITE_ENGINE),
    }),
  });
}

function LaunchRoute() {
  const navigator = useNavigator();
  return <LaunchPage navigate={(destination) => void navigator.replace(destination)} />;
}

/** The first screen of every process, at "/". */
export const LaunchModule: FeatureModule = {
  name: 'LaunchModule',
  registrations: [registration(LAUNCH_CUBIT, launchCubitOf, { dispose: (cubit) => cubit.close() })],
  routes: [{ path: '/', page: () => <LaunchRoute /> }],
};
