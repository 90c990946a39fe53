import { Cubit } from '../../../../../base/bloc/cubit';
import type { Container } from '../../../../../base/di/container';
import { cancelVisitMenuItemToken } from '../../../../../common/widgets/sheets/hv-menu-item';
import { BottomMenuItemWidget } from '../../../../../common/widgets/sheets/bottom-menu-item-widget';
import { FakeClipboard } from '../../../../../platform/clipboard/fake-clipboard';
import { CLIPBOARD } from '../../../../../platform/clipboard/clipboard';
import {
  FAKE_DATE_TIME_DETECTOR,
  type FakeDateTimeDetector,
} from '../../../../../services/detectors';
import { SUPPORT_SERVICE } from '../../../../../services/support/support-service';
import { KpiState, VISIT_KPI_BLOC, type KpiBloc } from '../../../../kpi';
import { CANCEL_VISIT_BLOC } from '../../../cancel-visit/cancel-visit-bloc';
import { DEVICE_LOCATIONS_BLOC } from '../../../../opened-visit/device-locations/device-locations-bloc';
import {
  DQI_NOTIFICATIONS_BLOC,
  DqiNotificationsState,
  type DqiNotificationsBloc,
} from '../../../../opened-visit/dqi-notifications/dqi-notifications-bloc';
import { GEOFENCING_BLOC } from '../../../../opened-visit/geofencing/geofencing-bloc';
import { OPENED_VISIT_BLOC } from '../../../../opened-visit/visit/visit-bloc';
import type { VisitEvent } from '../../../../opened-visit/visit/visit-event';
import { VisitState } from '../../../../opened-visit/visit/visit-state';
import { TRY_CLOSE_VISIT_CUBIT } from '../../../try-close-visit/try-close-visit-cubit';
import {
  TryCloseVisitInitialState,
  type TryCloseVisitState,
} from '../../../try-close-visit/try-close-visit-state';
import { GroupedScenesStatusState } from '../../../../opened-visit/grouped-scenes-status/grouped-scenes-status-state';
import { AgentModel } from '../../../../../domain/models/agent-model';
import { ConfigModel } from '../../../../../domain/models/config-model';
import { IdOfAgent } from '../../../../../id/ids';
import { type MasterDataGateway } from '../../../../../master-data/gateways/master-data-gateway';
import { MASTER_DATA_GATEWAY } from '../../../../../master-data/gateways/master-data-gateway-token';
import { WEB_VIEW_FACTORY, type WebViewFactory } from '../../../../../platform/web-view/web-view';
import type { DqiNotification } from '../../../../../domain/models/dqi-model';
import {
  KPI_RESULTS_PAGE,
  LOCATION_PHOTO_PROOF_DIALOG,
  TASK_GROUP_ITEM_WIDGET,
  UPLOAD_TASKS_AMOUNT_BADGE,
  UPLOAD_TASKS_AMOUNT_FOOTER,
  NoUploadTasksAmountBadge,
  NoUploadTasksAmountFooter,
  type LocationPhotoProofArguments,
  type LocationPhotoProofResult,
  type TaskGroupItemWidgetProps,
} from '../visit-screen-parts';
import type { KpiResultsPageProps } from '../../../../scene-results';
import {
  GROUPED_SCENES_STATUS_CUBIT,
  VISIT_REPOSITORY,
  type VisitRepository,
} from '../../../../opened-visit';

// The visit screen over test doubles of its holders: each publishes what the test pushes and
// records what the screen sends it, as the real holders' contracts say (states published from
// now on, an equal state not published again).

/** A holder the test drives: `push` publishes a state, `sent` keeps every event in order. */
export class ScriptedHolder<S, E = unknown> extends Cubit<S> {
  readonly sent: E[] = [];

  add(event: E): void {
    this.sent.push(event);
  }

  push(state: S): void {
    this.emit(state);
  }

  /** The text forms of what was sent, for tables. */
  get sentTexts(): string[] {
    return this.sent.map(String);
  }
}

/** The close check's double: its states repeat (they have no value equality), its calls kept. */
export class ScriptedCloseCheck extends ScriptedHolder<TryCloseVisitState> {
  readonly checks: unknown[][] = [];

  constructor() {
    super(new TryCloseVisitInitialState());
  }

  async checkAbilityToClose(...args: unknown[]): Promise<void> {
    this.checks.push(args);
  }
}

/** The device-clock detector's flag, as the test sets it. */
export class ScriptedDetector {
  private fake: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(fake = false) {
    this.fake = fake;
  }

