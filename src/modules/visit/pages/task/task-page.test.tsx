/*
 * Drives the task page through a fake world: state holders that take states from the test and only
 * record the events sent to them. A test builds a world with taskWorld, renders it with
 * renderTask, pushes scene states inside act, taps controls and then reads the screen, the event
 * log or the recorded destinations. The scene opener is the module's real one, while the tab
 * bodies are replaced and the count badge is wrapped. Because a holder never answers an event,
 * nothing changes state until the test pushes it.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../../base/bloc/cubit';
import type { Container } from '../../../../base/di/container';
import { NavigatorContext } from '../../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { StackNavigator } from '../../../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../../../common/navigator/testing/memory-navigation-history';
import { BottomMenuItemWidget } from '../../../../common/widgets/sheets/bottom-menu-item-widget';
import { cancelVisitMenuItemToken } from '../../../../common/widgets/sheets/hv-menu-item';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import { MobileSupport } from '../../../../domain/mobile-support';
import { sampleScene, sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../../../domain/models/testing/visit-fixtures';
import { VisitMenuActionType } from '../../../../domain/visit-menu-action-type';
import { IdOfScene, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { HELPDESK_NOTIFICATIONS_BLOC, type HelpdeskNotificationsState } from '../../../helpdesk';
import { HelpdeskCategoryList, HelpdeskPageOpenedFrom } from '../../../../routes/helpdesk-routes';
import { SUPPORT_SERVICE } from '../../../../services/support/support-service';
import { KpiState, SCENE_KPI_BLOC } from '../../../kpi';
import { KpiResultsType } from '../../../../services/kpi-results';
import { BARCODE_LIST_BLOC } from '../../../barcodes';
import {
  SCENE_BLOC,
  type SceneKpiLoaded,
  type SceneInitialized,
  SceneState,
  type SceneLoadedFields,
  TaskTab,
  TASK_SCENE_OPENER,
} from '../../../scene-capture';
import { STITCHING_BLOC } from '../../../scene-results';
import { OPENED_VISIT_BLOC, VisitState } from '../../../opened-visit';
import { visitSuccess } from '../../../opened-visit/testing/visit-states';
import { CloseTask } from '../../../../routes/task-routes';
import { TASK_MODULE_REGISTRATIONS } from '../../task-module';
import { WebView } from '../../../../routes/visit-routes';
import { flush, tap } from '../visit/testing/render-visit-screen';
import { taskInstructionHtml } from './task-menu';
import { TaskPage } from './task-page';
import { taskToolbarHeight } from './task-toolbar-height';
import type * as BodyModule from './task-tab-body-widget';
import type * as BadgeModule from '../../../../common/widgets/badges/amount-badge';

// The tab bodies are screens of their own: here each shows its tab's name and notes each time it
// is made, as a screen that fetches when it is made would fetch. The count badge counts its
// renders.
const badgeRenders = vi.hoisted(() => ({ count: 0 }));
/**
 * vi.mock factories are hoisted above the imports, so whatever they share with the tests has to
 * come from vi.hoisted; a plain constant would not be initialised yet when they run.
 */
const bodiesMade = vi.hoisted(() => [] as string[]);
// The module's other exports are spread in unchanged, so only the component that draws a body is
// exchanged.
vi.mock('./task-tab-body-widget', async (importOriginal) => {
  const real = await importOriginal<typeof BodyModule>();
  const { createElement, useEffect, useRef } = await import('react');
  return {
    ...real,
    TaskTabBodyWidget: ({ tab }: { readonly tab: TaskTab }) => {
      // Noted once per screen made: StrictMode's second run of the effect makes nothing new.
      const noted = useRef(false);
      // The ref lives as long as the mounted component, so a name can appear twice in the list
      // only if its screen was thrown away and made again.
      useEffect(() => {
        if (noted.current) return;
        noted.current = true;
        bodiesMade.push(tab.name);
      }, [tab]);
      // The tab's name is the whole text of the body, which lets shownBody identify the tab by
      // textContent.
      return createElement('div', { 'data-testid': 'tab_body' }, tab.name);
    },
  };
});
vi.mock('../../../../common/widgets/badges/amount-badge', async (importOriginal) => {
  const real = await importOriginal<typeof BadgeModule>();
  const { createElement } = await import('react');
  return {
    ...real,
    AmountBadge: (props: Parameters<typeof real.AmountBadge>[0]) => {
      // Counted during render rather than in an effect, so each call of the component adds one,
      // StrictMode's repeated calls included.
      badgeRenders.count++;
      return createElement(real.AmountBadge, props);
    },
  };
});

