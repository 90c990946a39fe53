import { useCallback } from 'react';
import { registration } from '../../src/base/di/container';
import { useInject } from '../../src/base/di/container-provider';
import type { FeatureModule } from '../../src/common/navigator/feature-module';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { useNavigator } from '../../src/common/navigator/navigator-scope';
import {
  ADD_ROUTE_CUBIT,
  addRouteCubitOf,
} from '../../src/modules/home/cubits/add-route/add-route-cubit';

import { TeamWidget } from '../../src/modules/home/widgets/team/team-widget';
import { runHarnessApp } from './web-app-harness';
import {
  IN_INSTANCE_AUTHORIZATION_BLOC,
  InInstanceAuthorizationEvent,
} from '../../src/modules/profile';

// The application as the web shell starts it, with one page of its own at "/team" that shows
// the team tab's body over the application's own authorisation holder and an add-route holder
// built as the home module builds its own. Signed in with a
// supervisor's PIN, the test adds, refreshes, removes and restores routes against the demo
// backend. Opened without a backend it checks only that the app starts at the PIN screen.

export interface TeamHarness {
  /** Opens the team view over the home screen. */
  openTeam(): void;
  /** The paths the team view asked to open, in order. */
  readonly routes: readonly string[];
}

declare global {
  interface Window {
    __team?: TeamHarness;
  }
}

const TEAM_PATH = '/team';
const routes: string[] = [];

function TeamPage() {
  const authorization = useInject(IN_INSTANCE_AUTHORIZATION_BLOC);
  const navigator = useNavigator();
  const onRoute = useCallback(
    (destination: RouteDestination) => {
      routes.push(destination.path);
      void navigator.push(destination);
    },
    [navigator],
  );
  return (
    <div data-testid="team_page" style={{ height: '100%' }}>
      <TeamWidget
        onRoute={onRoute}
        authorization={authorization}
        addRoute={useInject(ADD_ROUTE_CUBIT)}
      />
    </div>
  );
}

const teamModule: FeatureModule = {
  name: 'TeamHarnessModule',
  registrations: [
    registration(ADD_ROUTE_CUBIT, addRouteCubitOf, { dispose: (cubit) => void cubit.close() }),
  ],
  routes: [{ path: '/', page: () => <TeamPage /> }],
};

runHarnessApp(
  (app) => {
    window.__team = {
      openTeam() {
        // The home screen asks for the role when it starts; asked again, an authorised holder
        // does nothing.
        void app
          .container()
          .then((c) =>
            c
              .get(IN_INSTANCE_AUTHORIZATION_BLOC)
              .add(InInstanceAuthorizationEvent.fetchRequested()),
          );
        void app.navigator.push(TEAM_PATH);
      },
      routes,
    };
  },
  [{ path: TEAM_PATH, module: teamModule }],
);
