import type { E2eTest } from './e2e-runner';
import { profileStatisticsTests } from './tests/profile-statistics';
import { teamVisitReviewTests } from './tests/team-visit-review';
import { screenTextsTests } from './tests/screen-texts';
import { storeMapListTests } from './tests/store-map-list';
import { webPermissionsTests } from './tests/web-permissions';
import { connectivityProbeTests } from './tests/connectivity-probe';
import { accessibilityCheckTests } from './tests/accessibility-check';
import { addScenesTests } from './tests/add-scenes';
import { annotationLayersTests } from './tests/annotation-layers';
import { annotationsViewportTests } from './tests/annotations-viewport';
import { backendAccessTests } from './tests/backend-access';
import { cameraOverlaysTests } from './tests/camera-overlays';
import { cameraRefusedTests } from './tests/camera-refused';
import { contentSecurityPolicyTests } from './tests/content-security-policy';
import { cropTests } from './tests/crop';
import { deepLinkLaunchTests } from './tests/deep-link-launch';
import { deepLinkResolverTests } from './tests/deep-link-resolver';
import { dqiNotificationsTests } from './tests/dqi-notifications';
import { harnessPageTests } from './tests/harness-pages';
import { homeShellTests } from './tests/home-shell';
import { visitHistoryTests } from './tests/visit-history';
import { historyPiecesTests } from './tests/history-pieces';
import { homeBannersTests } from './tests/home-banners';
import { localResultsPageTests } from './tests/local-results-page';
import { webViewPagesTests } from './tests/web-view-pages';
import { mockedLocationGuardTests } from './tests/mocked-location-guard';
import { pinLoginTests } from './tests/pin-login';
import { syncScreenTests } from './tests/sync-screen';
import { readmeRoadTests } from './tests/readme-road';
import { backendRestartTests } from './tests/backend-restart';
import { rootViewTests } from './tests/root-view';
import { sceneCameraTests } from './tests/scene-camera';
import { photoItemTests } from './tests/photo-items';
import { imagesViewerTests } from './tests/images-viewer';
import { photoPreviewTests } from './tests/photo-preview';
import { sceneGalleryTests } from './tests/scene-gallery';
import { barcodeListTests } from './tests/barcode-list';
import { barcodesScannerTests } from './tests/barcodes-scanner';
import { contentBlocksScreensTests } from './tests/content-blocks-screens';
import { contentBlockViewsTests } from './tests/content-block-views';
import { contentBlockImagesTests } from './tests/content-block-images';
import { contentBlockProductsTests } from './tests/content-block-products';
import { contentBlocksFreshCornerTests } from './tests/content-blocks-fresh-corner';
import { helpdeskCatalogueTests } from './tests/helpdesk-catalogue';
import { helpdeskIssuesListTests } from './tests/helpdesk-issues-list';
import { helpdeskChatTests } from './tests/helpdesk-chat';
import { helpdeskUnreadTests } from './tests/helpdesk-unread';
import { outsideChatTests } from './tests/outside-chat';
import { productInfoTests } from './tests/product-info';
import { proofAndLiveCameraTests } from './tests/proof-and-live-cameras';
import { oosProofPhotoTests } from './tests/oos-proof-photos';
import { oosReasonTests } from './tests/oos-reason';
import { productListRecordsTests } from './tests/product-list-records';
import { kpiResultsTests } from './tests/kpi-results';
import { simpleCameraTests } from './tests/simple-camera';
import { shellControlsTests } from './tests/shell-controls';
import { uiKitTests } from './tests/ui-kit';
import { visitScreenTests } from './tests/visit-screen';
import { visitWalkTests } from './tests/visit-walk';
import { visitWidgetsTests } from './tests/visit-widgets';
import { storeListTests } from './tests/store-list';
import { homeStoresTeamTests } from './tests/home-stores-team';
import { storePageTests } from './tests/store-page';
import { storeSearchTests } from './tests/store-search';
import { filterScreensTests } from './tests/filter-screens';
import { routeTasksTests } from './tests/route-tasks';
import { productTabTests } from './tests/product-tab';
import { productImagesCacheTests } from './tests/product-images-cache';
import { teamTests } from './tests/team';
import { profileTabTests } from './tests/profile-tab';
import { storiesPlayerTests } from './tests/stories-player';
import { storiesStoreTests } from './tests/stories-store';
import { profileEditingTests } from './tests/profile-editing';
import { uploadTasksAmountTests } from './tests/upload-tasks-amount';
import { locationProofTests } from './tests/location-proof';
import { supportEmailTests } from './tests/support-email';
import { taskPageTests } from './tests/task-page';
import { taskDescriptionTests } from './tests/task-description';
import { wholeAppTests } from './tests/whole-app';

/** Every browser test, in the order they are declared; `pages` are the harness pages' files. */
export function allE2eTests(pages: readonly string[]): readonly E2eTest[] {
  return [
    ...rootViewTests,
    ...backendAccessTests,
    ...contentSecurityPolicyTests,
    ...connectivityProbeTests,
    ...deepLinkLaunchTests,
    ...deepLinkResolverTests,
    ...harnessPageTests(pages),
    ...accessibilityCheckTests,
    ...cameraRefusedTests,
    ...webPermissionsTests,
    ...annotationsViewportTests,
    ...annotationLayersTests,
    ...cameraOverlaysTests,
    ...uiKitTests,
    ...mockedLocationGuardTests,
    ...shellControlsTests,
    ...pinLoginTests,
    ...syncScreenTests,
    ...homeShellTests,
    ...visitHistoryTests,
    ...historyPiecesTests,
    ...homeBannersTests,
    ...localResultsPageTests,
    ...webViewPagesTests,
    ...readmeRoadTests,
    ...backendRestartTests,
    ...visitWidgetsTests,
    ...dqiNotificationsTests,
    ...visitScreenTests,
    ...addScenesTests,
    ...cropTests,
    ...sceneCameraTests,
    ...photoItemTests,
    ...imagesViewerTests,
    ...photoPreviewTests,
    ...sceneGalleryTests,
    ...productInfoTests,
    ...barcodeListTests,
    ...barcodesScannerTests,
    ...helpdeskUnreadTests,
    ...helpdeskIssuesListTests,
    ...helpdeskCatalogueTests,
    ...helpdeskChatTests,
    ...outsideChatTests,
    ...proofAndLiveCameraTests,
    ...oosProofPhotoTests,
    ...oosReasonTests,
    ...productListRecordsTests,
    ...kpiResultsTests,
    ...simpleCameraTests,
    ...visitWalkTests,
    ...storeListTests,
    ...storeMapListTests,
    ...homeStoresTeamTests,
    ...storePageTests,
    ...storeSearchTests,
    ...filterScreensTests,
    ...routeTasksTests,
    ...screenTextsTests,
    ...productTabTests,
    ...productImagesCacheTests,
    ...teamTests,
    ...teamVisitReviewTests,
    ...profileTabTests,
    ...profileStatisticsTests,
    ...storiesPlayerTests,
    ...storiesStoreTests,
    ...profileEditingTests,
    ...uploadTasksAmountTests,
    ...locationProofTests,
    ...supportEmailTests,
    ...taskPageTests,
    ...taskDescriptionTests,
    ...contentBlocksScreensTests,
    ...contentBlockViewsTests,
    ...contentBlockImagesTests,
    ...contentBlockProductsTests,
    ...contentBlocksFreshCornerTests,
    ...wholeAppTests,
  ];
}
