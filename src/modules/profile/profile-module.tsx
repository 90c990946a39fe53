import { registration, type Container } from '../../base/di/container';
import { API_CLIENT } from '../../backend/api/api-client';
import { CONNECTIVITY_SERVICE } from '../../backend/api/connectivity-service';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator, useRouteArgs } from '../../common/navigator/navigator-scope';
import type { RouteArgs, RouteDestination } from '../../common/navigator/route-destination';
import { DEVICE_ID_PROVIDER } from '../../device/device-id-provider';
import { TRANSLATOR } from '../../localization/translator';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { Home } from '../../routes/home-routes';
import { EditBloc } from './edit/edit-bloc';
import { EditProfilePage } from './pages/edit-profile-page';
import { OAuth2Page } from './pages/oauth2-page';
import { EDIT_BLOC } from './profile-tokens';
import { OAuth2Close, ProfileRoutes } from '../../routes/profile-routes';
import { PROFILE_PROVIDER } from '../../services/profile/profile-provider';

/** The edit state holder over the container's objects. */
export function editBlocOf(c: Container): EditBloc {
  const translator = c.get(TRANSLATOR);
  return new EditBloc({
    api: c.get(API_CLIENT),
    connectivity: c.get(CONNECTIVITY_SERVICE),
    deviceId: c.get(DEVICE_ID_PROVIDER),
    masterData: c.get(MASTER_DATA_GATEWAY),
    preferences: c.get(PREFERENCES_PROVIDER),
    profile: c.get(PROFILE_PROVIDER),
    translate: (key) => translator.translate(key),
  });
}

function text(args: RouteArgs, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/** Editing the signed-in agent's profile: home is where it came from. */
function EditRoute() {
  const navigator = useNavigator();
  const onNavigate = (destination: RouteDestination) =>
    destination instanceof Home ? navigator.pop() : void navigator.replace(destination);
  return (
    <EditProfilePage
      isNewAgent={false}
      isOpenAuth={false}
      loginUrl={null}
      onNavigate={onNavigate}
    />
  );
}

/** The profile of a new agent, after the PIN sign-in asked for one. */
function CreateRoute() {
  const navigator = useNavigator();
  const args = useRouteArgs();
  return (
    <EditProfilePage
      isNewAgent
      isOpenAuth={args['isOpenAuth'] === true}
      loginUrl={text(args, 'loginUrl')}
      onNavigate={(destination) => void navigator.replace(destination)}
    />
  );
}

/** The web sign-in page; its route answers true once the sign-in or sign-out is done. */
function OAuth2Route() {
  const navigator = useNavigator();
  const args = useRouteArgs();
  const onNavigate = (destination: RouteDestination) =>
    destination instanceof OAuth2Close ? navigator.pop(true) : void navigator.push(destination);
  return (
    <OAuth2Page
      url={text(args, 'url')}
      onNavigate={onNavigate}
      onCancel={() => navigator.pop(false)}
    />
  );
}

/** The profile's screens at "/profile", sharing one edit state holder while any is open. */
export const ProfileModule: FeatureModule = {
  name: 'ProfileModule',
  registrations: [registration(EDIT_BLOC, editBlocOf, { dispose: (bloc) => bloc.close() })],
  routes: [
    { path: ProfileRoutes.schemes.edit, page: () => <EditRoute /> },
    { path: ProfileRoutes.schemes.create, page: () => <CreateRoute /> },
    { path: ProfileRoutes.schemes.oauth2, page: () => <OAuth2Route /> },
  ],
};
