import type { ModuleRoute } from '../../common/navigator/feature-module';
import type { AppPlatform } from './app-platform';
import type { AppRegistration } from './app-registration';
import { appRegistrations } from './app-registrations';
import { appRoutes } from './app-routes';
import { RootModule } from './root-module';

/**
 * The root module with all of the application's registrations at its start, where all the code
 * is at hand (Node, the tests); the web page starts a `RootModule` whose later part loads after
 * the first screens.
 */
export class AppModule extends RootModule {
  /** `registrations` and `routes` replace the application's own, for a module under test. */
  constructor(
    platform: AppPlatform,
    registrations?: readonly AppRegistration[],
    routes?: readonly ModuleRoute[],
  ) {
    super(registrations ?? appRegistrations(platform), routes ?? appRoutes);
  }
}
