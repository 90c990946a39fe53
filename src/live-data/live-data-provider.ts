import { Mutex } from 'async-mutex';
import type { Subscription, ValueStream } from '../base/subjects/value-stream';
import type { AgentLiveDataModel } from '../domain/models/agent-live-data-model';
import type { AgentTeamLiveDataModel } from '../domain/models/agent-team-live-data-model';
import type { DqisLiveDataModel } from '../domain/models/dqis-live-data-model';
import type { HelpdeskIssueLiveDataModel } from '../domain/models/helpdesk-issue-live-data-model';
import type { HelpdeskLatestMessageLiveDataModel } from '../domain/models/helpdesk-latest-message-live-data-model';
import type { HelpdeskMessageContentLiveDataModel } from '../domain/models/helpdesk-message-content-live-data-model';
import type { ImageLiveDataModel } from '../domain/models/image-live-data-model';
import type { LiveDataModel } from '../domain/models/live-data-model';
import type { SceneCustomFiltersLiveDataModel } from '../domain/models/scene-custom-filters-live-data-model';
import type { SceneLiveDataModel } from '../domain/models/scene-live-data-model';
import type { SceneStitchingLiveDataModel } from '../domain/models/scene-stitching-live-data-model';
import type { VisitInfoLiveDataModel } from '../domain/models/visit-info-live-data-model';
import type { VisitLiveDataModel } from '../domain/models/visit-live-data-model';
import type { IdOfAgent, IdOfHelpdeskIssue, IdOfImage, IdOfScene, IdOfVisit } from '../id/ids';
import { Log, stackOf } from '../logs/log';
import type { Clock } from '../platform/clock/clock';
import { SuccessFailure } from '../util/success-failure';
import type { ClientDataCacheStorage } from '../client-data/tables/client-data-cache-storage';
import { ImageCreateRequestDto } from '../backend/dtos/image/image-request-dto';
import { VisitResponseExistDto } from '../backend/dtos/visit/visit-response-dto';
import type { WsChannel } from '../backend/web-socket/models/ws-channel';
import type { WsClientMessage } from '../backend/web-socket/models/ws-client-message';
import {
  WsConnectedState,
  WsSubscriptionMessagesRequiredState,
  type WsConnectionState,
} from '../backend/web-socket/models/ws-connection-state';
import type { WsServerMessage } from '../backend/web-socket/models/ws-server-message';
import type { WsConnectionProvider } from '../backend/web-socket/ws-connection-provider';
import {
  ALL_LIVE_DATA_KINDS,
  LIVE_DATA_KINDS as KINDS,
  type LiveDataKind,
  type LiveDataKindContext,
  type RequestableKind,
} from './live-data-kinds';
import type {
  ClientDataLiveDataGateway,
  LiveDataUploadResults,
  MasterDataLiveDataGateway,
} from '../client-data/gateways/live-data-gateways';
import { LiveDataManager } from './live-data-manager';
import { sameIds, type LiveDataIds } from './live-data-messages';
import type { DtoManagerDelegate } from './live-data-manager-delegate';
import type { WsSubscriptionDelegateImpl } from './ws-subscription-delegate-impl';

const TAG = 'LiveDataProvider';

/** What a `subscribeTo…` answers: the record stream, or the error that was caught. */
export type LiveDataSubscription<L extends LiveDataModel> = SuccessFailure<ValueStream<L>, unknown>;

export interface LiveDataProviderDependencies {
  /** Only its channel is used: the connection state and the send operation. */
  readonly wsConnectionProvider: Pick<WsConnectionProvider, 'wsChannelForClients'>;
  readonly clientDataGateway: ClientDataLiveDataGateway;
  readonly clientDataCacheStorage: ClientDataCacheStorage;
  readonly clientDataSyncStatus: LiveDataUploadResults;
  readonly masterDataGateway: MasterDataLiveDataGateway;
  /** The clock of the server subscriptions' reply and send limits. */
  readonly clock: Clock;
}