// The array is emptied in place because the mocked body keeps writing to that same object. The
// badge count is not reset, so a test must compare it with a value it took itself.
afterEach(() => {
  cleanup();
  bodiesMade.length = 0;
});

/** A holder the test drives; every event it receives goes to the world's shared log. */
class Recording<S> extends Cubit<S> {
  /**
   * The log is shared by all holders of one world and shows the order between them; the received
   * list keeps the event objects of this holder, for tests that look at their fields.
   */
  constructor(
    private readonly name: string,
    private readonly log: string[],
    readonly received: unknown[],
    initial: S,
  ) {
    super(initial);
  }

  /**
   * Records the event and leaves the state alone, so a test that expects a reaction of the real
   * holder has to push the resulting state.
   */
  add(event: unknown): void {
    this.received.push(event);
    // Logged by class name, for example "SceneBloc SceneInitialized"; renaming an event class
    // therefore changes what the tests must expect.
    this.log.push(`${this.name} ${(event as object).constructor.name}`);
  }

  /**
   * Works before rendering as well: the help tests push a visit state first, so the page finds it
   * in place when the menu is opened.
   */
  push(state: S): void {
    this.emit(state);
  }
}

/**
 * The instruction tests expect the text store-7 wherever the placeholder stood, so this value and
 * theirs must change together.
 */
const STORE = IdOfStore.decode('store-7');
const VISIT = sampleVisit({ uuid: IdOfVisit.decode('visit-1'), storeUuid: STORE });
const SCENE_ID = IdOfScene.decode('scene-1');

/**
 * Builds a loaded state with two tabs and no results, over which a test lays the fields it cares
 * about. The first flag is taken out of the fields because it belongs to the scene, not the state:
 * loaded({ first: true }) gives a scene whose isFirstResult is true. A scene passed explicitly
 * replaces the built one, and the flag then has no effect.
 */
function loaded(fields: Partial<SceneLoadedFields> & { readonly first?: boolean } = {}) {
  const { first = false, ...rest } = fields;
  return SceneState.loaded({
    scene: sampleScene({ uuid: SCENE_ID, isFirstResult: first }),
    isNewResults: false,
    isPreliminaryResults: false,
    dqiSeverity: null,
    taskTabs: [TaskTab.description, TaskTab.photo],
    descriptionTabTitle: null,
    ...rest,
  });
}

/**
 * Makes new holders on each call, so no state or event passes from one test to the next. The KPI
 * state is an option because the opening events depend on it, and it must be there before the page
 * is rendered.
 */
function taskWorld(options: { readonly kpi?: KpiState } = {}) {
  const log: string[] = [];
  // Only these two holders have their event objects examined; the others get a throwaway list and
  // are seen through the log alone.
  const received = { scene: [] as unknown[], kpi: [] as unknown[] };
  const world = {
    log,
    received,
    scene: new Recording<SceneState>('SceneBloc', log, received.scene, SceneState.initial()),
    kpi: new Recording<KpiState>('KpiBloc', log, received.kpi, options.kpi ?? KpiState.initial()),
    stitching: new Recording<string>('StitchingBloc', log, [], ''),
    barcodes: new Recording<string>('BarcodeListBloc', log, [], ''),
    helpdesk: new Recording<HelpdeskNotificationsState>('Helpdesk', log, [], { kind: 'initial' }),
    visit: new Recording<VisitState>('VisitBloc', log, [], VisitState.init()),
    supportCalls: [] as boolean[],
  };
  // Handed to renderWidget to fill the container. The factories return the world's own holders, so
  // what the test pushes is what the page observes.
  const register = (container: Container) => {
    container.registerLazySingleton(SCENE_BLOC, () => world.scene as never);
    container.registerLazySingleton(SCENE_KPI_BLOC, () => world.kpi as never);
    container.registerLazySingleton(STITCHING_BLOC, () => world.stitching as never);
    container.registerLazySingleton(BARCODE_LIST_BLOC, () => world.barcodes as never);
    // Only the opener's entry is taken from the real module, so the opening events asserted below
    // are produced by the code the application registers, while the holders stay fakes.
    container.registerAll(
      TASK_MODULE_REGISTRATIONS.filter((entry) => entry.token === TASK_SCENE_OPENER),
    );
    container.registerLazySingleton(HELPDESK_NOTIFICATIONS_BLOC, () => world.helpdesk);
    container.registerLazySingleton(OPENED_VISIT_BLOC, () => world.visit as never);
    container.registerLazySingleton(cancelVisitMenuItemToken, () => BottomMenuItemWidget);
    // Notes whether each support request was a report, counting a missing flag as false, and
    // reports success without opening anything.
    container.registerLazySingleton(SUPPORT_SERVICE, () => ({
      getLogArchive: async () => '',
      openSupport: async (options?: { readonly isReport?: boolean }) => {
        world.supportCalls.push(options?.isReport ?? false);
        return true;
      },
    }));
  };
  // The spread copies references, so the returned holders and lists are the same objects that
  // register hands out.
  return { ...world, register };
}

