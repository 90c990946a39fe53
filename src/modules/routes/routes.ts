import { AuthRoutes } from '../auth';
import { DeepLinkRoutes } from '../deep-link';
import { HomeRoutes } from '../home';
import { ProfileRoutes } from '../profile';
import { SyncRoutes } from '../sync';
import { VisitRoutes } from '../visit';

/**
 * The route objects of the features, each made at its first use and shared afterwards. Pages take
 * every path from them: `Routes.sync.openSync()`.
 */
export class Routes {
  private static homeRoutes: HomeRoutes | undefined;
  private static visitRoutes: VisitRoutes | undefined;
  private static syncRoutes: SyncRoutes | undefined;
  private static profileRoutes: ProfileRoutes | undefined;
  private static authRoutes: AuthRoutes | undefined;
  private static deepLinkRoutes: DeepLinkRoutes | undefined;

  static get home(): HomeRoutes {
    return (Routes.homeRoutes ??= new HomeRoutes());
  }

  static get visit(): VisitRoutes {
    return (Routes.visitRoutes ??= new VisitRoutes());
  }

  static get sync(): SyncRoutes {
    return (Routes.syncRoutes ??= new SyncRoutes());
  }

  static get profile(): ProfileRoutes {
    return (Routes.profileRoutes ??= new ProfileRoutes());
  }

  static get authenticate(): AuthRoutes {
    return (Routes.authRoutes ??= new AuthRoutes());
  }

  static get deepLink(): DeepLinkRoutes {
    return (Routes.deepLinkRoutes ??= new DeepLinkRoutes());
  }
}
