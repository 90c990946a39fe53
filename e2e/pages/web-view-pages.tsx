/*
 * Mounts real visit, load-visit and store pages on an in-memory navigator, with canned data behind
 * them, for a browser test to drive. `main` picks the store, fills the container, renders `Root`
 * and marks the page ready once the section and its fonts are there. The section decides the start
 * screen: a null store means the result view, any other the store button. The module-level
 * `controls` object links the test to the React tree: `ResultScreen` installs its functions there
 * and its callbacks record what the pages did.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import type { FeatureModule } from '../../src/common/navigator/feature-module';
import { KitRoutesProvider } from '../../src/common/navigator/kit-routes';
import { moduleRouteObjects } from '../../src/common/navigator/module-route-objects';
import { useNavigator } from '../../src/common/navigator/navigator-scope';
import { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { StackNavigatorView } from '../../src/common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../src/common/navigator/testing/memory-navigation-history';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { useWindowSize } from '../../src/common/screen/screen-adaptation';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { LatLng } from '../../src/domain/lat-lng';
import { AgentModel } from '../../src/domain/models/agent-model';
import { ConfigModel } from '../../src/domain/models/config-model';
import { OosReasonModel } from '../../src/domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../src/domain/models/oos-reasons-type-model';
import { RetailChain } from '../../src/domain/models/retail-chain';
import { StoreModel } from '../../src/domain/models/store-model';
import { VisitModel } from '../../src/domain/models/visit-model';
import { IdOfAgent, IdOfOosReason, IdOfScene, IdOfStore, IdOfVisit } from '../../src/id/ids';
import type { MasterDataGateway } from '../../src/master-data/gateways/master-data-gateway';
import { MASTER_DATA_GATEWAY } from '../../src/master-data/gateways/master-data-gateway-token';
import { Routes } from '../../src/routes';
import { StoreModule } from '../../src/modules/store/store-module';
import { LoadVisitBloc } from '../../src/modules/visit/load-visit/load-visit-bloc';
import { LoadVisitRoutes } from '../../src/routes/load-visit-routes';
import { moduleRoute } from '../../src/modules/opened-visit/module-route';
import { LoadVisitPage } from '../../src/modules/visit/pages/load-visit/load-visit-page';
import { ResultWidgetType } from '../../src/modules/visit/pages/web-view/result-widget-type';
import { WebViewPage } from '../../src/modules/visit/pages/web-view/web-view-page';
import { LoadVisitRouteInputs } from '../../src/modules/opened-visit/task-route-inputs';
import {
  loadVisitNavigation,
  VisitNavigation,
} from '../../src/modules/opened-visit/visit-navigation';
import { VisitRouteInputs } from '../../src/modules/opened-visit/visit-route-inputs';
import { VisitRoutes } from '../../src/routes/visit-routes';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WEB_VIEW_FACTORY } from '../../src/platform/web-view/web-view';
import { WebWebViewFactory } from '../../src/platform/web-view/web-web-view';
import { WEB_VIEW_FONTS } from '../../src/app/container/web-view-fonts';
import { DateTime } from '../../src/util/date-time';
import liveData from '../../demo-backend/demo-live-data.json';
import stores from '../../demo-backend/demo-stores.json';
import referenceTables from '../../demo-backend/demo-reference-tables.json';
import { attempt, publish } from './harness';
import { englishTranslator, requestedSection } from './harness-view';
import { VISIT_REPOSITORY, type VisitRepository } from '../../src/modules/opened-visit';

// The web view pages on the browser's frames, at phone size: the visit result view of the demo
// backend's result page ("?section=result") and the store information page of its first store
// with the picture and document the backend serves ("?section=store&backend=…"). The pages sit
// on a navigator with the visit, load-visit and store routes they open; the routes they do not
// own show a plain page that says where the navigation went. `window.__webViewPages` lets the
// browser test choose a reason and count the page loads.

const SECTIONS = ['result', 'store'] as const;
const section = requestedSection(SECTIONS, 'result');
const query = new URLSearchParams(location.search);
/**
 * Read once at load, so a later change of the system's colour scheme does not reach the page.
 */
const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
const clock = new SystemClock();

/**
 * The same id goes to the result view as `agentUuid` and comes back from the gateway's
 * `retrieveAgent`, so both sources agree on the current agent.
 */