type AnyManager = LiveDataManager<WsServerMessage, LiveDataModel, unknown>;

interface RegistryEntry {
  readonly kind: LiveDataKind;
  readonly ids: LiveDataIds;
  readonly manager: AnyManager;
  /** The server subscription of a root that holds one. */
  readonly subscription?: WsSubscriptionDelegateImpl;
}

/** The identifiers of the root a child of `ids` rides on: its last one, the visit or the agent. */
const rootIdsOf = (ids: LiveDataIds): LiveDataIds => ids.slice(-1);

/**
 * The one entry through which screens and state holders follow server-side changes. It keeps one
 * `LiveDataManager` per followed object, shared by every caller of that object through the
 * manager's replaying stream. Visits, the agent and the helpdesk kinds are roots that end when
 * their last listener leaves (four of them holding a server subscription); the other kinds are
 * children that ride on their visit's or agent's subscription, survive their own listeners and
 * end with their root or at logout. A child asked for without its root makes the root too.
 *
 * Besides the requests, it makes the missing child for a message about an object of a followed
 * visit, agent or helpdesk issue, names its subscriptions for the connection's REST fall-back,
 * and routes the results of the device's own uploads to their managers, or stores them when
 * nobody follows them.
 *
 * One lock serialises every request, registry change and `disposeAllSubscriptions`. It may be
 * held while a server subscription takes its own locks, never the reverse: forced disposals run
 * inside it skip `onCancel`, and a root's own disposal takes it only after it has ended.
 */
export class LiveDataProvider {
  private readonly channel: WsChannel;
  private readonly context: LiveDataKindContext;
  private readonly registry: RegistryEntry[] = [];
  private readonly lock = new Mutex();
  /** The ending roots that a request for the root itself waits for. */
  private readonly askedAgain = new WeakSet<AnyManager>();
  private connectionStateSubscription: Subscription | undefined;

  constructor(dependencies: LiveDataProviderDependencies) {
    this.channel = dependencies.wsConnectionProvider.wsChannelForClients;
    this.context = {
      clientDataGateway: dependencies.clientDataGateway,
      clientDataCacheStorage: dependencies.clientDataCacheStorage,
      masterDataGateway: dependencies.masterDataGateway,
      clock: dependencies.clock,
    };
    // Listened to for the life of the process, whether or not anybody follows anything.
    const results = dependencies.clientDataSyncStatus;
    results.visitResponses.listen((dto) => {
      if (dto instanceof VisitResponseExistDto) {
        this.background(this.handOver(KINDS.visitInfo, [dto.uuid], dto));
      }
    });
    results.sentImageRequests.listen((dto) => {
      if (dto instanceof ImageCreateRequestDto) {
        this.background(this.handOver(KINDS.image, [dto.uuid, dto.sceneUuid, dto.visitUuid], dto));
      }
    });
    results.helpdeskIssueResults.listen((dto) =>
      this.background(this.handOver(KINDS.helpdeskIssue, [dto.issueUuid], dto)),
    );
    results.helpdeskMessageResults.listen((list) =>
      this.background(
        (async () => {
          for (const dto of list) {
            await this.handOver(KINDS.helpdeskMessages, [dto.issueUuid], dto);
          }
        })(),
      ),
    );
  }

  /** How many managers the registry holds. */
  get managerCount(): number {
    return this.registry.length;
  }

  /** Whether the provider itself listens to the connection state. */
  get listensToConnection(): boolean {
    return this.connectionStateSubscription !== undefined;
  }

  // Roots.

  subscribeToVisit(visitUuid: IdOfVisit): Promise<LiveDataSubscription<VisitLiveDataModel>> {
    return this.request(KINDS.visit, [visitUuid]);
  }

