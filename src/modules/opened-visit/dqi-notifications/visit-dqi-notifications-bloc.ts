import { Mutex } from 'async-mutex';
import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { DqiWithNotificationTemplate } from '../../../client-data/gateways/client-data-gateway-dqi';
import { DqiSeverity } from '../../../domain/dqi-severity';
import type { DqiModel, DqiNotification } from '../../../domain/models/dqi-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { IdOfVisit } from '../../../id/ids';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import type { Translator } from '../../../localization/translator';
import { Log } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { Completer } from '../../../util/completer';
import {
  DqiNotificationsEvent,
  DqiNotificationsState,
  type DqiNotificationsBloc,
  type DqiNotificationsImageDeleted,
  type DqiNotificationsInitIfEnabledRequested,
  type DqiNotificationsWsDqisUpdated,
} from './dqi-notifications-bloc';

const TAG = 'DqiNotificationsBloc';
const TASK_NAME = '[task_name]';
const VISIT_CRITICAL_DEFAULT = 'visit.dqi.notification.visit_critical_default_text';
const SCENE_CRITICAL_DEFAULT = 'visit.dqi.notification.scene_critical_default_text';

/** What the notifications read of the opened visit's holder: its scenes, once it is loaded. */
export interface OpenedVisitScenes {
  readonly state: {
    readonly variant: string;
    /** Scenes by group, in group order; only the loaded visit has them. */
    readonly availableScenes?: ReadonlyMap<string, readonly SceneModel[]>;
  };
}

export interface VisitDqiNotificationsDependencies {
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    'getDqiNotificationTemplateLive' | 'setDqisNotificationsAsShown'
  >;
  readonly liveDataProvider: Pick<LiveDataProvider, 'subscribeToDqis'>;
  readonly masterDataGateway: Pick<MasterDataGateway, 'retrieveConfig'>;
  readonly translator: Pick<Translator, 'translate'>;
  /**
   * The opened visit's holder, looked up at initialisation: it is made with this holder, so it
   * cannot be handed in at construction.
   */
  readonly visitBloc: () => OpenedVisitScenes;
}

interface ParsedTemplate {
  readonly notification: string;
  readonly sceneName: string;
}

/** Of one check on one scene (two visit-level findings of a code have no scene and are equal). */
function sameTypeAndScene(a: DqiModel, b: DqiModel): boolean {
  return a.type === b.type && (a.sceneId?.value ?? null) === (b.sceneId?.value ?? null);
}

/**
 * The open visit's warnings and critical findings as notifications, one at a time and each
 * once, and the critical findings that keep the visit from closing. Its events run one at a time
 * in arrival order; the stored findings arrive outside that queue, and a lock (first come, first
 * served) lets one notification wait for its dismissal while the others queue behind it.
 */