type TaskWorld = ReturnType<typeof taskWorld>;

/**
 * Renders the page with a real navigator over an in-memory history, but collects the destinations
 * the page asks for instead of going to them. Leaving strictMode undefined keeps renderWidget's
 * own default.
 */
function renderTask(world: TaskWorld, taskName = 'Dairy shelf', strictMode?: boolean) {
  const navigated: RouteDestination[] = [];
  const navigator = new StackNavigator(new MemoryNavigationHistory(['/home']), {
    initialPath: '/home',
  });
  const rendered = renderWidget(
    <MemoryRouter>
      <NavigatorContext value={navigator}>
        <TaskPage
          sceneId={SCENE_ID}
          taskName={taskName}
          isOnlyPreview={false}
          visit={VISIT}
          onNavigate={(destination) => navigated.push(destination)}
        />
      </NavigatorContext>
    </MemoryRouter>,
    { register: world.register, strictMode },
  );
  return { ...rendered, navigated };
}

/**
 * Gives an empty list when the page draws no tab bar; otherwise the buttons stand in the order of
 * the scene's tab list, so an index here is a tab index.
 */
const tabButtons = () => screen.queryAllByRole('tab');
/** The body of the tab on screen; the others' stay, hidden. */
const shownBody = () => screen.getByRole('tabpanel').textContent;
/**
 * Is -1 when no button is marked as selected, which also covers a page without a bar.
 */
const selectedTab = () =>
  tabButtons().findIndex((button) => button.getAttribute('aria-selected') === 'true');
const sentOf = (events: readonly unknown[], kind: string) =>
  events.filter((event) => (event as object).constructor.name === kind);

describe('TaskPage opening', () => {
  it.each([
    ['KPIs not loaded yet', KpiState.initial(), false],
    ['KPIs loaded', KpiState.loaded([], KpiResultsType.sceneKpiResults, false), true],
  ])('with %s sends the four opening events in order', (_, kpi, kpiLoaded) => {
    const world = taskWorld({ kpi });
    renderTask(world);
    // Compares the whole log, so a fifth event or a second opening by a repeated effect would fail
    // here just as a wrong order would.
    expect(world.log).toEqual([
      'SceneBloc SceneInitialized',
      'StitchingBloc StitchingSceneWasOpenedEvent',
      'BarcodeListBloc BarcodeListSceneWasOpened',
      'KpiBloc KpiStartedEvent',
    ]);
    // The log has already shown that the scene's first event is SceneInitialized, which justifies
    // the cast.
    const initialized = world.received.scene[0] as SceneInitialized;
    expect([initialized.sceneUuid, initialized.kpiLoaded]).toEqual([SCENE_ID, kpiLoaded]);
  });

  it('tells the scene each time its KPIs are loaded', async () => {
    const world = taskWorld();
    renderTask(world);
    // An empty KPI state is not a loaded one, so it must not reach the scene. No scene state has
    // been pushed, so the page is still blank and the event tested below can come only from the
    // opener.
    await act(async () => world.kpi.push(KpiState.empty()));
    expect(sentOf(world.received.scene, 'SceneKpiLoaded')).toEqual([]);
    await act(async () =>
      world.kpi.push(KpiState.loaded([], KpiResultsType.sceneKpiResults, false)),
    );
    const sent = sentOf(world.received.scene, 'SceneKpiLoaded') as SceneKpiLoaded[];
    expect(sent.map((event) => event.kpiLoaded)).toEqual([true]);
  });

  it('shows an empty page until the scene is loaded', async () => {
    const world = taskWorld();
    renderTask(world);
    // The page element itself is there from the start; only its content waits for the scene.
    expect(screen.getByTestId('task_page').childElementCount).toBe(0);
    await act(async () => world.scene.push(loaded()));
    expect(screen.getByTestId('task_title').textContent).toBe('Dairy shelf');
  });
});

