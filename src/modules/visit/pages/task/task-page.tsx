/*
 * Draws a scene's page and keeps its tab selection in step with the scene's state. The view
 * subscribes to the scene holder; a loaded state yields a new tab controller, which the tab bar
 * and the panels both follow, and a failed one leads to an alert and then to closing the task.
 * Rendering reads the same holder separately, so the page stays blank until a scene is loaded. Two
 * routes, the editable task and the review, feed the same page and differ in whether it is only a
 * preview.
 */
import dqiErrorSvg from '../../../../../assets/icons/ic_dqi_error.svg?raw';
import dqiInfoSvg from '../../../../../assets/icons/ic_dqi_info.svg?raw';
import dqiWarningSvg from '../../../../../assets/icons/ic_dqi_warning.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import {
  useContainer,
  useInject,
  useOptionalInjects,
} from '../../../../base/di/container-provider';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { AmountBadge } from '../../../../common/widgets/badges/amount-badge';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { BottomMenuWidget } from '../../../../common/widgets/sheets/bottom-menu-widget';
import { BottomSheetContentWidget } from '../../../../common/widgets/sheets/bottom-sheet-content-widget';
import { useTranslator } from '../../../../common/screen/translation-host';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { IdOfScene } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { HELPDESK_NOTIFICATIONS_BLOC, type HelpdeskNotificationsBloc } from '../../../helpdesk';
import { SUPPORT_SERVICE } from '../../../../services/support/support-service';
import {
  SCENE_BLOC,
  type SceneBloc,
  SceneEvent,
  SceneFailure,
  SceneLoaded,
  type SceneState,
  TASK_SCENE_OPENER,
  TaskTab,
} from '../../../scene-capture';
import {
  OPENED_VISIT_BLOC,
  moduleRoute,
  type OnNavigate,
  TaskRouteInputs,
  type TaskPageInputs,
  TaskNavigation,
} from '../../../opened-visit';
import { TaskRoutes } from '../../../../routes/task-routes';
import { helpSupportType, runTaskMenuAction, taskMenuItems } from './task-menu';
import { TaskTabBodyWidget } from './task-tab-body-widget';
import { TabController, useSelectedTab } from '../../widgets/tab-controller/tab-controller';
import { TaskTabTitleWidget } from './task-tab-title-widget';
import { taskToolbarHeight } from './task-toolbar-height';
import styles from './task-page.module.css';

/**
 * Glyphs are built once when the module loads and not on each render.
 */
const MORE_VERT = glyphOf('more_vert', moreVertSvg);
/**
 * The keys double as the result type of dqiKind, so a kind returned there without an entry here
 * does not compile.
 */
const DQI_ICONS = {
  warning: { glyph: glyphOf('ic_dqi_warning', dqiWarningSvg), color: 'var(--app-color-yellow)' },
  critical: { glyph: glyphOf('ic_dqi_error', dqiErrorSvg), color: 'var(--app-color-error)' },
  info: { glyph: glyphOf('ic_dqi_info', dqiInfoSvg), color: 'var(--app-color-primary)' },
} as const;
const taskRoutes = new TaskRoutes();

/**
 * The scene, visit and preview flag are handed to the opener once, on mount; changing them on a
 * mounted page does not open another scene. The navigation callback may change, since its latest
 * value is used.
 */
export interface TaskPageProps {
  readonly sceneId: IdOfScene;
  readonly taskName: string;
  /** The scene is only looked at (the review route). */
  readonly isOnlyPreview: boolean;
  readonly visit: VisitModel;
  readonly onNavigate: OnNavigate;
}

interface TaskPageHolders {
  readonly sceneBloc: SceneBloc;
  readonly helpdesk: HelpdeskNotificationsBloc;
}

/**
 * The order matters: useHolders unpacks the result by position.
 */
const HOLDERS = [SCENE_BLOC, HELPDESK_NOTIFICATIONS_BLOC] as const;

/**
 * Gives null when the holders can not be taken, in which case the page draws nothing. Otherwise
 * the pair is named and memoised, so it stays the same object while the injected holders do.
 */
function useHolders(): TaskPageHolders | null {
  const holders = useOptionalInjects(
    HOLDERS,
    (reason) => `TaskPage can not take its state holders: ${String(reason)}`,
  );
  return useMemo(() => {
    if (holders === null) return null;
    const [sceneBloc, helpdesk] = holders;
    return { sceneBloc, helpdesk };
  }, [holders]);
}

