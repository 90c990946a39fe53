import { registration, type Container } from '../../base/di/container';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { ACCESS_TOKENS_STORAGE } from '../../storage/access-tokens/access-tokens-storage';
import { CACHE_MANAGER_PROVIDER } from '../../storage/files/cache-manager-provider';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { PROXY_SERVICE } from '../../backend/proxy/proxy-service';
import { DEVICE_ID_PROVIDER } from '../../device/device-id-provider';
import { helpdeskNotificationsPort, profilePort, visitsPort } from './collaborator-ports';
import { LaunchCubit } from './launch-cubit';
import { LAUNCH_PREPARATION } from './launch-preparation';
import { LaunchPage } from './launch-page';
import { LAUNCH_CUBIT, LAUNCH_DEEP_LINKS, START_UP_PLATFORM } from './launch-tokens';

/** The launch decision over the container's objects. */
export function launchCubitOf(c: Container): LaunchCubit {
  const startUp = c.get(START_UP_PLATFORM);
  return new LaunchCubit({
    preferences: c.get(PREFERENCES_PROVIDER),
    accessTokens: c.get(ACCESS_TOKENS_STORAGE),
    perInstanceEngine: c.get(PER_INSTANCE_SQLITE_ENGINE),
    deepLinks: c.get(LAUNCH_DEEP_LINKS),
    profile: profilePort(c),
    visits: visitsPort(c),
    failover: c.get(API_FAILOVER_SERVICE),
    proxy: c.get(PROXY_SERVICE),
    helpdeskNotifications: helpdeskNotificationsPort(c),
    deviceId: c.get(DEVICE_ID_PROVIDER),
    errorReport: startUp.errorReport,
    networkImages: c.get(CACHE_MANAGER_PROVIDER),
    prepare: () => c.get(LAUNCH_PREPARATION).take(),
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