describe('TaskPage tabs', () => {
  // Each row gives the tabs, whether a bar and separator are drawn, and the bar's data-scrollable
  // text. One tab gives no bar, hence null; two give "false"; three are the first count that
  // scrolls.
  it.each([
    [[TaskTab.description], false, null],
    [[TaskTab.description, TaskTab.photo], true, 'false'],
    [[TaskTab.description, TaskTab.photo, TaskTab.questions], true, 'true'],
  ])('%j: a tab bar %s, scrolling %s', async (taskTabs, bar, scrolling) => {
    const world = taskWorld();
    renderTask(world);
    await act(async () => world.scene.push(loaded({ taskTabs })));
    expect(screen.queryByTestId('task_tab_bar')?.dataset.scrollable ?? null).toBe(scrolling);
    expect(screen.queryByTestId('task_tab_separator') !== null).toBe(bar);
    expect(shownBody()).toBe('description');
  });

  // Goes through three lists: with questions selected at index 2, a fourth tab leaves the
  // selection at 2, while a list of two has no index 2 and puts it back to 0.
  it('keeps the selected tab while it exists and starts again at the first when it is gone', async () => {
    const world = taskWorld();
    renderTask(world);
    const three = [TaskTab.description, TaskTab.photo, TaskTab.questions];
    await act(async () => world.scene.push(loaded({ taskTabs: three })));
    await tap(tabButtons()[2]!);
    expect(shownBody()).toBe('questions');
    await act(async () =>
      world.scene.push(loaded({ taskTabs: [...three, TaskTab.kpi], isNewResults: true })),
    );
    expect(selectedTab()).toBe(2);
    await act(async () => world.scene.push(loaded({ taskTabs: three.slice(0, 2) })));
    expect(selectedTab()).toBe(0);
    expect(shownBody()).toBe('description');
  });

  it("makes each tab's screen on its first selection and keeps it, hidden, while others show", async () => {
    const world = taskWorld();
    renderTask(world);
    const taskTabs = [TaskTab.photo, TaskTab.productList, TaskTab.questions];
    await act(async () => world.scene.push(loaded({ taskTabs })));
    expect(bodiesMade).toEqual(['photo']);
    // Ends on index 1 after visiting 1, 2, 1, 0, 1. Only the first visits to 1 and 2 make a
    // screen, so three names are noted for five taps.
    for (const index of [1, 2, 1, 0, 1]) await tap(tabButtons()[index]!);
    expect(shownBody()).toBe('productList');
    expect(bodiesMade).toEqual(['photo', 'productList', 'questions']);
    // The pattern also matches the test ids of the bar, the separator and the tab buttons, so the
    // role filter is what leaves just the panels.
    const panels = screen.getAllByTestId(/^task_tab_/).filter((el) => el.role === 'tabpanel');
    expect(panels.map((panel) => [panel.textContent, panel.hidden])).toEqual([
      ['photo', true],
      ['productList', false],
      ['questions', true],
    ]);
    // A new scene state keeps the screens made.
    await act(async () => world.scene.push(loaded({ taskTabs, isNewResults: true })));
    // The pushed state makes the page build a new tab controller; the screens survive because the
    // panels are keyed by tab name.
    expect(bodiesMade).toHaveLength(3);
  });

  it('marks the first results seen on selecting the result tab and on each state while there', async () => {
    const world = taskWorld();
    renderTask(world);
    const taskTabs = [TaskTab.description, TaskTab.photo, TaskTab.results];
    // A function, so each assertion counts the events received up to that moment.
    const seen = () => sentOf(world.received.scene, 'SceneFirstResultsSeen').length;
    await act(async () => world.scene.push(loaded({ taskTabs, first: true })));
    // The photo tab is not the result tab, so changing to it sends nothing although the scene has
    // first results.
    await tap(tabButtons()[1]!);
    expect(seen()).toBe(0);
    await tap(tabButtons()[2]!);
    expect(seen()).toBe(1);
    // The recording holder did not clear the first-results flag, so this state still carries it
    // and the page sends the event once more.
    await act(async () => world.scene.push(loaded({ taskTabs, first: true, isNewResults: true })));
    expect(seen()).toBe(2);
    // Once the scene no longer has first results, nothing more is sent.
    await act(async () => world.scene.push(loaded({ taskTabs, first: false })));
    expect(seen()).toBe(2);
  });

  it('takes the focus away when the photo tab is selected', async () => {
    const world = taskWorld();
    renderTask(world);
    await act(async () => world.scene.push(loaded()));
    // The input lies outside the rendered page, which shows that the page blurs whatever element
    // has the focus in the document and not just its own fields.
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    await tap(tabButtons()[1]!);
    expect(document.activeElement).not.toBe(input);
    // Cleanup unmounts only what was rendered through the testing library, so this element has to
    // be removed by hand.
    input.remove();
  });

  // The expected titles are in capitals in the text itself, since textContent would not show a
  // change made by styles. The second tab is needed because a single tab has no bar and so no
  // title.
  it.each([
    ['the configured title', 'Brief', 'BRIEF'],
    ['the usual title', null, 'TASK.DESCRIPTION'],
  ])('titles the description tab with %s', async (_, descriptionTabTitle, shown) => {
    const world = taskWorld();
    renderTask(world);
    await act(async () =>
      world.scene.push(
        loaded({ descriptionTabTitle, taskTabs: [TaskTab.description, TaskTab.kpi] }),
      ),
    );
    expect(tabButtons().map((button) => button.textContent)).toEqual([shown, 'KPI']);
  });

  // Either flag alone is enough for the bulb: new results come from the state, first results from
  // its scene.
  it.each([
    ['new results', { isNewResults: true }, true],
    ['first results', { first: true }, true],
    ['neither', {}, false],
  ])('draws the bulb on the result tab for %s', async (_, fields, bulb) => {
    const world = taskWorld();
    renderTask(world);
    await act(async () =>
      world.scene.push(loaded({ ...fields, taskTabs: [TaskTab.description, TaskTab.results] })),
    );
    expect(screen.queryByTestId('task_result_bulb') !== null).toBe(bulb);
  });
});

