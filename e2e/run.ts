import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { startDemoBackend } from '../demo-backend/demo-backend';
import { ChromiumMissingError, findChromium, launchChromium } from './chromium';
import { writeFakeCameraVideo } from './fake-camera-video';
import { runE2eTests, type E2eTest } from './e2e-runner';
import {
  APP_OUT_DIR,
  ARTIFACTS_DIR,
  PAGES_DIR,
  PAGES_OUT_DIR,
  REPO_ROOT,
  buildApp,
  buildHarnessPages,
  harnessPages,
  serveBuilt,
} from './serve';
import { accessibilityCheckTests } from './tests/accessibility-check';
import { addScenesTests } from './tests/add-scenes';
import { annotationLayersTests } from './tests/annotation-layers';
import { annotationsViewportTests } from './tests/annotations-viewport';
import { backendAccessTests } from './tests/backend-access';
import { cameraOverlaysTests } from './tests/camera-overlays';
import { cameraRefusedTests } from './tests/camera-refused';
import { webPermissionsTests } from './tests/web-permissions';
import { connectivityProbeTests } from './tests/connectivity-probe';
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
import { storeMapListTests } from './tests/store-map-list';
import { homeStoresTeamTests } from './tests/home-stores-team';
import { storePageTests } from './tests/store-page';
import { storeSearchTests } from './tests/store-search';
import { filterScreensTests } from './tests/filter-screens';
import { routeTasksTests } from './tests/route-tasks';
import { screenTextsTests } from './tests/screen-texts';
import { productTabTests } from './tests/product-tab';
import { productImagesCacheTests } from './tests/product-images-cache';
import { teamTests } from './tests/team';
import { teamVisitReviewTests } from './tests/team-visit-review';
import { profileTabTests } from './tests/profile-tab';
import { profileStatisticsTests } from './tests/profile-statistics';
import { storiesPlayerTests } from './tests/stories-player';
import { storiesStoreTests } from './tests/stories-store';
import { profileEditingTests } from './tests/profile-editing';
import { uploadTasksAmountTests } from './tests/upload-tasks-amount';
import { locationProofTests } from './tests/location-proof';
import { supportEmailTests } from './tests/support-email';
import { taskPageTests } from './tests/task-page';
import { wholeAppTests } from './tests/whole-app';

// The browser tests: builds the app and the harness pages, serves them with `vite preview`,
// starts the demo backend, and drives the system Chromium through them. Exits non-zero on any
// failure; everything started here is stopped again, also when something fails.
//
//   npm run e2e -- [--summary-file PATH]   also writes the counts to PATH as JSON (for npm test)
//   npm run e2e -- --only TEXT              runs only the tests whose name contains TEXT
//                                           (or one of several: "TEXT|TEXT")

const SCREENSHOTS_DIR = join(REPO_ROOT, 'e2e', 'screenshots');

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { 'summary-file': { type: 'string' }, only: { type: 'string' } },
  });
  const chromiumPath = findChromium();
  const pages = harnessPages();
  const allTests: readonly E2eTest[] = [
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
    ...contentBlocksScreensTests,
    ...contentBlockViewsTests,
    ...contentBlockImagesTests,
    ...contentBlockProductsTests,
    ...wholeAppTests,
  ];
  const only = values.only;
  const wanted = only?.split('|') ?? [];
  const tests =
    only === undefined
      ? allTests
      : allTests.filter((test) => wanted.some((text) => test.name.includes(text)));
  if (tests.length === 0) throw new Error(`No browser test's name contains "${only ?? ''}"`);

  const stops: (() => Promise<void> | void)[] = [];
  try {
    const dataDir = mkdtempSync(join(tmpdir(), 'e2e-demo-backend-'));
    stops.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const backend = await startDemoBackend({ port: 0, dataDir });
    stops.push(() => backend.close());
    // The app of the tests signs in at this backend's authorisation servers.
    process.env['VITE_DEMO_BACKEND_URL'] = backend.url;
    // Its maps show that backend's generated tiles, as `npm start` sets them up.
    process.env['VITE_DEMO_MAP_TILES_URL'] = `${backend.url}/tiles/{z}/{x}/{y}.png`;
    console.log('Building the app into dist/ …');
    await buildApp();
    if (pages.length > 0) {
      console.log(`Building ${pages.length} harness page(s) into e2e/.artifacts/ …`);
      // Removed after the run: the linter of `npm test` would otherwise read the bundles.
      stops.push(() => rmSync(ARTIFACTS_DIR, { recursive: true, force: true }));
      await buildHarnessPages(pages);
    }
    const app = await serveBuilt(REPO_ROOT, APP_OUT_DIR);
    stops.push(() => app.close());
    const harness = pages.length > 0 ? await serveBuilt(PAGES_DIR, PAGES_OUT_DIR) : undefined;
    if (harness) stops.push(() => harness.close());
    // The backend answers browsers only on the origins of the pages served here.
    backend.allowAppOrigins(harness ? [app.url, harness.url] : [app.url]);
    // The browser's one camera films a demo photograph, so a photo taken in the app is one the
    // recognition stand-in knows.
    const fakeCameraVideo = join(dataDir, 'fake-camera.y4m');
    await writeFakeCameraVideo(fakeCameraVideo);
    const browser: Browser = await launchChromium(chromiumPath, { fakeCameraVideo });
    stops.push(() => browser.close());
    mkdirSync(SCREENSHOTS_DIR, { recursive: true });

    console.log(`Running ${tests.length} browser test(s) in ${browser.version()} on ${app.url}`);
    const summary = await runE2eTests(tests, {
      browser,
      appUrl: app.url,
      harnessUrl: harness?.url,
      backend,
      screenshotsDir: SCREENSHOTS_DIR,
      fakeCameraVideo,
    });
    if (values['summary-file']) writeFileSync(values['summary-file'], JSON.stringify(summary));
    return summary.failed > 0 ? 1 : 0;
  } finally {
    for (const stop of stops.reverse()) {
      try {
        await stop();
      } catch (error) {
        console.error(`Stopping failed: ${String(error)}`);
      }
    }
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `\nBrowser tests could not run: ${error instanceof Error ? error.message : String(error)}`,
    );
    if (error instanceof Error && !(error instanceof ChromiumMissingError) && error.stack) {
      console.error(error.stack);
    }
    process.exit(1);
  },
);
