import type { FeatureModule } from '../../common/navigator/feature-module';
import { AppSettingsPage } from './app-settings-page';

/** The settings, at "/settings"; no screen links to it. */
export const AppSettingsModule: FeatureModule = {
  name: 'AppSettingsModule',
  registrations: [],
  routes: [{ path: '/', page: () => <AppSettingsPage /> }],
};