describe('TaskPage app bar', () => {
  // Up to 36 characters the heights lie on one line, 40 plus 10 for every 9 characters: 18 gives
  // 60 and 36 gives 80. At that rate 60 characters would come to about 107, so the last row pins
  // the smaller height for long names.
  it.each([
    [0, 40],
    [9, 50],
    [18, 60],
    [36, 80],
    [60, 100],
  ])('a name of %i characters gives a toolbar of %i', (length, height) => {
    expect(taskToolbarHeight('x'.repeat(length))).toBe(height);
  });

  it('sizes its toolbar by the task name', async () => {
    const world = taskWorld();
    const { view } = renderTask(world, 'y'.repeat(36));
    await act(async () => world.scene.push(loaded()));
    const toolbar = view.container.querySelector('header > div') as HTMLElement;
    expect(toolbar.style.height).toBe('80px');
  });

  // The last two rows share one icon, and null leaves out the whole button, which the lookup turns
  // into null as well.
  it.each([
    [null, null],
    [DqiSeverity.warning, 'warning'],
    [DqiSeverity.critical, 'critical'],
    [DqiSeverity.info, 'info'],
    [DqiSeverity.disabled, 'info'],
  ])('shows the data-quality icon for %s as %s', async (dqiSeverity, kind) => {
    const world = taskWorld();
    renderTask(world);
    await act(async () => world.scene.push(loaded({ dqiSeverity })));
    const icon = screen.queryByTestId('dqi_btn')?.querySelector('[data-severity]') ?? null;
    expect(icon?.getAttribute('data-severity') ?? null).toBe(kind);
  });

  it('counts the unread helpdesk messages on the menu button, drawn again only on a change', async () => {
    const world = taskWorld();
    // Counts the renders of the optimised build: StrictMode calls every render twice.
    renderTask(world, undefined, false);
    await act(async () => world.scene.push(loaded()));
    // The helpdesk holder starts in its initial state, which counts as zero messages, and zero
    // draws no badge.
    expect(screen.queryByTestId('amount_badge')).toBeNull();
    await act(async () => world.helpdesk.push({ kind: 'loaded', unreadMessagesCount: 3 }));
    expect(screen.getByTestId('amount_badge').textContent).toBe('3');
    // Taken after the badge first shows 3, because the counter already holds the earlier renders.
    const renders = badgeRenders.count;
    // A new state object with the same number must not cause a render; the next push, with 5, must
    // cause exactly one.
    await act(async () => world.helpdesk.push({ kind: 'loaded', unreadMessagesCount: 3 }));
    expect(badgeRenders.count).toBe(renders);
    await act(async () => world.helpdesk.push({ kind: 'loaded', unreadMessagesCount: 5 }));
    expect(badgeRenders.count).toBe(renders + 1);
    expect(screen.getByTestId('amount_badge').textContent).toBe('5');
  });
});

