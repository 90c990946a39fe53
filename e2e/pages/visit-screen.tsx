import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { Container } from '../../src/base/di/container';
import { NavigatorContext } from '../../src/common/navigator/navigator-scope';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../src/common/navigator/testing/memory-navigation-history';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { GroupedScenesWithStatusModel } from '../../src/domain/models/statuses/grouped-scenes-with-status-model';
import { StatusType } from '../../src/domain/models/statuses/status-type';
import { StoreModel } from '../../src/domain/models/store-model';
import { sampleScene } from '../../src/domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../src/domain/models/testing/visit-fixtures';
import { VisitMenuActionType } from '../../src/domain/visit-menu-action-type';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { IdOfScene, IdOfStore, IdOfVisit, IdOfAgent, IdOfInstance } from '../../src/id/ids';
import { KpiState } from '../../src/modules/kpi';
import { KpiResultsType } from '../../src/services/kpi-results';
import { FirstResultsSeen, VisitWasClosed } from '../../src/modules/opened-visit/visit/visit-event';
import { GroupedScenesStatusState } from '../../src/modules/opened-visit/grouped-scenes-status/grouped-scenes-status-state';
import { TryCloseVisitCanBeCloseState } from '../../src/modules/visit/try-close-visit/try-close-visit-state';
import {
  registerVisitScreen,
  visitScreenWorld,
} from '../../src/modules/visit/pages/visit/testing/visit-screen-world';
import { VisitPage } from '../../src/modules/visit/pages/visit/visit-page';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WebWebViewFactory } from '../../src/platform/web-view/web-web-view';
import { AgentModel } from '../../src/domain/models/agent-model';
import { ConfigModel } from '../../src/domain/models/config-model';
import { VisitState } from '../../src/modules/opened-visit/visit/visit-state';
import { VisitUserMessageType } from '../../src/modules/opened-visit/visit/visit-user-message-type';
import { DateTime } from '../../src/util/date-time';
import { ValueMap } from '../../src/util/value-map';
import { attempt, publish } from './harness';
import { englishTranslator, whenShown } from './harness-view';
import { startVisitScreenBench } from './visit-screen-bench';

// The visit screen in Chromium at phone size, laid out for real over stand-in holders: the bar
// with its title, timer and menu button above the tabs, the task groups, the result tab with
// its bulb, the KPI tab once the KPIs load, the menu and the close confirmation. Opened with
// "?drive=1" it only sets the screen up, for the browser test that walks it in both themes;
// otherwise it runs its own checks.

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');
const VISIT = IdOfVisit.decode('visit-1');
const store = new StoreModel({ uuid: IdOfStore.decode('store-1'), name: 'Fresh Corner' });
const world = visitScreenWorld(new WebWebViewFactory());
const navigated: RouteDestination[] = [];
const group = (status: StatusType) =>
  new GroupedScenesWithStatusModel({ status, progress: 0, scenes: new ValueMap() });

const opened = VisitState.success({
  availableScenes: new Map(),
  isNewResultsBannerVisible: false,
  isPreliminaryResults: false,
  questionnaires: [],
  productListQuestionnaires: [],
  allImagesInReportsAmount: 0,
  allImagesAmount: 0,
  agent: new AgentModel({ uuid: IdOfAgent.decode('agent-1') }),
  oosReasons: [],
  dqiSeverity: null,
  serverResultsToShow: '',
  scenesPreliminaryResults: new ValueMap(),
  isReadOnly: false,
  instanceUuid: IdOfInstance.decode('instance-1'),
  config: new ConfigModel({ shopConfirmationTaskUuid: null }),
  userMessageType: VisitUserMessageType.none(),
  scenesHaveBarcodes: [],
  kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason: [],
  visit: sampleVisit({
    uuid: VISIT,
    serverId: 1234,
    store,
    scenes: [sampleScene({ uuid: IdOfScene.decode('scene-1') })],
    isFirstResult: true,
    creationTime: DateTime.now(),
  }),
  localResultsToShow: '<h3>OSA</h3><p>Milk 92%</p>',
  availableActions: [
    VisitMenuActionType.info(),
    VisitMenuActionType.history(),
    VisitMenuActionType.sendLogs(),
    VisitMenuActionType.end(),
  ],
});

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });
const until = async (what: string, test: () => boolean) => {
  for (let i = 0; i < 300 && !test(); i++) await frames(1);
  check(test(), `${what} did not happen`);
};

declare global {
  interface Window {
    __visitScreen?: {
      ready: boolean;
      loadKpis(): void;
      allowClose(): void;
      readonly sent: string[];
    };
  }
}