/** Info and disabled findings share the info icon. */
function dqiKind(severity: DqiSeverity): keyof typeof DQI_ICONS {
  if (severity.equals(DqiSeverity.warning)) return 'warning';
  if (severity.equals(DqiSeverity.critical)) return 'critical';
  // Reached by every severity not matched above, so one added later would get the info icon
  // without a type error.
  return 'info';
}

/**
 * The screen of one scene of a task: the task name over one tab per entry of the scene's tab
 * list, a data-quality icon and the menu. It has the task module's opener open the scene in the
 * module's holders, which outlive it; it holds only its subscription and the tab controller.
 */
export function TaskPage(props: TaskPageProps) {
  // Split from the view because hooks may not follow a conditional return: the view mounts only
  // once the holders exist, and its one-time effect can rely on them.
  const holders = useHolders();
  return holders === null ? null : <TaskPageView {...props} holders={holders} />;
}

function TaskPageView({
  sceneId,
  taskName,
  isOnlyPreview,
  visit,
  onNavigate,
  holders,
}: TaskPageProps & { readonly holders: TaskPageHolders }) {
  const { sceneBloc } = holders;
  const container = useContainer();
  const opener = useInject(TASK_SCENE_OPENER);
  const openedVisit = useInject(OPENED_VISIT_BLOC);
  const dialogs = useDialogContext();
  const translator = useTranslator();
  // Only rendering reads this copy. The effect's callbacks use their own variable, because a state
  // setter does not change the value a closure already holds.
  const [controller, setController] = useState<TabController | null>(null);
  // The effect runs once and would otherwise keep the dialogs and callback of the first render;
  // refreshing the ref on each render gives the failure handler the current ones.
  const latest = useRef({ dialogs, onNavigate });
  latest.current = { dialogs, onNavigate };
  // A ref survives when StrictMode runs the effect a second time, while a variable inside the
  // effect would start again at false.
  const opened = useRef(false);

  // The order counts: subscribe, then take over a scene that is already loaded, then open. A state
  // emitted during opening thus finds the subscription in place.
  useEffect(() => {
    let mounted = true;
    let current: TabController | null = null;
    let stopTabs = () => {};

    // Sends the event only when the result tab is the selected one and the scene still has first
    // results. It repeats for each loaded state until the scene drops that flag. Without a result
    // tab indexOf gives -1, which no selected index equals.
    const firstResultsRule = () => {
      const state = sceneBloc.state;
      if (!(state instanceof SceneLoaded) || current === null || !mounted) return;
      if (current.index !== state.taskTabs.indexOf(TaskTab.results)) return;
      if (state.scene.isFirstResult) sceneBloc.add(SceneEvent.firstResultsSeen());
    };
    const onTabChanged = () => {
      const state = sceneBloc.state;
      if (!(state instanceof SceneLoaded) || current === null) return;
      firstResultsRule();
      // Leaving for the photos closes an open keyboard.
      if (state.taskTabs[current.index]?.equals(TaskTab.photo)) {
        // The focused element can be null or not an HTML element, so the check comes before blur.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      }
    };
    // Runs for each loaded state, even if the number of tabs is unchanged. The next controller is
    // derived before the old one is disposed, because it takes over its selection: index 2 of
    // three tabs stays 2 when there are four, and becomes 0 when there are two. The old
    // subscription ends first, so a disposed controller can not call back.
    const rebuild = (state: SceneLoaded) => {
      const next = TabController.after(current, state.taskTabs.length);
      stopTabs();
      current?.dispose();
      current = next;
      stopTabs = next.subscribe(onTabChanged);
      setController(next);
    };
    // The first-results rule has to follow the rebuild, since it compares the selected index with
    // the new state's tab list. States other than loaded and failed need nothing here; rendering
    // shows the blank page for them.
    const onSceneState = (state: SceneState) => {
      if (state instanceof SceneLoaded) {
        rebuild(state);
        firstResultsRule();
      } else if (state instanceof SceneFailure) {
        const { dialogs: context, onNavigate: navigate } = latest.current;
        // Navigation waits for the alert's promise, so the user reads the message before the task
        // closes.
        void Alert.error(context, state.message).then(() => navigate(taskRoutes.closeTask()));
      }
    };

    const stopScene = sceneBloc.subscribe(onSceneState);
    // The holders outlive the page: a scene loaded before it opened keeps its tabs.
    if (sceneBloc.state instanceof SceneLoaded) rebuild(sceneBloc.state);

    // Opened once per page, also when the effect runs again for the same page.
    if (!opened.current) {
      // Set before the call, so that even a call that leads back here can not open the scene
      // twice.
      opened.current = true;
      opener.open({ sceneId, visit, isOnlyPreview });
    }

    // Ends only what the effect made itself, the subscriptions and the controller; the scene
    // holder is left running. The mounted flag keeps a late call from sending an event for a page
    // that is gone.
    return () => {
      mounted = false;
      stopScene();
      stopTabs();
      current?.dispose();
    };
    // The inputs come from the route and stay for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = useBlocState(sceneBloc);
  // Also narrows the type for everything below. If a loaded scene gives way to another state, the
  // panels are unmounted here, and the screens kept in them are lost.
  if (!(state instanceof SceneLoaded)) {
    return <div className={styles.page} data-testid="task_page" />;
  }
  // The controller is still null on the first render even if the scene is loaded, because the
  // effect has not run yet. A single tab needs no bar.
  const showsTabBar = controller !== null && controller.length !== 1;
  // Reads the visit's state at the moment of the tap, so the page need not subscribe to it; the
  // menu then offers the kind of help valid at that time.
  const openMenu = () => {
    const supportType = helpSupportType(openedVisit.state);
    BottomMenuWidget.open(dialogs, taskMenuItems(translator, supportType), (action) =>
      runTaskMenuAction(
        {
          dialogs,
          translator,
          onNavigate,
          scene: state.scene,
          visit,
          // Passed as a function, so the service is taken from the container only if the chosen
          // action asks for it.
          support: () => container.get(SUPPORT_SERVICE),
        },
        action,
      ),
    );
  };
  return (
    <div className={styles.page} data-testid="task_page">
      <BaseAppBar
        toolbarHeight={taskToolbarHeight(taskName)}
        title={
          <span className={styles.title} data-testid="task_title">
            {taskName}
          </span>
        }
        actions={
          <TaskPageActions
            dqiSeverity={state.dqiSeverity}
            helpdesk={holders.helpdesk}
            onDqi={() => void BottomSheetContentWidget.open(dialogs, { sceneModel: state.scene })}
            onMenu={openMenu}
          />
        }
        bottom={showsTabBar ? <TaskTabBar controller={controller} state={state} /> : undefined}
      />
      {showsTabBar && <div className={styles.separator} data-testid="task_tab_separator" />}
      {controller !== null && (
        <TaskTabView
          controller={controller}
          state={state}
          isOnlyPreview={isOnlyPreview}
          onNavigate={onNavigate}
          visit={visit}
          sceneId={sceneId}
          taskName={taskName}
        />
      )}
    </div>
  );
}

/**
 * Follows the selection itself, so a tap redraws the bar and the panels without rendering the
 * whole page. The controller must be the one built for this state, as its indexes refer to the
 * state's tab list.
 */
function TaskTabBar({
  controller,
  state,
}: {
  readonly controller: TabController;
  readonly state: SceneLoaded;
}) {
  const selected = useSelectedTab(controller);
  // Two tabs share the bar without scrolling; from three on it scrolls.
  const scrollable = controller.length >= 3;
  return (
    <div
      className={`${styles.tabBar} ${scrollable ? styles.scrollable : ''}`}
      role="tablist"
      data-testid="task_tab_bar"
      data-scrollable={scrollable}
    >
      {state.taskTabs.map((tab, index) => (
        <button
          key={tab.name}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`${styles.tab} ${index === selected ? styles.selected : ''}`}
          data-testid={`task_tab_btn_${tab.name}`}
          onClick={() => controller.select(index)}
        >
          <TaskTabTitleWidget tab={tab} state={state} />
        </button>
      ))}
    </div>
  );
}

/**
 * The tabs' screens; the tabs change only through the bar, never by swiping. A tab's screen is
 * made when the tab is first selected and then stays, hidden while another tab shows, so that a
 * return finds it as it was left: its lists are not fetched again, its questionnaire not opened
 * again, its scroll position kept.
 */
function TaskTabView({
  controller,
  state,
  ...rest
}: {
  readonly controller: TabController;
  readonly state: SceneLoaded;
  readonly isOnlyPreview: boolean;
  readonly onNavigate: OnNavigate;
  readonly visit: VisitModel;
  readonly sceneId: IdOfScene;
  readonly taskName: string;
}) {
  const selected = useSelectedTab(controller);
  // Undefined for an empty tab list or an index beyond its end.
  const selectedName = state.taskTabs[selected]?.name;
  // Holds names rather than indexes, so the record stays right when tabs are added or removed. A
  // name is never taken out: a tab that leaves the list loses its screen, and if it returns, it is
  // made again at once, even while hidden.
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  if (selectedName !== undefined && !shown.has(selectedName)) {
    // Setting state during render makes React run this component again before its children. With
    // photo recorded and questions selected, the set becomes photo and questions; the check above
    // then fails, which ends the repetition.
    setShown(new Set([...shown, selectedName]));
  }
  if (selectedName === undefined) {
    return <div className={styles.body} role="tabpanel" data-testid="task_tab_none" />;
  }
  // Panels follow the order of the tab list, not of the visits. The key by name lets React keep a
  // screen when a new state changes its position, and hidden panels stay mounted.
  return state.taskTabs
    .filter((tab) => tab.name === selectedName || shown.has(tab.name))
    .map((tab) => (
      <div
        key={tab.name}
        className={styles.body}
        role="tabpanel"
        hidden={tab.name !== selectedName}
        data-testid={`task_tab_${tab.name}`}
      >
        <TaskTabBodyWidget tab={tab} state={state} {...rest} />
      </div>
    ));
}

/**
 * The menu button is present whatever the severity; the data-quality button is left out when there
 * is none.
 */
function TaskPageActions({
  dqiSeverity,
  helpdesk,
  onDqi,
  onMenu,
}: {
  readonly dqiSeverity: DqiSeverity | null;
  readonly helpdesk: HelpdeskNotificationsBloc;
  readonly onDqi: () => void;
  readonly onMenu: () => void;
}) {
  const translator = useTranslator();
  return (
    <div className={styles.actions}>
      {dqiSeverity !== null && (
        <DebounceButton semanticsId="dqi_btn" onPressed={onDqi} debounce>
          <span
            className={styles.dqiIcon}
            role="img"
            data-severity={dqiKind(dqiSeverity)}
            aria-label={translator.translate(TranslationStrings.dqi.remarksList)}
          >
            <Icon
              glyph={DQI_ICONS[dqiKind(dqiSeverity)].glyph}
              color={DQI_ICONS[dqiKind(dqiSeverity)].color}
            />
          </span>
        </DebounceButton>
      )}
      <HelpdeskCountBadge helpdesk={helpdesk}>
        <DebounceButton semanticsId="menu_btn" onPressed={onMenu} debounce>
          <span
            className={styles.menuButton}
            role="img"
            aria-label={translator.translate(TranslationStrings.common.showMore)}
          >
            <Icon glyph={MORE_VERT} color="var(--app-color-secondary)" />
          </span>
        </DebounceButton>
      </HelpdeskCountBadge>
    </div>
  );
}

/** The unread helpdesk messages over the menu button; drawn again only when the count changes. */
function HelpdeskCountBadge({
  helpdesk,
  children,
}: {
  readonly helpdesk: HelpdeskNotificationsBloc;
  readonly children: ReactNode;
}) {
  // The snapshot is a plain number, so React compares it by value: a new state with 3 after 3
  // draws nothing, one with 5 draws the badge again.
  const count = useSyncExternalStore(
    (onChange) => helpdesk.subscribe(() => onChange()),
    () => unreadCount(helpdesk),
    () => unreadCount(helpdesk),
  );
  return <AmountBadge amount={count}>{children}</AmountBadge>;
}

/**
 * A state that is not loaded counts as zero, so the badge needs no separate case for it.
 */
function unreadCount(helpdesk: HelpdeskNotificationsBloc): number {
  const state = helpdesk.state;
  return state.kind === 'loaded' ? state.unreadMessagesCount : 0;
}

/**
 * Shared by both routes; the route's review flag becomes the page's preview flag, the one thing
 * this mapping renames.
 */
function TaskRoutePage({
  inputs,
  onNavigate,
}: {
  readonly inputs: TaskPageInputs;
  readonly onNavigate: OnNavigate;
}) {
  return (
    <TaskPage
      sceneId={inputs.sceneId}
      taskName={inputs.taskName}
      isOnlyPreview={inputs.isReview}
      visit={inputs.visit}
      onNavigate={onNavigate}
    />
  );
}

/** The task module's "/:scene_id/:task_id" route: the editable task. */
export const TASK_ROUTE = moduleRoute(
  TaskRoutes.schemes.task,
  TaskRouteInputs.task,
  TaskNavigation.task,
  (inputs, onNavigate) => <TaskRoutePage inputs={inputs} onNavigate={onNavigate} />,
);

/** The task module's "/review/:scene_id/:task_id" route: a task shown read-only. */
export const TASK_REVIEW_ROUTE = moduleRoute(
  TaskRoutes.schemes.taskReview,
  TaskRouteInputs.taskReview,
  TaskNavigation.taskReview,
  (inputs, onNavigate) => <TaskRoutePage inputs={inputs} onNavigate={onNavigate} />,
);