const ME = IdOfAgent.decode('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');
const VISIT = IdOfVisit.decode('0b9f5e2a-7c1d-4e3f-9a8b-1c2d3e4f5a6b');
const SCENE = IdOfScene.decode('8e4a2c60-1f3b-4d5e-9a7c-0b1d2e3f4a51');
/**
 * The table stores flags as numbers, and only an exact 1 becomes true: `required_photo` 0 gives
 * `requiredPhoto` false. `chooseReason` and the gateway both draw on this list, so a chosen reason
 * is one the pages also know.
 */
const REASON_TYPES = referenceTables.oos_reasons_types.map(
  (row) =>
    new OosReasonsTypeModel({
      id: row.id,
      name: row.name,
      requiredPhoto: row.required_photo === 1,
      recognitionError: row.recognition_error === 1,
      enabled: row.enabled === 1,
      cid: row.cid,
    }),
);

interface Controls {
  /**
   * Turns true once the section is in the document and the fonts have loaded, just before the
   * result is published.
   */
  ready: boolean;
  /** The reason the reason screen gives for a product, as the owner then passes it. */
  chooseReason(skuGid: number, typeName: string): void;
  /** Passes the same results again with a space, which makes the view reload the page. */
  changeHtml(): void;
  /**
   * Counts the calls of the result view's `onLoadVisitClosed`; nothing here resets it.
   */
  loadVisitClosed: number;
  /** Destinations the pages asked for, by path. */
  readonly opened: string[];
}

declare global {
  interface Window {
    __webViewPages?: Controls;
  }
}

/**
 * One mutable object for the whole page. The two functions do nothing until `ResultScreen` renders
 * and replaces them, so in the store section they stay without effect.
 */
const controls: Controls = {
  ready: false,
  chooseReason: () => {},
  changeHtml: () => {},
  loadVisitClosed: 0,
  opened: [],
};

/**
 * Builds the store from the first row of the demo data, which must have at least one. Every
 * `{base_url}` in the description becomes the backend's address, so `{base_url}/a` turns into that
 * address followed by `/a`, and the picture and document links point at the running server.
 */
function firstStore(backend: string): StoreModel {
  const row = stores.stores[0]!;
  return new StoreModel({
    uuid: IdOfStore.decode(row.uuid),
    name: row.customer_name,
    address: row.address,
    description: row.description.replaceAll('{base_url}', backend),
    retailChain: new RetailChain(row.retail_chain__name),
  });
}

function ResultScreen() {
  const navigator = useNavigator();
  const [reasons, setReasons] = useState<readonly OosReasonModel[]>([]);
  const [html, setHtml] = useState(liveData.visit_results);
  // Installed on each render. The update works from the current list rather than the rendered one,
  // so two calls made before the next render both keep their reason. `typeName` has to match a
  // name in `REASON_TYPES`, and the reason's id is built from the product: 7 gives `reason-7`.
  controls.chooseReason = (skuGid, typeName) =>
    setReasons((now) => [
      ...now,
      new OosReasonModel({
        hasPhoto: false,
        lastUpdate: DateTime.now(),
        listName: 'Dairy',
        skuGid,
        sceneUuid: SCENE,
        uuid: IdOfOosReason.decode(`reason-${skuGid}`),
        value: REASON_TYPES.find((t) => t.name === typeName)!,
        isLocalResult: false,
        visitUuid: VISIT,
      }),
    ]);
  // Each call adds one more space, so the string differs from all earlier ones and repeated calls
  // count as new changes too.
  controls.changeHtml = () => setHtml((now) => `${now} `);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <WebViewPage.result
        agentUuid={ME}
        allImagesAmount={4}
        allImagesInReportsAmount={3}
        isNewResultsBannerVisible
        isPreliminaryResults
        isReadOnly={false}
        onNavigate={(destination) => {
          // The path is noted before the push, so it is already listed when the destination shows.
          controls.opened.push(destination.path);
          void navigator.push(destination);
        }}
        onRefresh={() => {}}
        onLoadVisitClosed={() => (controls.loadVisitClosed += 1)}
        oosReasons={reasons}
        html={html}
        type={ResultWidgetType.visitResults}
        visitUuid={VISIT}
        store={null}
      />
    </div>
  );
}

