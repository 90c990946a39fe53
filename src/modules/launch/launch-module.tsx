import { registration, type Container } from '../../base/di/container';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { ACCESS_TOKENS_STORAGE } from '../../storage/access-tokens/access-tokens-storage';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { PROXY_SERVICE } from '../../backend/proxy/proxy-service';
import { DEVICE_ID_PROVIDER } from '../../device/device-id-provider';
import { APPLICATION_WIDE_SQLITE_ENGINE } from '../../storage/access-tokens/application-wide-sqlite-engine';
import { PRODUCTS_SQLITE_ENGINE } from '../../databases/products-sqlite-engine';
import { TRANSFER_SQLITE_ENGINE } from '../../databases/transfer-sqlite-engine';
import { CONTENT_BLOCKS_SQLITE_ENGINE } from '../../master-data/content-blocks/content-blocks-sqlite-engine';
import { DeviceInfo } from '../../device/device-info';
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
    preferences: c.get(PREFERENCES_PROVIDER),
    accessTokens: c.get(ACCESS_TOKENS_STORAGE),
    perInstanceEngine: c.get(PER_INSTANCE_SQLITE_ENGINE),
    deepLinks: deepLinksPort(c),
    profile: profilePort(c),
    visits: visitsPort(c),
    failover: c.get(API_FAILOVER_SERVICE),
    proxy: c.get(PROXY_SERVICE),
    helpdeskNotifications: helpdeskNotificationsPort(c),
    deviceId: c.get(DEVICE_ID_PROVIDER),
    errorReport: startUp.errorReport,
    initLog: startUp.initLog,
    initDeviceInfo: () => DeviceInfo.init(startUp.deviceFacts),
    registerDatabases: databaseRegistration({
      applicationWide: c.get(APPLICATION_WIDE_SQLITE_ENGINE),
      products: c.get(PRODUCTS_SQLITE_ENGINE),
      transfer: c.get(TRANSFER_SQLITE_ENGINE),
      perInstance: c.get(PER_INSTANCE_SQLITE_ENGINE),
      contentBlocks: c.get(CONTENT_BLOCKS_SQLITE_ENGINE),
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
