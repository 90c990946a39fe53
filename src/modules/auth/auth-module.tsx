import { registration, type Container } from '../../base/di/container';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { CONNECTIVITY_SERVICE } from '../../backend/api/connectivity-service';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { SECURE_STORAGE_PROVIDER } from '../../storage/secure-storage/secure-storage-provider';
import { PROXY_SERVICE } from '../../backend/proxy/proxy-service';
import { configurationPort, profilePort, signInApiPort, START_UP_PLATFORM } from '../launch';
import { PROFILE_CUBIT } from '../profile/profile-tokens';
import { ProfileRoutes } from '../../routes/profile-routes';
import { SyncRoutes } from '../../routes/sync-routes';
import { AuthCubit } from './auth-cubit';
import { AuthRoutes } from '../../routes/auth-routes';
import { AUTH_CUBIT, AUTH_PROVIDER } from './auth-tokens';
import { PinPage } from './pin-page';

/** The PIN sign-in over the container's objects. */
export function authCubitOf(c: Container): AuthCubit {
  return new AuthCubit({
    authProvider: c.get(AUTH_PROVIDER),
    profile: profilePort(c),
    preferences: c.get(PREFERENCES_PROVIDER),
    connectivity: c.get(CONNECTIVITY_SERVICE),
    api: signInApiPort(c),
    masterData: configurationPort(c),
    failover: c.get(API_FAILOVER_SERVICE),
    secureStorage: c.get(SECURE_STORAGE_PROVIDER),
    proxy: c.get(PROXY_SERVICE),
    errorReport: c.get(START_UP_PLATFORM).errorReport,
    logout: c.get(PROFILE_CUBIT),
  });
}

const PUSHED_PATHS: ReadonlySet<string> = new Set([
  new ProfileRoutes().oauth2('').path,
  SyncRoutes.mount,
]);

function PinRoute() {
  const navigator = useNavigator();
  // The outside sign-in page and the sync are pushed, for their answers; every other
  // destination replaces the PIN page.
  const navigate = (destination: RouteDestination): Promise<unknown> =>
    PUSHED_PATHS.has(destination.path)
      ? navigator.push(destination)
      : navigator.replace(destination).then(() => undefined);
  return <PinPage navigate={navigate} preload={(destination) => navigator.preload(destination)} />;
}

/** The PIN sign-in, at "/auth". */
export const AuthModule: FeatureModule = {
  name: 'AuthModule',
  registrations: [registration(AUTH_CUBIT, authCubitOf, { dispose: (cubit) => cubit.close() })],
  routes: [{ path: AuthRoutes.schemes.pin, page: () => <PinRoute /> }],
};
