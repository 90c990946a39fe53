import { registration } from '../../base/di/container';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../client-data/gateways/stores-data-gateway';
import { LOAD_VISIT_BLOC, LoadVisitBloc } from './load-visit/load-visit-bloc';
import { LoadVisitRoute } from './pages/load-visit/load-visit-page';
import { moduleRoute, LoadVisitRouteInputs, loadVisitNavigation } from '../opened-visit';
import { LoadVisitRoutes } from '../../routes/load-visit-routes';

// The load-visit module at "/load_visit": it fetches a visit the device does not hold and shows
// it for review (`loadVisitNavigation`).

export const LoadVisitModule: FeatureModule = {
  name: 'LoadVisitModule',
  registrations: [
    registration(
      LOAD_VISIT_BLOC,
      (c) => new LoadVisitBloc(c.get(CLIENT_DATA_GATEWAY), c.get(STORES_DATA_GATEWAY)),
      { dispose: (bloc) => bloc.close() },
    ),
  ],
  routes: [
    moduleRoute(
      LoadVisitRoutes.schemes.loadVisit,
      LoadVisitRouteInputs.loadVisit,
      (inputs) => loadVisitNavigation(inputs.onPop),
      (inputs, onNavigate) => <LoadVisitRoute visitId={inputs.visitId} onNavigate={onNavigate} />,
    ),
  ],
};
