import { useInject } from '../../base/di/container-provider';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator, useRouteArgs } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { STORE_LIST_BLOC, StoreListEvent } from '../store';
import { UPLOAD_TASKS_AMOUNT_BLOC, UploadTasksAmountEvent } from '../upload-tasks-amount';
import { AuthRoutes } from '../../routes/auth-routes';
import type { SyncResult } from './index';
import { SyncPage } from './sync-page';
import { SyncRoutes } from '../../routes/sync-routes';

const PIN_PATH = new AuthRoutes().pin.path;

function SyncRoute() {
  const navigator = useNavigator();
  const { storeCustomerIds, wasStartedAfterLogin } = SyncRoutes.readArguments(useRouteArgs());
  const uploadCounters = useInject(UPLOAD_TASKS_AMOUNT_BLOC);
  const storeList = useInject(STORE_LIST_BLOC);
  const onClose = (result: SyncResult) => {
    uploadCounters.add(UploadTasksAmountEvent.restart());
    storeList.add(StoreListEvent.forceInit());
    navigator.pop(result);
  };
  // The PIN screen starts a new session: nothing stays below it.
  const onNavigate = (destination: RouteDestination) =>
    void (destination.path === PIN_PATH
      ? navigator.pushAndClear(destination)
      : navigator.replace(destination));
  return (
    <SyncPage
      storeCustomerIds={storeCustomerIds}
      wasStartedAfterLogin={wasStartedAfterLogin}
      onClose={onClose}
      onNavigate={onNavigate}
    />
  );
}

/** The master-data download screen, at "/sync". Its state holder is the application's. */
export const SyncModule: FeatureModule = {
  name: 'SyncModule',
  registrations: [],
  routes: [{ path: SyncRoutes.schemes.sync, page: () => <SyncRoute /> }],
};