export class VisitDqiNotificationsBloc
  extends Bloc<DqiNotificationsEvent, DqiNotificationsState>
  implements DqiNotificationsBloc
{
  private pendingNotifications: DqiModel[] = [];
  private critical: readonly DqiNotification[] = Object.freeze([]);
  private readonly lock = new Mutex();
  private notificationShownCompleter: Completer<void> | null = null;
  private templates: Subscription | null = null;
  private liveDqis: Subscription | null = null;
  private visitBloc: OpenedVisitScenes | null = null;

  constructor(private readonly deps: VisitDqiNotificationsDependencies) {
    super(DqiNotificationsState.initial());
    // One lane for every kind, so the events run strictly in arrival order.
    this.on(DqiNotificationsEvent, (event, emit) =>
      event.map<void | Promise<void>>({
        initIfEnabledRequested: (e) => this.initialize(e),
        wsDqisUpdated: (e) => this.pruneMissingOnServer(e),
        notificationReceived: (e) =>
          emit(DqiNotificationsState.notificationAvailable(e.notification)),
        notificationDismissed: () => this.dismiss(emit),
        imageDeleted: (e) => this.pruneImage(e),
      }),
    );
  }

  /** The critical findings, one per check and scene, in the order they were first delivered. */
  get criticalDqiNotifications(): readonly DqiNotification[] {
    return this.critical;
  }

  /**
   * Cancels the template and live subscriptions, releases a notification waiting for its
   * dismissal (the lock's other waiters then find the holder closed and leave), then closes.
   */
  override async close(): Promise<void> {
    this.templates?.cancel();
    this.templates = null;
    this.liveDqis?.cancel();
    this.liveDqis = null;
    this.notificationShownCompleter?.complete();
    await super.close();
  }

  private async initialize({ visitUuid }: DqiNotificationsInitIfEnabledRequested): Promise<void> {
    const config = await this.deps.masterDataGateway.retrieveConfig();
    if (!config.enableDqiNotifications || this.templates !== null || this.isClosed) return;
    // Looked up before the stream is followed: its first delivery comes during `listen`, and
    // scene texts need the visit's scenes.
    this.visitBloc ??= this.deps.visitBloc();
    const stream = await this.deps.clientDataGateway.getDqiNotificationTemplateLive(visitUuid);
    if (this.isClosed || this.templates !== null) return;
    this.templates = stream.listen((item) => this.onTemplate(item));
    await this.subscribeToLiveDqis(visitUuid);
  }

  private async subscribeToLiveDqis(visitUuid: IdOfVisit): Promise<void> {
    try {
      const answer = await this.deps.liveDataProvider.subscribeToDqis(visitUuid);
      if (answer.isFailure) {
        Log.error(`${TAG} failed to subscribe to WS DQIs`, answer.failure);
        return;
      }
      if (this.isClosed) return;
      this.liveDqis = answer.success.listen((dqis) =>
        this.add(DqiNotificationsEvent.wsDqisUpdated(dqis)),
      );
    } catch (error) {
      Log.error(`${TAG} failed to subscribe to WS DQIs`, error);
    }
  }

  /** One stored finding with its check's template, on every delivery of the stream. */
  private onTemplate({ dqi, notificationTemplate }: DqiWithNotificationTemplate): void {
    if (this.isClosed) return;
    let kept: string | null = null;
    if (
      dqi.severity === DqiSeverity.critical &&
      !this.critical.some((entry) => sameTypeAndScene(entry.dqi, dqi))
    ) {
      const parsed = this.tryParseTemplate(dqi, notificationTemplate);
      // Considered again at the next delivery, when the visit may be loaded.
      if (parsed === null) return;
      this.critical = Object.freeze([...this.critical, { dqi, ...parsed }]);
      kept = parsed.notification;
    }
    if (dqi.notificationWasShown) return;
    if (this.pendingNotifications.some((pending) => sameTypeAndScene(pending, dqi))) return;
    this.pendingNotifications.push(dqi);
    void this.lock.runExclusive(async () => {
      const text = this.isClosed
        ? null
        : (kept ?? this.tryParseTemplate(dqi, notificationTemplate)?.notification ?? null);
      if (text !== null) {
        this.add(DqiNotificationsEvent.notificationReceived(text));
        this.notificationShownCompleter ??= new Completer<void>();
        await this.notificationShownCompleter.promise;
        this.notificationShownCompleter = null;
      }
      this.pendingNotifications.shift();
    });
  }

  private async dismiss(emit: Emit<DqiNotificationsState>): Promise<void> {
    const head = this.pendingNotifications[0];
    if (head === undefined) return;
    this.notificationShownCompleter?.complete();
    emit(DqiNotificationsState.notificationWasShown());
    // Does not re-run the template query, so the marked findings are not delivered again.
    await this.deps.clientDataGateway.setDqisNotificationsAsShown(head.sceneId, head.type);
  }

  private pruneImage({ imageUuid }: DqiNotificationsImageDeleted): void {
    this.critical = Object.freeze(
      this.critical.filter((entry) => !(entry.dqi.imageId?.equals(imageUuid) ?? false)),
    );
  }

  /** Entries the server knows (a server id) but no longer lists go; the device's own stay. */
  private pruneMissingOnServer({ dqis }: DqiNotificationsWsDqisUpdated): void {
    const ids = new Set(dqis.dqis.map((dqi) => dqi.id));
    this.critical = Object.freeze(
      this.critical.filter(({ dqi }) => dqi.serverId === null || ids.has(dqi.serverId)),
    );
  }

  /** The notification text and scene name of a finding, or none when it has none yet. */
  private tryParseTemplate(dqi: DqiModel, template: string): ParsedTemplate | null {
    if (template === '') {
      if (dqi.severity !== DqiSeverity.critical) return null;
      const key = dqi.sceneId === null ? VISIT_CRITICAL_DEFAULT : SCENE_CRITICAL_DEFAULT;
      return { notification: this.deps.translator.translate(key), sceneName: '' };
    }
    if (dqi.sceneId !== null) {
      const state = this.visitBloc?.state;
      if (state?.variant !== 'success' || state.availableScenes === undefined) return null;
      for (const scenes of state.availableScenes.values()) {
        const scene = scenes.find((held) => held.uuid.equals(dqi.sceneId));
        if (scene === undefined) continue;
        const name = sceneName(scene, scenes);
        return { notification: template.replaceAll(TASK_NAME, name), sceneName: name };
      }
    }
    return { notification: template.replaceAll(TASK_NAME, ''), sceneName: '' };
  }
}

/** The task's name; a clone among two or more clones of its task in its list is numbered. */
function sceneName(scene: SceneModel, list: readonly SceneModel[]): string {
  const name = scene.task.name;
  if (scene.cloneId === null) return name;
  const clones = list.filter(
    (held) => held.cloneId !== null && held.task.uuid.equals(scene.task.uuid),
  );
  if (clones.length < 2) return name;
  return `${name} (${clones.indexOf(scene) + 1})`;
}