async function main() {
  const translator = await englishTranslator();
  document.body.style.background = cssColor(theme.colorScheme.surface);
  // The stand-ins' plain texts take the theme's text colour, as the application's do.
  document.body.style.color = cssColor(theme.colorScheme.onSurfaceHighEmphasis);
  const container = new Container('visit-screen');
  container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
  registerVisitScreen(world, container);
  world.grouped.push(
    new GroupedScenesStatusState(
      new Map([
        ['Dairy', group(StatusType.done)],
        ['Beverages', group(StatusType.none)],
      ]),
    ),
  );
  const navigator = new StackNavigator(new MemoryNavigationHistory(['/visit/visit-1']), {
    initialPath: '/visit/visit-1',
  });
  createRoot(document.getElementById('view')!).render(
    <WidgetTestScope
      container={container}
      overlay={new GlobalOverlayHost()}
      theme={theme}
      translator={translator}
    >
      <MemoryRouter>
        <NavigatorContext value={navigator}>
          <VisitPage
            visitUuid={VISIT}
            visit={null}
            isReadOnly={false}
            visitType="DEFAULT"
            openedFrom={VisitPageOpenedFrom.home()}
            scheduledTimeSeconds={1800}
            onNavigate={(destination) => navigated.push(destination)}
          />
        </NavigatorContext>
      </MemoryRouter>
    </WidgetTestScope>,
  );
  world.visit.push(opened);
  await whenShown('[data-testid="menu_btn"]');
  window.__visitScreen = {
    ready: true,
    loadKpis: () => world.kpi.push(KpiState.loaded([], KpiResultsType.visitKpiResults, false)),
    allowClose: () => world.tryClose.push(new TryCloseVisitCanBeCloseState()),
    get sent() {
      return world.visit.sent.map((event) => event.variant);
    },
  };
  if (new URLSearchParams(location.search).get('drive') === '1') return;

  publish(async () => [
    await attempt('the bar shows the title, the timer and the menu above the tabs', async () => {
      check(byTestId('visit_title')!.textContent === 'Visit #1234', 'the title');
      check(byTestId('visit_timer_text') !== null, 'no timer');
      const bar = byTestId('visit_tab_bar')!.getBoundingClientRect();
      const title = byTestId('visit_title')!.getBoundingClientRect();
      check(bar.top >= title.bottom, 'the tabs overlap the title');
      // The tabs follow the title at once, a row of 48 at the foot of the 100-high bar.
      check(bar.height >= 48, `the tabs are ${bar.height} high`);
      check(bar.bottom - title.bottom < 70, `${bar.bottom - title.bottom} between title and foot`);
      check(
        [...document.querySelectorAll('[data-testid="task_group_item"]')]
          .map((item) => item.textContent)
          .join() === 'Dairy,Beverages',
        'the task groups',
      );
    }),
    await attempt('the result tab marks the first results seen', async () => {
      check(byTestId('bulb') !== null, 'no bulb');
      byTestId('visit_tab_btn_1')!.click();
      await until('the seen mark', () =>
        world.visit.sent.some((e) => e instanceof FirstResultsSeen),
      );
      check(!byTestId('visit_tab_1')!.hidden, 'the result tab is hidden');
    }),
    await attempt('the KPI tab comes once the KPIs load', async () => {
      check(byTestId('visit_tab_btn_2') === null, 'a KPI tab before the KPIs');
      window.__visitScreen!.loadKpis();
      await until('the KPI tab', () => byTestId('visit_tab_btn_2') !== null);
      byTestId('visit_tab_btn_2')!.click();
      await until('the KPI page', () => byTestId('kpi_results_page') !== null);
    }),
    await attempt('ending asks the close check, and a yes closes the visit', async () => {
      byTestId('menu_btn')!.click();
      await until('the menu', () => byTestId('bottom_menu') !== null);
      const rows = [
        ...byTestId('bottom_menu')!.querySelectorAll<HTMLElement>(
          '[data-testid^="bottom_menu_item_"][data-testid$="_btn"]',
        ),
      ];
      check(rows.length === 4, `${rows.length} entries`);
      rows[3]!.click();
      await until('the check', () => world.tryClose.checks.length === 1);
      window.__visitScreen!.allowClose();
      await until('the question', () => byTestId('try_close_visit_text') !== null);
      byTestId('alert_ok_btn')!.click();
      await until('the close', () => world.visit.sent.some((e) => e instanceof VisitWasClosed));
    }),
  ]);
}

// Opened with "?bench=1" the page is the benchmark's instead (bench/visit-screen.ts).
if (new URLSearchParams(location.search).get('bench') === '1') {
  void startVisitScreenBench();
} else {
  main().catch((error: unknown) =>
    publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
  );
}