/**
 * Opening the information page from a button leaves this screen beneath it on the stack, so there
 * is something to go back to.
 */
function StoreScreen({ store }: { readonly store: StoreModel }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      data-testid="open_store_info"
      onClick={() => void navigator.push(new VisitRoutes().openStoreInfo(store))}
    >
      Store information
    </button>
  );
}

/** A destination this page does not own: where the navigation went, and a way back. */
function Landing({ name }: { readonly name: string }) {
  // Popping returns to whichever page opened this one, so one component serves all the stubbed
  // routes.
  const navigator = useNavigator();
  return (
    <div data-testid={`landed_${name}`} style={{ padding: 16 }}>
      <p>{name}</p>
      <button type="button" data-testid="landing_back" onClick={() => navigator.pop()}>
        Back
      </button>
    </div>
  );
}

/** The backend's visit of another agent, received after a short wait so that the spinner shows. */
function loadVisitBloc(): LoadVisitBloc {
  const slowly = <T,>(value: T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), 600));
  // Hands the bloc canned answers in place of its data sources. The fetched visit takes whatever
  // id was asked for, so any visit id opens, but its agent differs from `ME`. The store likewise
  // carries only the requested id.
  return new LoadVisitBloc(
    {
      checkVisitExists: async () => false,
      fetchVisitViaApi: (id) =>
        slowly(
          new VisitModel({
            uuid: id,
            agentUuid: IdOfAgent.decode('6a0e2c4d-1b3f-4a5e-8c7d-9e0f1a2b3c4d'),
            appVersionCreatedWith: '',
            closedAtLocation: LatLng.unknown,
            creationLocation: LatLng.unknown,
            creationTime: null,
            customerId: 'SPB-0101',
            deviceManufacturer: null,
            deviceModel: null,
            deviceOsVersion: null,
            isStartedOnline: true,
            store: null,
            storeUuid: IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1b01'),
            tasksTitleFilterRegExp: /.*/,
            debugDeeplink: null,
            source: null,
            mdVersionWithDate: null,
          }),
        ),
    },
    { downloadStoreAllStoreInfoIfNeeded: async (id) => new StoreModel({ uuid: id }) },
  );
}

/**
 * Pairs each module with the path it is mounted at. The start module is built here because its
 * page depends on `store`.
 */
function modules(store: StoreModel | null): { path: string; module: FeatureModule }[] {
  const start: FeatureModule = {
    name: 'Start',
    registrations: [],
    routes: [
      {
        path: '/',
        // This choice is what separates the two sections; the modules below are the same for both.
        page: () => (store === null ? <ResultScreen /> : <StoreScreen store={store} />),
      },
    ],
  };
  // Only the web view route shows a real page. The routes it can lead to keep the application's
  // own path schemes but show `Landing`, so navigation is tested without loading those screens.
  const visit: FeatureModule = {
    name: 'VisitModule',
    registrations: [],
    routes: [
      moduleRoute(
        VisitRoutes.schemes.webView,
        VisitRouteInputs.webView,
        VisitNavigation.webView,
        (inputs, onNavigate) => <WebViewPage inputs={inputs} onNavigate={onNavigate} />,
      ),
      { path: VisitRoutes.schemes.oosReason, page: () => <Landing name="oos_reason" /> },
      { path: VisitRoutes.schemes.productInfo, page: () => <Landing name="product_info" /> },
      { path: VisitRoutes.schemes.review, page: () => <Landing name="review" /> },
    ],
  };
  // The navigation is built from the route's inputs because `onPop` travels in them; that is how
  // the page's closing can be reported to whoever opened it.
  const loadVisit: FeatureModule = {
    name: 'LoadVisitModule',
    registrations: [],
    routes: [
      moduleRoute(
        LoadVisitRoutes.schemes.loadVisit,
        LoadVisitRouteInputs.loadVisit,
        (inputs) => loadVisitNavigation(inputs.onPop),
        (inputs, onNavigate) => (
          <LoadVisitPage bloc={loadVisitBloc()} visitId={inputs.visitId} onNavigate={onNavigate} />
        ),
      ),
    ],
  };
  // The store module is the application's own, unlike the reduced visit and load-visit modules
  // above.
  return [
    { path: '/', module: start },
    { path: '/visit', module: visit },
    { path: '/load_visit', module: loadVisit },
    { path: '/store', module: StoreModule },
  ];
}

