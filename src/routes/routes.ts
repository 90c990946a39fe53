import { AuthRoutes } from './auth-routes';
import { ContentBlocksRoutes } from './content-blocks-routes';
import { DeepLinkRoutes } from './deep-link-routes';
import { FiltersRoutes } from './filters-routes';
import { HelpdeskRoutes } from './helpdesk-routes';
import { HomeRoutes } from './home-routes';
import { ProfileRoutes } from './profile-routes';
import { SearchRoutes } from './search-routes';
import { StoreRoutes } from './store-routes';
import { SyncRoutes } from './sync-routes';
import { UploadTasksAmountRoutes } from './upload-tasks-amount-routes';
import { CropRoutes } from './crop-routes';
import { IrOnlineCameraRoutes } from './ir-online-camera-routes';
import { LoadVisitRoutes } from './load-visit-routes';
import { TaskRoutes } from './task-routes';
import { VisitRoutes } from './visit-routes';

/**
 * The route objects of the features, each made at its first use and shared afterwards. Pages take
 * every path from them: `Routes.sync.openSync()`.
 */
export class Routes {
  private static homeRoutes: HomeRoutes | undefined;
  private static storeRoutes: StoreRoutes | undefined;
  private static searchRoutes: SearchRoutes | undefined;
  private static filtersRoutes: FiltersRoutes | undefined;
  private static visitRoutes: VisitRoutes | undefined;
  private static syncRoutes: SyncRoutes | undefined;
  private static profileRoutes: ProfileRoutes | undefined;
  private static authRoutes: AuthRoutes | undefined;
  private static deepLinkRoutes: DeepLinkRoutes | undefined;
  private static taskRoutes: TaskRoutes | undefined;
  private static cropRoutes: CropRoutes | undefined;
  private static loadVisitRoutes: LoadVisitRoutes | undefined;
  private static irOnlineCameraRoutes: IrOnlineCameraRoutes | undefined;
  private static contentBlocksRoutes: ContentBlocksRoutes | undefined;
  private static helpdeskRoutes: HelpdeskRoutes | undefined;
  private static uploadTasksAmountRoutes: UploadTasksAmountRoutes | undefined;

  static get home(): HomeRoutes {
    return (Routes.homeRoutes ??= new HomeRoutes());
  }

  static get store(): StoreRoutes {
    return (Routes.storeRoutes ??= new StoreRoutes());
  }

  static get search(): SearchRoutes {
    return (Routes.searchRoutes ??= new SearchRoutes());
  }

  static get filters(): FiltersRoutes {
    return (Routes.filtersRoutes ??= new FiltersRoutes());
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

  static get task(): TaskRoutes {
    return (Routes.taskRoutes ??= new TaskRoutes());
  }

  static get crop(): CropRoutes {
    return (Routes.cropRoutes ??= new CropRoutes());
  }

  static get loadVisit(): LoadVisitRoutes {
    return (Routes.loadVisitRoutes ??= new LoadVisitRoutes());
  }

  static get irOnlineCamera(): IrOnlineCameraRoutes {
    return (Routes.irOnlineCameraRoutes ??= new IrOnlineCameraRoutes());
  }

  static get contentBlocks(): ContentBlocksRoutes {
    return (Routes.contentBlocksRoutes ??= new ContentBlocksRoutes());
  }

  static get helpdesk(): HelpdeskRoutes {
    return (Routes.helpdeskRoutes ??= new HelpdeskRoutes());
  }

  static get uploadTasksAmount(): UploadTasksAmountRoutes {
    return (Routes.uploadTasksAmountRoutes ??= new UploadTasksAmountRoutes());
  }
}
