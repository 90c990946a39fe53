import { registration, type Container } from '../../base/di/container';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import { CONNECTIVITY_SERVICE } from '../../backend/api/connectivity-service';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { SECURE_STORAGE_PROVIDER } from '../../storage/secure-storage/secure-storage-provider';
import { PROXY_SERVICE } from '../../backend/proxy/proxy-service';
import { LOCATION_PROVIDER } from '../../services/geolocation/location-provider';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { AUTH_PROVIDER } from '../auth';
import { FAKE_DATE_TIME_DETECTOR } from '../../services/detectors';
import { FAKE_GPS_DETECT_CUBIT } from '../fake-gps-detect';
import { HELPDESK_NOTIFICATIONS_BLOC } from '../helpdesk';
import { KPI_RESULTS_SOURCE_FACTORY } from '../../services/kpi-results';
import { KPI_PIPELINE_BLOC } from '../../services/kpi-pipeline';
import { ROOT_CHECKER_CUBIT } from '../root-checker';
import { STORE_REPOSITORY } from '../store';
import type { SyncResult } from '../sync';
import { DeepLinkCubit } from './deep-link-cubit';
import { DeepLinkRootPage } from './deep-link-root-page';
import { DeepLinkRoutes } from '../../routes/deep-link-routes';
import { DEEP_LINK_CUBIT, DEEP_LINK_REPOSITORY } from './deep-link-tokens';
import { VISIT_REPOSITORY } from '../opened-visit';

/** The command resolution over the container's objects. */
export function deepLinkCubitOf(c: Container): DeepLinkCubit {
  return new DeepLinkCubit({
    repository: c.get(DEEP_LINK_REPOSITORY),
    stores: c.get(STORE_REPOSITORY),
    connectivity: c.get(CONNECTIVITY_SERVICE),
    authProvider: c.get(AUTH_PROVIDER),
    preferences: c.get(PREFERENCES_PROVIDER),
    uploads: c.get(UPLOAD_SCHEDULER),
    visits: c.get(VISIT_REPOSITORY),
    failover: c.get(API_FAILOVER_SERVICE),
    fakeDateTimeDetector: c.get(FAKE_DATE_TIME_DETECTOR),
    secureStorage: c.get(SECURE_STORAGE_PROVIDER),
    proxy: c.get(PROXY_SERVICE),
    kpiPipeline: c.get(KPI_PIPELINE_BLOC),
    helpdeskNotifications: c.get(HELPDESK_NOTIFICATIONS_BLOC),
    fakeGpsDetect: c.get(FAKE_GPS_DETECT_CUBIT),
    location: c.get(LOCATION_PROVIDER),
    rootChecker: c.get(ROOT_CHECKER_CUBIT),
    kpiResultsSources: c.get(KPI_RESULTS_SOURCE_FACTORY),
    clock: c.get(SYSTEM_CLOCK),
  });
}

function ResolverRoute() {
  const navigator = useNavigator();
  return (
    <DeepLinkRootPage
      openSync={(destination) => navigator.push<SyncResult>(destination)}
      open={async (destination) => {
        await navigator.push(destination);
      }}
      leave={() => void navigator.replace('/')}
    />
  );
}

/** The screen of an external launch, at "/deep_link". */
export const DeepLinkModule: FeatureModule = {
  name: 'DeepLinkModule',
  registrations: [
    registration(DEEP_LINK_CUBIT, deepLinkCubitOf, { dispose: (cubit) => cubit.close() }),
  ],
  routes: [{ path: DeepLinkRoutes.schemes.resolver, page: () => <ResolverRoute /> }],
};
