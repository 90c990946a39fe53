import { Token } from '../../base/di/container';
import { showGeofencingCloseDialog } from '../../common/extensions/ui-utils';
import type { NavigatorEntry } from '../../common/navigator/stack-navigator';
import type { ScreenContext } from '../../common/screen/screen-context';
import type { Clock } from '../../platform/clock/clock';
import type { IrBloc } from '../../services/ir/ir-bloc';
import { IrEvent } from '../../services/ir/ir-event';
import { ModulePath } from '../../util/module-path';
import type { FakeGpsDetectCubit } from '../fake-gps-detect';
import type { KpiPipelineBloc } from '../../services/kpi-pipeline';
import {
  type ProfileCubit,
  type InInstanceAuthorizationBloc,
  InInstanceAuthorizationEvent,
} from '../profile';
import type { RootCheckerCubit } from '../root-checker';
import { StoreListEvent, type StoreListBloc } from '../store';
import type { SyncCubit, SyncState } from '../sync';
import {
  StoriesEvent,
  type HistoryCubit,
  type StoriesBloc,
  type TabBarCubit,
  type TaskHistoryListCubit,
} from './home-holders';
import { VisitClosed, type FollowedVisitBloc, type VisitState } from '../opened-visit';

const GEOFENCING_WARNING_DELAY_MS = 500;
const VISIT_MODULE = '/visit';
const HOME_MODULE = '/home';

/** The router as the listener follows it: its changes and the page on top. */
export interface HomeRouter {
  readonly top: NavigatorEntry;
  readonly subscribe: (listener: () => void) => () => void;
}

/** What the home screen hands the listener: its router and what the warning is shown with. */
export interface HomeScreenContext extends Pick<ScreenContext, 'translator' | 'alerts'> {
  readonly router: HomeRouter;
}

export interface HomeLifecycleListenerDeps {
  readonly history: Pick<HistoryCubit, 'fetch'>;
  readonly profile: Pick<ProfileCubit, 'fetch'>;
  readonly taskHistory: Pick<TaskHistoryListCubit, 'fetchTasks'>;
  readonly sync: Pick<SyncCubit, 'subscribe'>;
  readonly inInstanceAuthorization: Pick<InInstanceAuthorizationBloc, 'add'>;
  readonly ir: Pick<IrBloc, 'add'>;
  readonly fakeGps: Pick<FakeGpsDetectCubit, 'activate' | 'cancel' | 'pause'>;
  readonly storeList: Pick<StoreListBloc, 'add'>;
  readonly tabBar: Pick<TabBarCubit, 'start' | 'checkAgentAccess'>;
  readonly stories: Pick<StoriesBloc, 'add'>;
  readonly kpiPipeline: Pick<KpiPipelineBloc, 'add'>;
  readonly rootChecker: Pick<RootCheckerCubit, 'rootCheck'>;
  /** The application-wide opened visit, whose end is waited for after entering the visit. */
  readonly visit: FollowedVisitBloc;
  readonly clock: Clock;
}

/** Settles once, when the user is back on the home screen. */
class ReturnToHome {
  private settle!: () => void;
  readonly reached = new Promise<void>((resolve) => (this.settle = resolve));

  complete(): void {
    this.settle();
  }
}

/**
 * Starts the signed-in user's long-running work when the home screen starts, and while the home
 * screen exists reacts to the end of a master-data sync, to moves between the home and visit
 * modules, and to the close of a visit. It holds no data of its own.
 *
 * Unlike a listener that lives on with the sync screen's holder, every subscription ends with
 * `stop()`: the sync states, the navigation and a pending wait for a closed visit. A home module
 * that was dropped never drives its holders again, and a second start of the home screen (a new
 * login, "/home" replacing itself) subscribes afresh instead of doubling every refresh.
 */
export class HomeLifecycleListener {
  private context: HomeScreenContext | undefined;
  private returnToHome: ReturnToHome | undefined;
  private stopNavigation: (() => void) | undefined;
  private stopSync: (() => void) | undefined;
  private stopVisitWait: (() => void) | undefined;
  private readonly pendingWarnings = new Set<{ cancel(): void }>();

  constructor(private readonly deps: HomeLifecycleListenerDeps) {}

  private get screen(): HomeScreenContext {
    if (!this.context) throw new Error('HomeLifecycleListener is used before init');
    return this.context;
  }

