import type { RouteObject } from 'react-router';
import type { ModuleRoute } from '../../common/navigator/feature-module';
import { AppSettingsModule } from '../../modules/app-settings';
import { AuthRoutes } from '../../modules/auth';
import { AuthModule } from '../../modules/auth/auth-module';
import { DeepLinkRoutes } from '../../modules/deep-link';
import { DeepLinkModule } from '../../modules/deep-link/deep-link-module';
import { HomeRoutes } from '../../modules/home';
import { HomeModule } from '../../modules/home/home-module';
import { LaunchModule } from '../../modules/launch';
import { SyncRoutes } from '../../modules/sync';
import { SyncModule } from '../../modules/sync/sync-module';
import { StartPage } from './start-page';

/**
 * The module routes of the application, in the order of the route table: the launch module at
 * "/" first, then "/auth", "/deep_link", "/home" and the others. Each feature module takes its
 * place here as it lands.
 */
export const appRoutes: readonly ModuleRoute[] = Object.freeze([
  { path: '/', module: LaunchModule },
  { path: AuthRoutes.mount, module: AuthModule },
  { path: DeepLinkRoutes.mount, module: DeepLinkModule },
  { path: HomeRoutes.mount, module: HomeModule },
  { path: SyncRoutes.mount, module: SyncModule },
  { path: '/settings', module: AppSettingsModule },
]);

/** What stands at "/" until the launch module takes it: the application's name and version. */
export const startRoutes: readonly RouteObject[] = Object.freeze([
  { path: '/', Component: StartPage },
]);
