import type { RouteObject } from 'react-router';
import type { ModuleRoute } from '../../common/navigator/feature-module';
import { AuthRoutes } from '../../routes/auth-routes';
import { AuthModule } from '../../modules/auth/auth-module';
import { BarcodesScannerRoutes } from '../../routes/barcodes-scanner-routes';
import { ContentBlocksRoutes } from '../../routes/content-blocks-routes';
import { DeepLinkRoutes } from '../../routes/deep-link-routes';
import { FiltersRoutes } from '../../routes/filters-routes';
import { filtersModule } from '../../modules/filters/filters-module';
import { HelpdeskRoutes } from '../../routes/helpdesk-routes';
import { HomeRoutes } from '../../routes/home-routes';
import { LaunchModule } from '../../modules/launch';
import { PROFILE_CUBIT } from '../../modules/profile/profile-tokens';
import { ProfileRoutes } from '../../routes/profile-routes';
import { SearchRoutes } from '../../routes/search-routes';
import { SyncRoutes } from '../../routes/sync-routes';
import { ScrollableImagesViewerRoutes } from '../../routes/scrollable-images-viewer-routes';
import { SimpleCameraRoutes } from '../../routes/simple-camera-routes';
import { StoreRoutes } from '../../routes/store-routes';
import { TaskPhotoRoutes } from '../../routes/task-photo-routes';
import { UploadTasksAmountRoutes } from '../../routes/upload-tasks-amount-routes';
import { CropRoutes } from '../../routes/crop-routes';
import { IrOnlineCameraRoutes } from '../../routes/ir-online-camera-routes';
import { LoadVisitRoutes } from '../../routes/load-visit-routes';
import { VisitRoutes } from '../../routes/visit-routes';
import { StartPage } from './start-page';

/**
 * The module routes of the application, in the order of the route table: the launch module at
 * "/" first, then "/auth", "/deep_link", "/home" and the others. Each feature module takes its
 * place here as it lands. The launch and PIN screens come with the page's first script; every
 * other module loads when one of its pages is first opened.
 */
export const appRoutes: readonly ModuleRoute[] = Object.freeze([
  { path: '/', module: LaunchModule },
  { path: AuthRoutes.mount, module: AuthModule },
  {
    path: DeepLinkRoutes.mount,
    name: 'DeepLinkModule',
    load: async () => (await import('../../modules/deep-link/deep-link-module')).DeepLinkModule,
  },
  {
    path: HomeRoutes.mount,
    name: 'HomeModule',
    load: async () => (await import('../../modules/home/home-module')).HomeModule,
  },
  {
    path: SearchRoutes.mount,
    name: 'SearchModule',
    load: async () => (await import('../../modules/search/search-module')).SearchModule,
  },
  {
    path: SyncRoutes.mount,
    name: 'SyncModule',
    load: async () => (await import('../../modules/sync/sync-module')).SyncModule,
  },
  {
    path: ProfileRoutes.mount,
    name: 'ProfileModule',
    load: async () => (await import('../../modules/profile/profile-module')).ProfileModule,
  },
  {
    path: StoreRoutes.mount,
    name: 'StoreModule',
    load: async () => (await import('../../modules/store/store-module')).StoreModule,
  },
  {
    path: VisitRoutes.mount,
    name: 'VisitModule',
    load: async () => (await import('../../modules/visit/visit-module')).VisitModule,
  },
  {
    path: '/settings',
    name: 'AppSettingsModule',
    load: async () => (await import('../../modules/app-settings')).AppSettingsModule,
  },
  { path: FiltersRoutes.mount, module: filtersModule(PROFILE_CUBIT) },
  {
    path: TaskPhotoRoutes.mount,
    name: 'TaskPhotoModule',
    load: async () => (await import('../../modules/task-photo/task-photo-module')).TaskPhotoModule,
  },
  {
    path: HelpdeskRoutes.mount,
    name: 'HelpdeskModule',
    load: async () => (await import('../../modules/helpdesk/helpdesk-module')).HelpdeskModule,
  },
  {
    path: UploadTasksAmountRoutes.mount,
    name: 'UploadTasksAmountModule',
    load: async () =>
      (await import('../../modules/upload-tasks-amount/upload-tasks-amount-module'))
        .UploadTasksAmountModule,
  },
  {
    path: ContentBlocksRoutes.mount,
    name: 'ContentBlocksModule',
    load: async () =>
      (await import('../../modules/content-blocks/content-blocks-module')).ContentBlocksModule,
  },
  {
    path: BarcodesScannerRoutes.mount,
    name: 'BarcodesScannerModule',
    load: async () =>
      (await import('../../modules/barcodes-scanner/barcodes-scanner-module'))
        .BarcodesScannerModule,
  },
  {
    path: ScrollableImagesViewerRoutes.mount,
    name: 'ScrollableImagesViewerModule',
    load: async () =>
      (await import('../../modules/scrollable-images-viewer/scrollable-images-viewer-module'))
        .ScrollableImagesViewerModule,
  },
  {
    path: CropRoutes.mount,
    name: 'CropModule',
    load: async () => (await import('../../modules/scene-capture/crop-module')).CropModule,
  },
  {
    path: LoadVisitRoutes.mount,
    name: 'LoadVisitModule',
    load: async () => (await import('../../modules/visit/load-visit-module')).LoadVisitModule,
  },
  {
    path: SimpleCameraRoutes.mount,
    name: 'SimpleCameraModule',
    load: async () =>
      (await import('../../modules/simple-camera/simple-camera-module')).SimpleCameraModule,
  },
  {
    path: IrOnlineCameraRoutes.mount,
    name: 'IrOnlineCameraModule',
    load: async () =>
      (await import('../../modules/scene-capture/ir-online-camera-module')).IrOnlineCameraModule,
  },
]);

/** What stands at "/" until the launch module takes it: the application's name and version. */
export const startRoutes: readonly RouteObject[] = Object.freeze([
  { path: '/', Component: StartPage },
]);