  get isDateTimeFake(): boolean {
    return this.fake;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(fake: boolean): void {
    this.fake = fake;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

export interface VisitScreenWorld {
  readonly visit: ScriptedHolder<VisitState, VisitEvent>;
  readonly kpi: ScriptedHolder<KpiState>;
  readonly deviceLocations: ScriptedHolder<string>;
  readonly geofencing: ScriptedHolder<string>;
  readonly detector: ScriptedDetector;
  readonly cancelVisit: ScriptedHolder<string>;
  readonly tryClose: ScriptedCloseCheck;
  readonly grouped: ScriptedHolder<GroupedScenesStatusState>;
  readonly criticalDqis: DqiNotification[];
  readonly clipboard: FakeClipboard;
  /** The result tab's web views. */
  readonly webViews: WebViewFactory;
  /** The group items drawn, by name, in order; one entry per render. */
  readonly groupItemRenders: string[];
  /** The answers the location-proof dialog gives, in order; it was dismissed when none is left. */
  readonly proofAnswers: (LocationPhotoProofResult | null)[];
  readonly proofShown: LocationPhotoProofArguments[];
  readonly supportCalls: boolean[];
  /** What the support service answers. */
  supportAnswer: boolean;
  /** The order in which the screen took its holders. */
  readonly taken: string[];
}

export function visitScreenWorld(
  webViews: WebViewFactory,
  options: { readonly kpi?: KpiState; readonly timeFake?: boolean } = {},
): VisitScreenWorld {
  const world: VisitScreenWorld = {
    visit: new ScriptedHolder<VisitState, VisitEvent>(VisitState.init()),
    kpi: new ScriptedHolder<KpiState>(options.kpi ?? KpiState.initial()),
    deviceLocations: new ScriptedHolder<string>('initial'),
    geofencing: new ScriptedHolder<string>('initial'),
    detector: new ScriptedDetector(options.timeFake ?? false),
    cancelVisit: new ScriptedHolder<string>('initial'),
    tryClose: new ScriptedCloseCheck(),
    grouped: new ScriptedHolder(new GroupedScenesStatusState()),
    criticalDqis: [],
    clipboard: new FakeClipboard(),
    webViews,
    groupItemRenders: [],
    proofAnswers: [],
    proofShown: [],
    supportCalls: [],
    supportAnswer: true,
    taken: [],
  };
  return world;
}

function TaskGroupItemDouble({ groupName, withSeparator }: TaskGroupItemWidgetProps) {
  return (
    <div data-testid="task_group_item" data-separator={withSeparator}>
      {groupName}
    </div>
  );
}

function KpiResultsDouble({ sceneUuid, isReadOnly }: KpiResultsPageProps) {
  return (
    <div data-testid="kpi_results_page" data-read-only={isReadOnly}>
      {sceneUuid.value}
    </div>
  );
}

/** Registers the world's doubles; `taken` records the order of the holders' first lookups. */
export function registerVisitScreen(world: VisitScreenWorld, container: Container): void {
  const holder =
    <T,>(name: string, make: () => T) =>
    () => {
      world.taken.push(name);
      return make();
    };
  const as = <T,>(value: unknown) => value as T;
  container.registerLazySingleton(
    OPENED_VISIT_BLOC,
    holder('VisitBloc', () => as(world.visit)),
  );
  container.registerLazySingleton(
    VISIT_KPI_BLOC,
    holder('KpiBloc', () => as<KpiBloc>(world.kpi)),
  );
  container.registerLazySingleton(
    DEVICE_LOCATIONS_BLOC,
    holder('DeviceLocationsBloc', () => as(world.deviceLocations)),
  );
  container.registerLazySingleton(
    GEOFENCING_BLOC,
    holder('GeofencingBloc', () => as(world.geofencing)),
  );
  container.registerLazySingleton(
    FAKE_DATE_TIME_DETECTOR,
    holder('FakeDateTimeDetector', () => as<FakeDateTimeDetector>(world.detector)),
  );
  container.registerLazySingleton(
    CANCEL_VISIT_BLOC,
    holder('CancelVisitBloc', () => as(world.cancelVisit)),
  );
  container.registerLazySingleton(
    TRY_CLOSE_VISIT_CUBIT,
    holder('TryCloseVisitCubit', () => as(world.tryClose)),
  );
  container.registerLazySingleton(
    GROUPED_SCENES_STATUS_CUBIT,
    holder('GroupedScenesStatusCubit', () => as(world.grouped)),
  );
  const dqi: DqiNotificationsBloc = {
    state: DqiNotificationsState.initial(),
    subscribe: () => () => {},
    add: () => {},
    criticalDqiNotifications: world.criticalDqis,
    close: async () => {},
  };
  container.registerLazySingleton(
    DQI_NOTIFICATIONS_BLOC,
    holder('DqiNotificationsBloc', () => dqi),
  );
  container.registerLazySingleton(
    TASK_GROUP_ITEM_WIDGET,
    () => (props: TaskGroupItemWidgetProps) => {
      world.groupItemRenders.push(props.groupName);
      return <TaskGroupItemDouble {...props} />;
    },
  );
  container.registerLazySingleton(KPI_RESULTS_PAGE, () => KpiResultsDouble);
  container.registerLazySingleton(LOCATION_PHOTO_PROOF_DIALOG, () => ({
    show: async (_context: unknown, args: LocationPhotoProofArguments) => {
      world.proofShown.push(args);
      return world.proofAnswers.shift() ?? null;
    },
  }));
  container.registerLazySingleton(UPLOAD_TASKS_AMOUNT_BADGE, () => NoUploadTasksAmountBadge);
  container.registerLazySingleton(UPLOAD_TASKS_AMOUNT_FOOTER, () => NoUploadTasksAmountFooter);
  container.registerLazySingleton(cancelVisitMenuItemToken, () => BottomMenuItemWidget);
  container.registerLazySingleton(CLIPBOARD, () => world.clipboard);
  // The result tab's view.
  container.registerLazySingleton(WEB_VIEW_FACTORY, () => world.webViews);
  container.registerLazySingleton(MASTER_DATA_GATEWAY, () =>
    as<MasterDataGateway>({
      retrieveAgent: async () => new AgentModel({ uuid: IdOfAgent.decode('agent-1') }),
      retrieveConfig: async () => new ConfigModel({ shopConfirmationTaskUuid: null }),
      getOosReasonsTypes: async () => [],
    }),
  );
  container.registerLazySingleton(VISIT_REPOSITORY, () =>
    as<VisitRepository>({ getProduct: async () => null }),
  );
  container.registerLazySingleton(SUPPORT_SERVICE, () => ({
    getLogArchive: () => Promise.reject(new Error('the visit screen packs no archive')),
    openSupport: async ({ isReport }: { readonly isReport: boolean }) => {
      world.supportCalls.push(isReport);
      return world.supportAnswer;
    },
  }));
}