describe('TaskPage menu', () => {
  const instructionsRow = 'bottom_menu_item_task.instructions_btn';
  const helpRow = 'bottom_menu_item_visit.help_btn';

  // Covers a placeholder in an attribute, one in the text and one without its closing percent
  // sign, which is not a placeholder and stays as it is.
  it('replaces every store placeholder of the instructions', () => {
    const scene = sampleScene({
      task: sampleTask({ description: '<a href="/s/%UUID_STORE%">%UUID_STORE%</a>%UUID_STORE' }),
    });
    expect(taskInstructionHtml(scene, VISIT)).toBe('<a href="/s/store-7">store-7</a>%UUID_STORE');
  });

  it('opens the instructions of the task in the web view', async () => {
    const world = taskWorld();
    const { navigated } = renderTask(world);
    // The scene is passed whole, so it carries SCENE_ID itself; the default scene that loaded
    // builds is overridden.
    const scene = sampleScene({
      uuid: SCENE_ID,
      task: sampleTask({ description: 'Go to %UUID_STORE% and %UUID_STORE%' }),
    });
    await act(async () => world.scene.push(loaded({ scene })));
    await tap(screen.getByTestId('menu_btn'));
    await tap(screen.getByTestId(instructionsRow));
    expect(navigated).toHaveLength(1);
    expect(navigated[0]).toBeInstanceOf(WebView);
    expect(navigated[0]!.args.html).toBe('Go to store-7 and store-7');
  });

  // All three rows lead to the same page: the last shows that a visit without a help action still
  // gets the helpdesk and not the support e-mail.
  it.each([
    ['by instance', [VisitMenuActionType.help(MobileSupport.instance)]],
    ['by the chat service', [VisitMenuActionType.help(MobileSupport.usedesk)]],
    ['without a help action', [VisitMenuActionType.info()]],
  ])('help %s opens the helpdesk categories of the visit', async (_, availableActions) => {
    const world = taskWorld();
    world.visit.push(visitSuccess([], { availableActions }));
    const { navigated } = renderTask(world);
    await act(async () => world.scene.push(loaded()));
    await tap(screen.getByTestId('menu_btn'));
    await tap(screen.getByTestId(helpRow));
    expect(navigated).toHaveLength(1);
    const list = navigated[0] as HelpdeskCategoryList;
    expect(list).toBeInstanceOf(HelpdeskCategoryList);
    expect([list.openedFrom, list.visitUuid]).toEqual([HelpdeskPageOpenedFrom.scene, 'visit-1']);
    expect(world.supportCalls).toEqual([]);
  });

  // Checks the order of two steps: the notice is on screen while no support call has been made,
  // and the call follows only after the clock has moved on by 1000.
  it('help by e-mail shows the data-collection notice, then opens the support e-mail', async () => {
    const world = taskWorld();
    world.visit.push(
      visitSuccess([], { availableActions: [VisitMenuActionType.help(MobileSupport.email)] }),
    );
    const { navigated, clock } = renderTask(world);
    await act(async () => world.scene.push(loaded()));
    await tap(screen.getByTestId('menu_btn'));
    await tap(screen.getByTestId(helpRow));
    expect(screen.getByTestId('toaster').textContent).toContain(
      'profile.alert.db_and_logs_archiving_title',
    );
    expect(world.supportCalls).toEqual([]);
    await act(async () => clock.advance(1000));
    // Lets the promises started by the timer settle before the support calls are read.
    await flush();
    expect(world.supportCalls).toEqual([false]);
    expect(navigated).toEqual([]);
  });
});

describe('TaskPage failure', () => {
  // The alert has to be answered first: no destination is recorded while it is open, and exactly
  // one, CloseTask, after its button is tapped.
  it('shows the failure, then closes the task once the alert is closed', async () => {
    const world = taskWorld();
    const { navigated } = renderTask(world);
    await act(async () => world.scene.push(SceneState.failure('The scene is gone')));
    expect(screen.getByText('The scene is gone')).toBeTruthy();
    expect(navigated).toEqual([]);
    await tap(screen.getByRole('button', { name: 'alert.actions.ok' }));
    expect(navigated).toHaveLength(1);
    expect(navigated[0]).toBeInstanceOf(CloseTask);
  });
});