  subscribeToAgent(agentUuid: IdOfAgent): Promise<LiveDataSubscription<AgentLiveDataModel>> {
    return this.request(KINDS.agent, [agentUuid]);
  }

  subscribeToHelpdeskIssue(
    issueUuid: IdOfHelpdeskIssue,
  ): Promise<LiveDataSubscription<HelpdeskIssueLiveDataModel>> {
    return this.request(KINDS.helpdeskIssue, [issueUuid]);
  }

  subscribeToHelpdeskMessages(
    issueUuid: IdOfHelpdeskIssue,
  ): Promise<LiveDataSubscription<HelpdeskMessageContentLiveDataModel>> {
    return this.request(KINDS.helpdeskMessages, [issueUuid]);
  }

  subscribeToHelpdeskLatestMessage(
    issueUuid: IdOfHelpdeskIssue,
  ): Promise<LiveDataSubscription<HelpdeskLatestMessageLiveDataModel>> {
    return this.request(KINDS.helpdeskLatestMessage, [issueUuid]);
  }

  // Children.

  subscribeToVisitInfo(
    visitUuid: IdOfVisit,
  ): Promise<LiveDataSubscription<VisitInfoLiveDataModel>> {
    return this.request(KINDS.visitInfo, [visitUuid]);
  }

