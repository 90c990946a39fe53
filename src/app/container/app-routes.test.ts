import { describe, expect, it } from 'vitest';
import { AuthRoutes } from '../../routes/auth-routes';
import { ContentBlocksRoutes } from '../../routes/content-blocks-routes';
import { DeepLinkRoutes } from '../../routes/deep-link-routes';
import { HomeRoutes } from '../../routes/home-routes';
import { ProfileRoutes } from '../../routes/profile-routes';
import { StoreRoutes } from '../../routes/store-routes';
import { SyncRoutes } from '../../routes/sync-routes';
import { VisitRoutes } from '../../routes/visit-routes';
import { moduleRouteName } from '../../common/navigator/feature-module';
import { appRoutes } from './app-routes';

/** The application's route table: every feature module's mount path, in the order of mounting. */
const ROUTE_TABLE: readonly (readonly [path: string, module: string])[] = [
  ['/', 'LaunchModule'],
  ['/auth', 'AuthModule'],
  ['/deep_link', 'DeepLinkModule'],
  ['/home', 'HomeModule'],
  ['/search', 'SearchModule'],
  ['/sync', 'SyncModule'],
  ['/profile', 'ProfileModule'],
  ['/store', 'StoreModule'],
  ['/visit', 'VisitModule'],
  ['/settings', 'AppSettingsModule'],
  ['/', 'FiltersModule'],
  ['/task_photo', 'TaskPhotoModule'],
  ['/helpdesk', 'HelpdeskModule'],
  ['/upload_tasks_amount', 'UploadTasksAmountModule'],
  ['/content_blocks', 'ContentBlocksModule'],
  ['/barcodes_scanner', 'BarcodesScannerModule'],
  ['/scrollable_images_viewer', 'ScrollableImagesViewerModule'],
  ['/crop', 'CropModule'],
  ['/load_visit', 'LoadVisitModule'],
  ['/simple_camera', 'SimpleCameraModule'],
  ['/ir_online_camera', 'IrOnlineCameraModule'],
];

describe('the route list', () => {
  it('mounts each module once, at its path, in the table order', () => {
    expect(ROUTE_TABLE).toHaveLength(21);
    const mounted = appRoutes.map((route) => `${moduleRouteName(route)} at ${route.path}`);
    expect(mounted).toEqual(ROUTE_TABLE.map(([path, module]) => `${module} at ${path}`));
  });

  it.each([
    ['AuthModule', AuthRoutes.mount],
    ['DeepLinkModule', DeepLinkRoutes.mount],
    ['HomeModule', HomeRoutes.mount],
    ['SyncModule', SyncRoutes.mount],
    ['ProfileModule', ProfileRoutes.mount],
    ['StoreModule', StoreRoutes.mount],
    ['VisitModule', VisitRoutes.mount],
    ['ContentBlocksModule', ContentBlocksRoutes.mount],
  ])("builds the destinations of the %s under the module's mount path", (module, mount) => {
    expect(ROUTE_TABLE.find(([, name]) => name === module)?.[0]).toBe(mount);
  });
});