function Root({
  translator,
  container,
  store,
}: {
  readonly translator: Awaited<ReturnType<typeof englishTranslator>>;
  readonly container: Container;
  readonly store: StoreModel | null;
}) {
  const screen = useWindowSize();
  // Runs during render, ahead of the children, so that they are laid out with the theme already
  // configured for the current window size.
  AppTheme.configure(screen);
  // The initializer runs once, which keeps one navigator for the component's life. Created
  // directly in the body, it would be replaced at each render, for example after a window resize,
  // and the stack of open pages would be lost.
  const [navigator] = useState(
    () => new StackNavigator(new MemoryNavigationHistory(), { overlayBack: () => false }),
  );
  // Built once as well, so the navigator view gets the same route objects on every render.
  const [routes] = useState(() => moduleRouteObjects(modules(store)));
  return (
    <WidgetTestScope
      container={container}
      overlay={GlobalOverlayHost.instance}
      theme={theme}
      translator={translator}
      screen={screen}
    >
      <div style={{ height: '100%' }} data-testid={`section_${section}`}>
        <KitRoutesProvider value={Routes}>
          <StackNavigatorView navigator={navigator} routes={routes} />
        </KitRoutesProvider>
      </div>
    </WidgetTestScope>
  );
}

async function main() {
  const translator = await englishTranslator();
  document.body.style.background = cssColor(theme.colorScheme.surface);
  const backend = query.get('backend');
  // Without a backend in the query, the store's links fall back to the page's own origin. In the
  // result section the store stays null, which `modules` takes as the sign to show the result
  // view.
  const store = section === 'store' ? firstStore(backend ?? location.origin) : null;
  const container = new Container('web-view-pages');
  // These factories run on first request, but they have to be registered before the render below,
  // as the pages look up their services in this container.
  container.registerLazySingleton(SYSTEM_CLOCK, () => clock);
  container.registerLazySingleton(WEB_VIEW_FACTORY, () => new WebWebViewFactory(WEB_VIEW_FONTS));
  container.registerLazySingleton(
    MASTER_DATA_GATEWAY,
    () =>
      ({
        // Only these three methods exist. The cast hides that from the type checker, so a page
        // that starts calling another gateway method fails at run time until it is added here.
        retrieveAgent: async () => new AgentModel({ uuid: ME }),
        retrieveConfig: async () => new ConfigModel({ shopConfirmationTaskUuid: null }),
        // Hands out a copy, so a caller that sorts or edits its list leaves `REASON_TYPES`
        // unchanged.
        getOosReasonsTypes: async () => [...REASON_TYPES],
      }) as unknown as MasterDataGateway,
  );
  // A product card that is asked for answers late, so that a back request can drop it.
  container.registerLazySingleton(
    VISIT_REPOSITORY,
    () =>
      ({
        getProduct: () => new Promise((resolve) => setTimeout(() => resolve(null), 1500)),
      }) as unknown as VisitRepository,
  );
  // Set before rendering, so a test can poll `ready` from early on.
  window.__webViewPages = controls;
  createRoot(document.getElementById('view')!).render(
    <Root translator={translator} container={container} store={store} />,
  );
  // `render` returns before React has necessarily put anything in the document, so this looks for
  // the section once per animation frame until it appears.
  await new Promise<void>((resolve) => {
    const look = () =>
      document.querySelector(`[data-testid="section_${section}"]`)
        ? resolve()
        : requestAnimationFrame(look);
    look();
  });
  // Browsers fetch a font face only when something needs it, so the medium weight is requested
  // explicitly. `ready` then waits for the other pending faces, which keeps text from changing its
  // size after the test has begun.
  await document.fonts.load('500 14px Roboto');
  await document.fonts.ready;
  controls.ready = true;
  publish(async () => [
    await attempt(`the ${section} section shows`, async () => {
      // Looked up again because the font loading in between gives the tree time to change or
      // unmount.
      if (!document.querySelector(`[data-testid="section_${section}"]`)) {
        throw new Error('the section is missing');
      }
    }),
  ]);
}

// A failure before `publish` is reached, such as a missing "#view" element, is published as a
// failed result, so the runner receives an error instead of no outcome.
main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