  subscribeToScene(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<LiveDataSubscription<SceneLiveDataModel>> {
    return this.request(KINDS.scene, [sceneUuid, visitUuid]);
  }

  subscribeToImage(
    imageUuid: IdOfImage,
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<LiveDataSubscription<ImageLiveDataModel>> {
    return this.request(KINDS.image, [imageUuid, sceneUuid, visitUuid]);
  }

  subscribeToSceneStitching(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<LiveDataSubscription<SceneStitchingLiveDataModel>> {
    return this.request(KINDS.sceneStitching, [sceneUuid, visitUuid]);
  }

  subscribeToSceneCustomFilters(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<LiveDataSubscription<SceneCustomFiltersLiveDataModel>> {
    return this.request(KINDS.sceneCustomFilters, [sceneUuid, visitUuid]);
  }

  subscribeToDqis(visitUuid: IdOfVisit): Promise<LiveDataSubscription<DqisLiveDataModel>> {
    return this.request(KINDS.dqis, [visitUuid]);
  }

  subscribeToAgentTeam(
    agentUuid: IdOfAgent,
  ): Promise<LiveDataSubscription<AgentTeamLiveDataModel>> {
    return this.request(KINDS.agentTeam, [agentUuid]);
  }

  /**
   * Force-disposes every manager in registry order, each after the one before, and empties the
   * registry. Roots whose streams still had listeners then run their ordinary disposal, whose
   * handlers find the registry empty and stop the provider's listening to the connection.
   */
  disposeAllSubscriptions(): Promise<void> {
    return this.lock.runExclusive(async () => {
      const entries = [...this.registry];
      for (const { manager } of entries) await manager.dispose({ force: true });
      this.registry.length = 0;
      Log.info(`${TAG} disposed ${entries.length} liveDataManagers`);
    });
  }

  // The request frame.

  /**
   * Finds the manager of the request, or makes it (and its root when missing), under the lock.
   * A root that is ending by itself is waited for outside the lock, so that its handler can run,
   * and the request then gets a new manager instead of a stream about to end. A child waits so
   * only when the root itself is asked for again: the new root then has a listener that ends it.
   * A child asked for on its own is served under the ending root and ends with it, as it would
   * have a moment earlier; after the wait it would get an implicit root that nobody listens to,
   * which would keep both managers and the server subscription until logout.
   */
  private async request<I extends LiveDataIds, L extends LiveDataModel>(
    kind: RequestableKind<I, L>,
    ids: I,
  ): Promise<LiveDataSubscription<L>> {
    const parent = kind.parent;
    const rootIds = parent ? rootIdsOf(ids) : ids;
    const findRoot = () => this.findEntry(parent ?? kind, rootIds);
    const waited = new Set<AnyManager>();
    for (;;) {
      const outcome = await this.lock.runExclusive(
        (): { readonly ending: Promise<void> } | { readonly result: LiveDataSubscription<L> } => {
          try {
            const root = findRoot();
            const ending = root?.manager.ending;
            if (root !== undefined && ending !== undefined && !waited.has(root.manager)) {
              if (parent === undefined) this.askedAgain.add(root.manager);
              if (this.askedAgain.has(root.manager)) {
                waited.add(root.manager);
                return { ending };
              }
            }
            const found = this.findEntry(kind, ids)?.manager.liveData;
            if (found !== undefined) {
              return { result: SuccessFailure.success(found as ValueStream<L>) };
            }

            const entry = this.make(kind, ids);
            this.registry.push(entry);
            if (parent && findRoot() === undefined) {
              this.registry.push(this.make(parent, rootIds));
              Log.info(parent.implicitRootCreated?.(rootIds));
            }
            this.subscribeToWsConnectionStatus();
            Log.info(kind.requested.created(ids));
            return { result: SuccessFailure.success(entry.manager.liveData as ValueStream<L>) };
          } catch (error) {
            Log.error(`${TAG} ${kind.requested.failed(ids)}`, error, stackOf(error));
            return { result: SuccessFailure.failure<ValueStream<L>>(error) };
          }
        },
      );
      if ('ending' in outcome) await outcome.ending;
      else return outcome.result;
    }
  }

  private findEntry(kind: LiveDataKind, ids: LiveDataIds): RegistryEntry | undefined {
    try {
      return this.registry.find(
        (entry) => entry.kind === kind && entry.manager.delegate.compareIds(...ids),
      );
    } catch {
      return undefined;
    }
  }

  /**
   * The manager of the object: a requested root holds its server subscription and ends with its
   * last listener; one made from a message is never a root.
   */
  private make(
    kind: LiveDataKind,
    ids: LiveDataIds,
    initialMessage?: WsServerMessage,
  ): RegistryEntry {
    const delegate = kind.delegate(this.context, ids);
    const dtoDelegate = kind.takesUploads
      ? (delegate as unknown as DtoManagerDelegate<LiveDataModel, unknown>)
      : undefined;
    const root = initialMessage === undefined ? kind.root : undefined;
    const subscription = root?.subscription?.(ids, this.context.clock);
    const manager = new LiveDataManager(delegate, this.channel, {
      dtoDelegate,
      initialMessage,
      onCancel: root && (() => this.handleListeningCancel(kind, ids)),
      wsSubscriptionDelegate: subscription,
    });
    return { kind, ids, manager, subscription };
  }

  // The listening-cancel handler: it runs after a root has ended by itself.

  /**
   * Removes the root; a root with children force-disposes them without waiting, the root being
   * the one that is ending, and logs what it removed.
   */
  private handleListeningCancel(kind: LiveDataKind, ids: LiveDataIds): Promise<void> {
    return this.lock.runExclusive(() => {
      const isRoot = (entry: RegistryEntry) =>
        entry.kind === kind && entry.manager.delegate.compareIds(...ids);
      const isChild = (entry: RegistryEntry) =>
        entry.kind.parent === kind && sameIds(rootIdsOf(entry.ids), ids);
      const kept: RegistryEntry[] = [];
      for (const entry of this.registry) {
        if (isChild(entry)) {
          void entry.manager.dispose({ force: true });
          continue;
        }
        if (isRoot(entry)) continue;
        kept.push(entry);
      }
      const endedAs = kind.root?.endedAs;
      if (endedAs !== undefined) {
        const removed = this.registry.length - kept.length;
        Log.info(
          `${TAG} ${endedAs} removed ${removed} liveDataManagers, remain ${kept.length} liveDataManagers`,
        );
      }
      this.registry.splice(0, this.registry.length, ...kept);
      this.removeWsSubscriptionIfNeeded();
    });
  }

  private removeWsSubscriptionIfNeeded(): void {
    if (this.registry.length > 0) return;
    const subscription = this.connectionStateSubscription;
    this.connectionStateSubscription = undefined;
    subscription?.cancel();
  }

  // The connection state: messages nobody follows yet, and the REST fall-back's question.

  private subscribeToWsConnectionStatus(): void {
    this.connectionStateSubscription ??= this.channel.connectionState.listen((state) =>
      this.handleWsConnectionState(state),
    );
  }

  private handleWsConnectionState(state: WsConnectionState): void {
    if (state instanceof WsConnectedState) {
      void this.createDataManagerIfNeeded(state.message);
      return;
    }
    if (state instanceof WsSubscriptionMessagesRequiredState) {
      const completer = state.messagesCompleter;
      this.background(
        this.getSubscriptionsMessages().then((messages) => {
          // The connection gives up on the answer after its limit.
          if (!completer.isCompleted) completer.complete(messages);
        }),
      );
    }
  }

  /** The subscribe messages of the roots holding a server subscription, in registry order. */
  private getSubscriptionsMessages(): Promise<readonly WsClientMessage[]> {
    return this.lock.runExclusive(() =>
      this.registry.flatMap(({ subscription }) =>
        subscription ? [subscription.buildSubscribeMessage()] : [],
      ),
    );
  }

  /**
   * For a message no manager accepts: the child of its kind when the root it names is followed,
   * with the message as its first; otherwise the message is dropped.
   */
  private createDataManagerIfNeeded(message: WsServerMessage): Promise<void> {
    return this.lock.runExclusive(() => {
      try {
        if (this.registry.some(({ manager }) => manager.delegate.compareWsMessage(message))) return;
        this.createChildOf(message);
      } catch (error) {
        Log.error(`${TAG} creation of data manager failed`, error, stackOf(error));
      }
    });
  }

  private createChildOf(message: WsServerMessage): void {
    const kind = ALL_LIVE_DATA_KINDS.find(({ unfollowed }) => unfollowed?.messages.is(message));
    const unfollowed = kind?.unfollowed;
    if (kind === undefined || unfollowed === undefined) return;
    const made = unfollowed.made;
    // A manager of a kind that is not made from messages would have accepted the message.
    if (made === undefined) return this.ignored(message, kind.name);
    const ids = unfollowed.messages.ids(message);
    if (ids === undefined) return;
    const under = made.under;
    if (this.findEntry(under, rootIdsOf(ids)) === undefined)
      return this.ignored(message, under.name);
    this.registry.push(this.make(kind, ids, message));
    Log.info(made.created(ids));
  }

  private ignored(message: WsServerMessage, root: string): void {
    Log.debug(`${TAG} ignored ${message} because there is no active ${root} subscription`);
  }

  // Results of the device's own uploads: to the manager that follows the object, or stored.

  /**
   * Looks the manager up under the lock and hands the result over after releasing it, waiting
   * for the manager; without a manager a fresh delegate stores it, not waited for.
   */
  private async handOver(kind: LiveDataKind, ids: LiveDataIds, dto: unknown): Promise<void> {
    const entry = await this.lock.runExclusive(() => this.findEntry(kind, ids));
    if (entry !== undefined) {
      await entry.manager.handleUpdateFromApi(dto);
      return;
    }
    const delegate = kind.delegate(this.context, ids) as unknown as DtoManagerDelegate<
      LiveDataModel,
      unknown
    >;
    delegate.storeDto(dto).catch((error: unknown) => {
      Log.error(`${TAG} ${delegate.constructor.name} storeDto error`, error, stackOf(error));
    });
  }

  private background(work: Promise<void>): void {
    work.catch((error: unknown) => Log.error(`${TAG} live data error`, error, stackOf(error)));
  }
}