  async init(context: HomeScreenContext): Promise<void> {
    const d = this.deps;
    this.unsubscribe();
    this.context = context;
    this.stopNavigation = context.router.subscribe(() => this.navigationListener());
    this.stopSync = d.sync.subscribe((state) => this.handleSyncStateChanges(state));
    this.startIrQueue();
    this.initKpiPipeline();
    d.inInstanceAuthorization.add(InInstanceAuthorizationEvent.fetchRequested());
    await d.fakeGps.activate();
    await d.rootChecker.rootCheck();
  }

  stop(): void {
    this.unsubscribe();
    this.deps.fakeGps.pause();
  }

  /** Makes the recognition queue work through what waits in it. */
  startIrQueue(): void {
    this.deps.ir.add(IrEvent.preprocessingRequested());
    this.deps.ir.add(IrEvent.processingRequested());
  }

  private unsubscribe(): void {
    this.stopNavigation?.();
    this.stopNavigation = undefined;
    this.stopSync?.();
    this.stopSync = undefined;
    this.stopVisitWait?.();
    this.stopVisitWait = undefined;
    this.returnToHome = undefined;
    for (const warning of this.pendingWarnings) warning.cancel();
    this.pendingWarnings.clear();
  }

  private handleSyncStateChanges(state: SyncState): void {
    const d = this.deps;
    if (isAutomaticallyCancelled(state)) {
      void d.tabBar.checkAgentAccess();
      void d.profile.fetch();
      void d.rootChecker.rootCheck();
      return;
    }
    if (!state.isCompleted) return;
    // Each started without waiting for the others; only the order within a pair is fixed.
    void d.fakeGps.cancel().then(() => d.fakeGps.activate());
    void d.profile.fetch().then(() => d.tabBar.checkAgentAccess());
    void d.taskHistory.fetchTasks();
    d.stories.add(StoriesEvent.requestedForAgent());
    this.initKpiPipeline();
  }

  private navigationListener(): void {
    const module = ModulePath.modulePath(this.screen.router.top.path);
    if (module === VISIT_MODULE && !this.returnToHome) {
      this.returnToHome = new ReturnToHome();
      this.waitForVisitClosed(this.returnToHome);
    } else if (module === HOME_MODULE && this.returnToHome) {
      this.returnToHome.complete();
      this.returnToHome = undefined;
    }
  }

  private waitForVisitClosed(returnToHome: ReturnToHome): void {
    this.stopVisitWait?.();
    let waiting = true;
    const stop = this.deps.visit.subscribe((state: VisitState) => {
      if (!waiting || !(state instanceof VisitClosed)) return;
      waiting = false;
      stop();
      if (this.stopVisitWait === stop) this.stopVisitWait = undefined;
      this.onVisitClosed(state, returnToHome);
    });
    this.stopVisitWait = () => {
      waiting = false;
      stop();
    };
  }

  private onVisitClosed(state: VisitClosed, returnToHome: ReturnToHome): void {
    this.deps.storeList.add(StoreListEvent.visitedStoresUpdated());
    void this.deps.history.fetch();
    const reason = state.forceClosedReason;
    if (reason === null) return;
    // A closed state that arrives after the return home finds the wait completed already, so
    // the warning shows 500 ms later, if the user is still on the home module then.
    const context = this.screen;
    let cancelled = false;
    const pending = {
      timer: undefined as { cancel(): void } | undefined,
      cancel: () => {
        cancelled = true;
        pending.timer?.cancel();
      },
    };
    this.pendingWarnings.add(pending);
    void returnToHome.reached.then(() => {
      if (cancelled) return;
      pending.timer = this.deps.clock.setTimeout(() => {
        this.pendingWarnings.delete(pending);
        if (ModulePath.modulePath(context.router.top.path) !== HOME_MODULE) return;
        showGeofencingCloseDialog(context, reason);
      }, GEOFENCING_WARNING_DELAY_MS);
    });
  }

  private initKpiPipeline(): void {
    this.deps.kpiPipeline.add({ kind: 'operationalRequested' });
  }
}

/** The sync stopped after its agent step because the agent is not enabled. */
function isAutomaticallyCancelled(state: SyncState): boolean {
  return (state as { readonly kind?: string }).kind === 'automaticallyCancelled';
}

export const HOME_LIFECYCLE_LISTENER = new Token<HomeLifecycleListener>('HomeLifecycleListener');
