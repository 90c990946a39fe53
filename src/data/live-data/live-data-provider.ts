/*
 * Hands out record streams by finding, or building, a manager for the ids asked for and keeping it
 * in a registry. Three inputs act on that registry: requests from callers, states of the web
 * socket channel, and results of uploads. An entry is identified by its delegate's class together
 * with its ids. Lookups and changes run under one mutex, so that two inputs cannot build a manager
 * for the same object at once. Listening to the connection starts with the first entry a request
 * creates and ends when a removal handler leaves the registry empty.
 */
import { Mutex } from 'async-mutex';
import type { Subscription, ValueStream } from '../../base/subjects/value-stream';
import type { AgentLiveDataModel } from '../../domain/models/agent-live-data-model';
import type { AgentTeamLiveDataModel } from '../../domain/models/agent-team-live-data-model';
import type { DqisLiveDataModel } from '../../domain/models/dqis-live-data-model';
import type { HelpdeskIssueLiveDataModel } from '../../domain/models/helpdesk-issue-live-data-model';
import type { HelpdeskLatestMessageLiveDataModel } from '../../domain/models/helpdesk-latest-message-live-data-model';
import type { HelpdeskMessageContentLiveDataModel } from '../../domain/models/helpdesk-message-content-live-data-model';
import type { ImageLiveDataModel } from '../../domain/models/image-live-data-model';
import type { LiveDataModel } from '../../domain/models/live-data-model';
import type { SceneCustomFiltersLiveDataModel } from '../../domain/models/scene-custom-filters-live-data-model';
import type { SceneLiveDataModel } from '../../domain/models/scene-live-data-model';
import type { SceneStitchingLiveDataModel } from '../../domain/models/scene-stitching-live-data-model';
import type { VisitInfoLiveDataModel } from '../../domain/models/visit-info-live-data-model';
import type { VisitLiveDataModel } from '../../domain/models/visit-live-data-model';
import type { IdOfAgent, IdOfHelpdeskIssue, IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import { SuccessFailure } from '../../util/success-failure';
import type { ClientDataCacheStorage } from '../db/client-data/client-data-cache-storage';
import type { HelpdeskIssueUploadResult } from '../domain-builders/helpdesk-issue-live-data-builder';
import type { HelpdeskMessageUploadResult } from '../domain-builders/helpdesk-message-live-data-builder';
import {
  ImageCreateRequestDto,
  type ImageRequestDto,
} from '../sync/clientdata/dto-delegate/image/dto/image-request-dto';
import {
  VisitResponseExistDto,
  type VisitResponseDto,
} from '../sync/clientdata/dto-delegate/visit/dto/visit-response-dto';
import type { WsChannel } from '../web-socket/models/ws-channel';
import type { WsClientMessage } from '../web-socket/models/ws-client-message';
import {
  WsConnectedState,
  WsSubscriptionMessagesRequiredState,
  type WsConnectionState,
} from '../web-socket/models/ws-connection-state';
import {
  WsServerAgentFavStoresMessage,
  WsServerAgentTeamMessage,
  WsServerDqisMessage,
  WsServerHelpdeskIssueMessage,
  WsServerHelpdeskLatestMessage,
  WsServerHelpdeskMessageMessage,
  WsServerImageMessage,
  WsServerSceneCustomFiltersMessage,
  WsServerSceneMessage,
  WsServerSceneStitchingMessage,
  WsServerVisitInfoMessage,
  type WsServerMessage,
} from '../web-socket/models/ws-server-message';
import type { WsConnectionProvider } from '../web-socket/ws-connection-provider';
import { AgentFavStoresLiveDataManagerDelegate } from './delegates/agent-fav-stores-live-data-manager-delegate';
import { AgentLiveDataManagerDelegate } from './delegates/agent-live-data-manager-delegate';
import { AgentTeamLiveDataManagerDelegate } from './delegates/agent-team-live-data-manager-delegate';
import { DqisLiveDataManagerDelegate } from './delegates/dqis-live-data-manager-delegate';
import { HelpdeskIssueLiveDataManagerDelegate } from './delegates/helpdesk-issue-live-data-manager-delegate';
import { HelpdeskLatestMessageLiveDataManagerDelegate } from './delegates/helpdesk-latest-message-live-data-manager-delegate';
import { HelpdeskMessageLiveDataManagerDelegate } from './delegates/helpdesk-message-live-data-manager-delegate';
import { ImageLiveDataManagerDelegate } from './delegates/image-live-data-manager-delegate';
import { SceneCustomFiltersLiveDataManagerDelegate } from './delegates/scene-custom-filters-live-data-manager-delegate';
import { SceneLiveDataManagerDelegate } from './delegates/scene-live-data-manager-delegate';
import { SceneStitchingLiveDataManagerDelegate } from './delegates/scene-stitching-live-data-manager-delegate';
import { VisitInfoLiveDataManagerDelegate } from './delegates/visit-info-live-data-manager-delegate';
import { VisitLiveDataManagerDelegate } from './delegates/visit-live-data-manager-delegate';
import type {
  ClientDataLiveDataGateway,
  LiveDataUploadResults,
  MasterDataLiveDataGateway,
} from './live-data-gateways';
import { LiveDataManager, type LiveDataManagerOptions } from './live-data-manager';
import type { DtoManagerDelegate, LiveDataManagerDelegate } from './live-data-manager-delegate';
import { WsSubscriptionDelegateImpl } from './ws-subscription-delegate-impl';

const TAG = 'LiveDataProvider';

/** What a `subscribeTo…` answers: the record stream, or the error that was caught. */
export type LiveDataSubscription<L extends LiveDataModel> = SuccessFailure<ValueStream<L>, unknown>;

export interface LiveDataProviderDependencies {
  /** Only its channel is used: the connection state and the send operation. */
  readonly wsConnectionProvider: Pick<WsConnectionProvider, 'wsChannelForClients'>;
  readonly clientDataGateway: ClientDataLiveDataGateway;
  /**
   * Goes to the visit info and image delegates, the two visit kinds that also take upload results.
   */
  readonly clientDataCacheStorage: ClientDataCacheStorage;
  /**
   * Used in the constructor alone, which listens to its four result streams; no field keeps it.
   */
  readonly clientDataSyncStatus: LiveDataUploadResults;
  readonly masterDataGateway: MasterDataLiveDataGateway;
  /** The clock of the server subscriptions' reply and send limits. */
  readonly clock: Clock;
}

/**
 * The registry mixes managers of many record types, so their type arguments are widened here.
 * Casts restore the record type when a stream is taken out; they hold because a request names the
 * delegate class and the record type together.
 */
type AnyManager = LiveDataManager<WsServerMessage, LiveDataModel, unknown>;
type AnyDelegate = LiveDataManagerDelegate<WsServerMessage, LiveDataModel>;
/**
 * Accepts a class with whatever constructor parameters, because the class serves as the right side
 * of instanceof and is not constructed through this type.
 */
type DelegateClass<D> = abstract new (...args: never[]) => D;

interface RegistryEntry {
  readonly manager: AnyManager;
  /** The server subscription of a root that holds one. */
  readonly subscription?: WsSubscriptionDelegateImpl;
}

/** How one request finds its manager, makes a missing one, and names it in the log. */
interface ManagerRequest<D> {
  /**
   * Ids alone would not tell kinds apart: a visit, its info and its DQIs are all found by the same
   * visit id, so the class is tested before the ids are compared.
   */
  readonly kind: DelegateClass<D>;
  readonly matches: (delegate: D) => boolean;
  /**
   * Synchronous, so that building the manager and adding it to the registry happen in one turn of
   * the lock.
   */
  readonly create: () => RegistryEntry;
  /** For a child: makes its root when it is missing. */
  readonly parent?: ParentRoot;
  readonly created: string;
  readonly failed: string;
}

/** The root a child lives on: found by its id, made as an implicit root when missing. */
interface ParentRoot {
  /**
   * Called twice in a request that creates a child: first to see whether the root is ending, then
   * to see whether it has to be made.
   */
  readonly find: () => RegistryEntry | undefined;
  readonly create: () => RegistryEntry;
  readonly created: string;
}

/** The kinds that end with their visit's root, and those that end with the agent's. */
const VISIT_CHILD_KINDS: readonly DelegateClass<{ readonly visitUuid: IdOfVisit }>[] = [
  VisitInfoLiveDataManagerDelegate,
  ImageLiveDataManagerDelegate,
  SceneStitchingLiveDataManagerDelegate,
  SceneLiveDataManagerDelegate,
  SceneCustomFiltersLiveDataManagerDelegate,
  DqisLiveDataManagerDelegate,
];
/**
 * An agent child kind missing from this list would outlive its root in the registry. The provider
 * would then also go on listening to the connection, because that stops only when a removal leaves
 * the registry empty.
 */
const AGENT_CHILD_KINDS: readonly DelegateClass<{ readonly agentUuid: IdOfAgent }>[] = [
  AgentTeamLiveDataManagerDelegate,
  AgentFavStoresLiveDataManagerDelegate,
];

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
  /**
   * Passed to each manager and also listened to by the provider itself, for messages that no
   * manager accepts.
   */
  private readonly channel: WsChannel;
  private readonly clientDataGateway: ClientDataLiveDataGateway;
  private readonly clientDataCacheStorage: ClientDataCacheStorage;
  private readonly masterDataGateway: MasterDataLiveDataGateway;
  private readonly clock: Clock;
  /**
   * Order counts: a lookup takes the first match, and disposal and the list of subscribe messages
   * run from front to back. Handlers replace the contents in place, as the array itself is fixed.
   */
  private readonly registry: RegistryEntry[] = [];
  /**
   * This mutex is not reentrant. Code that holds it and waits for another runExclusive on it waits
   * forever, so methods called inside it, such as createChildOf or findEntry, do not take it.
   */
  private readonly lock = new Mutex();
  /**
   * Set while the provider listens and undefined otherwise; the ??= in
   * subscribeToWsConnectionStatus relies on this to keep a single listener.
   */
  private connectionStateSubscription: Subscription | undefined;

  constructor(dependencies: LiveDataProviderDependencies) {
    // The fields are filled before the result streams are listened to, so that a result delivered
    // during listen already finds the gateways it needs.
    this.channel = dependencies.wsConnectionProvider.wsChannelForClients;
    this.clientDataGateway = dependencies.clientDataGateway;
    this.clientDataCacheStorage = dependencies.clientDataCacheStorage;
    this.masterDataGateway = dependencies.masterDataGateway;
    this.clock = dependencies.clock;
    // Listened to for the life of the process, whether or not anybody follows anything.
    const results = dependencies.clientDataSyncStatus;
    // The callbacks give listen nothing to wait for, so a rejected handler would go unhandled;
    // background catches and logs it.
    results.visitResponses.listen((dto) => this.background(this.handleVisitUpdateFromApi(dto)));
    results.sentImageRequests.listen((dto) => this.background(this.handleImageUpdateFromApi(dto)));
    results.helpdeskIssueResults.listen((dto) =>
      this.background(this.helpdeskIssueUpdatesFromApi(dto)),
    );
    results.helpdeskMessageResults.listen((list) =>
      this.background(this.helpdeskMessageUpdatesFromApi(list)),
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
    // Describes the request and leaves the work to the request method. The closures run later,
    // under the lock, and matches may run again when the request has to wait for an ending root.
    return this.request({
      kind: VisitLiveDataManagerDelegate,
      matches: (delegate) => delegate.compareIds(visitUuid),
      create: () => this.visitRoot(visitUuid),
      created: `LiveDataManager for visit ${visitUuid} is created`,
      failed: `visit ${visitUuid} LiveDataManager creation error`,
    });
  }

  subscribeToAgent(agentUuid: IdOfAgent): Promise<LiveDataSubscription<AgentLiveDataModel>> {
    return this.request({
      kind: AgentLiveDataManagerDelegate,
      matches: (delegate) => delegate.compareIds(agentUuid),
      // The same factory serves a team request that finds no agent root, so an implicit root
      // equals a requested one, server subscription included.
      create: () => this.agentRoot(agentUuid),
      created: `LiveDataManager for the agent ${agentUuid} is created`,
      failed: `the agent ${agentUuid} LiveDataManager creation error`,
    });
  }

  subscribeToHelpdeskIssue(
    issueUuid: IdOfHelpdeskIssue,
  ): Promise<LiveDataSubscription<HelpdeskIssueLiveDataModel>> {
    return this.request({
      kind: HelpdeskIssueLiveDataManagerDelegate,
      matches: (delegate) => delegate.compareIds(issueUuid),
      create: () => {
        const delegate = this.getHelpdeskIssueLiveDataManagerDelegate(issueUuid);
        // No server subscription is given here, so the entry adds nothing to the messages named
        // for the REST fall-back.
        return this.entry(delegate, {
          dtoDelegate: delegate,
          onCancel: () => this.handleHelpdeskIssueListeningCancel(issueUuid),
        });
      },
      created: `LiveDataManager for helpdesk issue ${issueUuid} is created`,
      failed: `helpdesk issue ${issueUuid} LiveDataManager creation error`,
    });
  }

  subscribeToHelpdeskMessages(
    issueUuid: IdOfHelpdeskIssue,
  ): Promise<LiveDataSubscription<HelpdeskMessageContentLiveDataModel>> {
    return this.request({
      kind: HelpdeskMessageLiveDataManagerDelegate,
      matches: (delegate) => delegate.compareIds(issueUuid),
      create: () => {
        const delegate = this.getHelpdeskMessageLiveDataManagerDelegate(issueUuid);
        return this.entry(delegate, {
          dtoDelegate: delegate,
          onCancel: () => this.handleHelpdeskMessageListeningCancel(issueUuid),
          wsSubscriptionDelegate: this.getHelpdeskMessageWsSubscriptionDelegate(issueUuid),
        });
      },
      created: `LiveDataManager for helpdesk message ${issueUuid} is created`,
      failed: `helpdesk message ${issueUuid} LiveDataManager creation error`,
    });
  }

  subscribeToHelpdeskLatestMessage(
    issueUuid: IdOfHelpdeskIssue,
  ): Promise<LiveDataSubscription<HelpdeskLatestMessageLiveDataModel>> {
    return this.request({
      kind: HelpdeskLatestMessageLiveDataManagerDelegate,
      matches: (delegate) => delegate.compareIds(issueUuid),
      // Upload results do not reach this kind: it has no dtoDelegate, and no result stream is
      // routed to it.
      create: () =>
        this.entry(this.getHelpdeskLatestMessageLiveDataManagerDelegate(issueUuid), {
          onCancel: () => this.handleHelpdeskLatestMessageListeningCancel(issueUuid),
          wsSubscriptionDelegate: this.getHelpdeskLatestMessageSubscriptionDelegate(issueUuid),
        }),
      created: `LiveDataManager for helpdesk latest message issueUuid: ${issueUuid} is created`,
      failed: `issue ${issueUuid} latest messageLiveDataManager creation error`,
    });
  }

  // Children.

  subscribeToVisitInfo(
    visitUuid: IdOfVisit,
  ): Promise<LiveDataSubscription<VisitInfoLiveDataModel>> {
    return this.request({
      kind: VisitInfoLiveDataManagerDelegate,
      matches: (delegate) => delegate.compareIds(visitUuid),
      create: () => this.visitInfoChild(visitUuid),
      parent: this.visitParent(visitUuid),
      created: `LiveDataManager for info of visit ${visitUuid} is created`,
      failed: `info of visit ${visitUuid} LiveDataManager creation error`,
    });
  }

  subscribeToScene(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<LiveDataSubscription<SceneLiveDataModel>> {
    return this.request({
      kind: SceneLiveDataManagerDelegate,
      matches: (delegate) => delegate.compareIds(sceneUuid, visitUuid),
      // A plain entry with no options: no onCancel, because the child stays when its listeners
      // leave, and no subscription, because it uses that of the visit.
      create: () => this.entry(this.getSceneLiveDataManagerDelegate(visitUuid, sceneUuid)),
      parent: this.visitParent(visitUuid),
      created: `LiveDataManager for scene visitUuid: ${visitUuid}, sceneUuid: ${sceneUuid} is created`,
      failed: `scene ${sceneUuid} LiveDataManager creation error`,
    });
  }

  subscribeToImage(
    imageUuid: IdOfImage,
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<LiveDataSubscription<ImageLiveDataModel>> {
    return this.request({
      kind: ImageLiveDataManagerDelegate,
      // The ids go from the inside out here, image before scene before visit, while imageChild and
      // the delegate's constructor take the visit first.
      matches: (delegate) => delegate.compareIds(imageUuid, sceneUuid, visitUuid),
      create: () => this.imageChild(visitUuid, sceneUuid, imageUuid),
      parent: this.visitParent(visitUuid),
      created: `LiveDataManager for image ${imageUuid} is created`,
      failed: `image ${imageUuid} LiveDataManager creation error`,
    });
  }

  subscribeToSceneStitching(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<LiveDataSubscription<SceneStitchingLiveDataModel>> {
    return this.request({
      kind: SceneStitchingLiveDataManagerDelegate,
      matches: (delegate) => delegate.compareIds(sceneUuid, visitUuid),
      create: () => this.entry(this.getSceneStitchingLiveDataManagerDelegate(visitUuid, sceneUuid)),
      parent: this.visitParent(visitUuid),
      created:
        `LiveDataManager for scene stitching visitUuid: ${visitUuid}, ` +
        `sceneUuid: ${sceneUuid} is created`,
      failed: `scene stitching ${sceneUuid} LiveDataManager creation error`,
    });
  }

  subscribeToSceneCustomFilters(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<LiveDataSubscription<SceneCustomFiltersLiveDataModel>> {
    return this.request({
      kind: SceneCustomFiltersLiveDataManagerDelegate,
      // Finding a child also takes the visit id, so the same scene id asked for under another
      // visit gets a manager of its own.
      matches: (delegate) => delegate.compareIds(sceneUuid, visitUuid),
      create: () =>
        this.entry(this.getSceneCustomFiltersLiveDataManagerDelegate(visitUuid, sceneUuid)),
      parent: this.visitParent(visitUuid),
      created:
        `LiveDataManager for scene custom filters visitUuid: ${visitUuid}, ` +
        `sceneUuid: ${sceneUuid} is created`,
      failed: `scene ${sceneUuid} custom filters LiveDataManager creation error`,
    });
  }

  subscribeToDqis(visitUuid: IdOfVisit): Promise<LiveDataSubscription<DqisLiveDataModel>> {
    return this.request({
      kind: DqisLiveDataManagerDelegate,
      matches: (delegate) => delegate.compareIds(visitUuid),
      create: () => this.entry(this.getDqisLiveDataManagerDelegate(visitUuid)),
      parent: this.visitParent(visitUuid),
      created: `LiveDataManager for DQIs visitUuid: ${visitUuid} is created`,
      failed: `DQIs visitUuid ${visitUuid} LiveDataManager creation error`,
    });
  }

  subscribeToAgentTeam(
    agentUuid: IdOfAgent,
  ): Promise<LiveDataSubscription<AgentTeamLiveDataModel>> {
    return this.request({
      kind: AgentTeamLiveDataManagerDelegate,
      matches: (delegate) => delegate.compareIds(agentUuid),
      create: () => this.entry(this.getAgentTeamLiveDataManagerDelegate(agentUuid)),
      parent: {
        // Plays the part that visitParent plays for the visit kinds: the team is tied to the root
        // that holds the agent's server subscription.
        find: () => this.findEntry(AgentLiveDataManagerDelegate, (d) => d.compareIds(agentUuid)),
        create: () => this.agentRoot(agentUuid),
        created: `LiveDataManager for agent: ${agentUuid} is created`,
      },
      created: `LiveDataManager for team of the agent ${agentUuid} is created`,
      failed: `team of the agent ${agentUuid} LiveDataManager creation error`,
    });
  }

  /**
   * Force-disposes every manager in registry order, each after the one before, and empties the
   * registry. Roots whose streams still had listeners then run their ordinary disposal, whose
   * handlers find the registry empty and stop the provider's listening to the connection.
   */
  disposeAllSubscriptions(): Promise<void> {
    return this.lock.runExclusive(async () => {
      // The copy keeps the count for the log: with three managers, registry.length reads 0 after
      // the reset while entries.length still reads 3.
      const entries = [...this.registry];
      // The lock is held throughout, so a disposal must not wait for a listening-cancel handler,
      // which needs the same lock. The forced kind skips onCancel and so does not block on it.
      for (const { manager } of entries) await manager.dispose({ force: true });
      this.registry.length = 0;
      Log.info(`${TAG} disposed ${entries.length} liveDataManagers`);
    });
  }

  // The request frame.

  /**
   * Finds the manager of the request, or makes it (and its root when missing), under the lock.
   * A root that is ending by itself is waited for outside the lock, so that its handler can run,
   * and the request then gets a new manager instead of a stream about to end.
   */
  private async request<D extends AnyDelegate, L extends LiveDataModel>(
    request: ManagerRequest<D>,
  ): Promise<LiveDataSubscription<L>> {
    // Remembers the managers this request has already waited for. If one is still registered as
    // ending in the next round, the request goes on with what it finds instead of looping.
    const waited = new Set<AnyManager>();
    for (;;) {
      const outcome = await this.lock.runExclusive(
        (): { readonly ending: Promise<void> } | { readonly result: LiveDataSubscription<L> } => {
          try {
            // A child depends on its root, so it is the root's state that is checked; a root
            // request checks the manager it is looking for.
            const root = request.parent
              ? request.parent.find()
              : this.findEntry(request.kind, request.matches);
            const ending = root?.manager.ending;
            if (root !== undefined && ending !== undefined && !waited.has(root.manager)) {
              waited.add(root.manager);
              // Wrapped in an object, because a bare promise would be awaited by runExclusive with
              // the lock still held, while the root's cancel handler needs that lock to remove the
              // root.
              return { ending };
            }
            const found = this.findLiveDataStream<D, L>(request.kind, request.matches);
            if (found !== undefined) return { result: SuccessFailure.success(found) };

            // Created before it is pushed, so a factory that throws here leaves the registry as it
            // was.
            const entry = request.create();
            this.registry.push(entry);
            // A missing root goes in behind its child. For a first scene request the registry
            // grows from 0 to 2 entries, scene then visit, and a full disposal ends them in that
            // order.
            if (request.parent && request.parent.find() === undefined) {
              this.registry.push(request.parent.create());
              Log.info(request.parent.created);
            }
            this.subscribeToWsConnectionStatus();
            Log.info(request.created);
            return { result: SuccessFailure.success(entry.manager.liveData as ValueStream<L>) };
          } catch (error) {
            // The exception becomes a failure result, so callers inspect the answer instead of
            // catching; a request that fails here is not tried again.
            Log.error(`${TAG} ${request.failed}`, error, stackOf(error));
            return { result: SuccessFailure.failure<ValueStream<L>>(error) };
          }
        },
      );
      // Example: a scene is requested while its visit root is ending. The first round gives back
      // the ending promise and frees the lock; once the cancel handler has removed the root and
      // its children, the next round finds neither and makes both.
      if ('ending' in outcome) await outcome.ending;
      else return outcome.result;
    }
  }

  /**
   * Returns the first entry whose delegate has the right class and ids. The class test comes
   * first, so matches is not called with a delegate of another kind. A comparison that throws ends
   * the search with undefined, which callers read as not followed.
   */
  private findEntry<D>(kind: DelegateClass<D>, matches: (delegate: D) => boolean) {
    try {
      return this.registry.find(
        ({ manager }) => manager.delegate instanceof kind && matches(manager.delegate as D),
      );
    } catch {
      return undefined;
    }
  }

  private findLiveDataStream<D, L extends LiveDataModel>(
    kind: DelegateClass<D>,
    matches: (delegate: D) => boolean,
  ): ValueStream<L> | undefined {
    return this.findEntry(kind, matches)?.manager.liveData as ValueStream<L> | undefined;
  }

  /**
   * Wraps a delegate in a manager and keeps the server subscription beside it. The manager and the
   * registry entry share the same subscription object, so the message that
   * getSubscriptionsMessages builds comes from the subscription the manager was given. Children
   * pass none, and their entry's subscription is undefined.
   */
  private entry<M extends WsServerMessage, L extends LiveDataModel, Dto>(
    delegate: LiveDataManagerDelegate<M, L>,
    options: LiveDataManagerOptions<L, Dto> & {
      readonly wsSubscriptionDelegate?: WsSubscriptionDelegateImpl;
    } = {},
  ): RegistryEntry {
    const manager = new LiveDataManager(delegate, this.channel, options) as unknown as AnyManager;
    return { manager, subscription: options.wsSubscriptionDelegate };
  }

  /**
   * Builds the root for a direct request and for a child that lacks one. The onCancel closure
   * captures the id, so the handler finds its entries by id and not by object.
   */
  private visitRoot(visitUuid: IdOfVisit): RegistryEntry {
    return this.entry(this.getVisitLiveDataManagerDelegate(visitUuid), {
      onCancel: () => this.handleVisitListeningCancel(visitUuid),
      wsSubscriptionDelegate: this.getVisitWsSubscriptionDelegate(visitUuid),
    });
  }

  private agentRoot(agentUuid: IdOfAgent): RegistryEntry {
    return this.entry(this.getAgentLiveDataManagerDelegate(agentUuid), {
      onCancel: () => this.handleAgentListeningCancel(agentUuid),
      wsSubscriptionDelegate: this.getAgentWsSubscriptionDelegate(agentUuid),
    });
  }

  /**
   * Bundles closures without running them: nothing is looked up until request calls them under the
   * lock.
   */
  private visitParent(visitUuid: IdOfVisit): ParentRoot {
    return {
      find: () => this.findEntry(VisitLiveDataManagerDelegate, (d) => d.compareIds(visitUuid)),
      create: () => this.visitRoot(visitUuid),
      created: `LiveDataManager for visit: ${visitUuid} is created`,
    };
  }

  /**
   * The optional message is present when a server message leads to the child; a request leaves it
   * out. The delegate is passed twice, for messages and for the visit's upload results.
   */
  private visitInfoChild(visitUuid: IdOfVisit, initialMessage?: WsServerMessage): RegistryEntry {
    const delegate = this.getVisitInfoLiveDataManagerDelegate(visitUuid);
    return this.entry(delegate, { dtoDelegate: delegate, initialMessage });
  }

  private imageChild(
    visitUuid: IdOfVisit,
    sceneUuid: IdOfScene,
    imageUuid: IdOfImage,
    initialMessage?: WsServerMessage,
  ): RegistryEntry {
    const delegate = this.getImageLiveDataManagerDelegate(visitUuid, sceneUuid, imageUuid);
    return this.entry(delegate, { dtoDelegate: delegate, initialMessage });
  }

  // Listening-cancel handlers: each runs after its root has ended by itself.

  private handleVisitListeningCancel(visitUuid: IdOfVisit): Promise<void> {
    // The lock is taken afresh here, which is why nobody may wait for this handler while holding
    // it.
    return this.lock.runExclusive(() => {
      // The cast in the child test reads visitUuid once the class list has matched, as instanceof
      // inside some does not narrow the type for the compiler. Children of other visits fail the
      // id test and stay.
      this.removeRootWithChildren(
        'handleVisitCancel',
        (delegate) =>
          delegate instanceof VisitLiveDataManagerDelegate && delegate.compareIds(visitUuid),
        (delegate) =>
          VISIT_CHILD_KINDS.some((kind) => delegate instanceof kind) &&
          (delegate as unknown as { readonly visitUuid: IdOfVisit }).visitUuid.equals(visitUuid),
      );
    });
  }

  private handleAgentListeningCancel(agentUuid: IdOfAgent): Promise<void> {
    return this.lock.runExclusive(() => {
      // The root is found by class and agent id, its children by the agent child list and the same
      // id; managers of visits and helpdesk issues match neither test.
      this.removeRootWithChildren(
        'handleAgentCancel',
        (delegate) =>
          delegate instanceof AgentLiveDataManagerDelegate && delegate.compareIds(agentUuid),
        (delegate) =>
          AGENT_CHILD_KINDS.some((kind) => delegate instanceof kind) &&
          (delegate as unknown as { readonly agentUuid: IdOfAgent }).agentUuid.equals(agentUuid),
      );
    });
  }

  private handleHelpdeskIssueListeningCancel(issueUuid: IdOfHelpdeskIssue): Promise<void> {
    // The issue manager goes alone: a messages or latest message manager of the same issue is of
    // another class and stays registered.
    return this.removeHelpdeskManagers(HelpdeskIssueLiveDataManagerDelegate, issueUuid);
  }

  private handleHelpdeskMessageListeningCancel(issueUuid: IdOfHelpdeskIssue): Promise<void> {
    return this.removeHelpdeskManagers(HelpdeskMessageLiveDataManagerDelegate, issueUuid);
  }

  private handleHelpdeskLatestMessageListeningCancel(issueUuid: IdOfHelpdeskIssue): Promise<void> {
    return this.removeHelpdeskManagers(HelpdeskLatestMessageLiveDataManagerDelegate, issueUuid);
  }

  /**
   * Keeps every manager but the root and its children; the children are force-disposed without
   * waiting, the root being the one that is ending.
   */
  private removeRootWithChildren(
    name: string,
    isRoot: (delegate: AnyDelegate) => boolean,
    isChild: (delegate: AnyDelegate) => boolean,
  ): void {
    // Collects the remaining entries in one pass. With five entries, of which one is the root and
    // two are its children, kept ends with 2 and the log reports 3 removed.
    const kept: RegistryEntry[] = [];
    for (const entry of this.registry) {
      const delegate = entry.manager.delegate;
      if (isChild(delegate)) {
        // Goes on unawaited, so the lock is not held for it; the entry leaves the registry in this
        // same pass.
        void entry.manager.dispose({ force: true });
        continue;
      }
      if (isRoot(delegate)) continue;
      kept.push(entry);
    }
    const removed = this.registry.length - kept.length;
    Log.info(
      `${TAG} ${name} removed ${removed} liveDataManagers, remain ${kept.length} liveDataManagers`,
    );
    this.registry.splice(0, this.registry.length, ...kept);
    this.removeWsSubscriptionIfNeeded();
  }

  private removeHelpdeskManagers(
    kind: DelegateClass<{ compareIds(issueUuid: IdOfHelpdeskIssue): boolean }>,
    issueUuid: IdOfHelpdeskIssue,
  ): Promise<void> {
    return this.lock.runExclusive(() => {
      // Class and issue id both have to match for an entry to go. Nothing is disposed here, as the
      // manager has ended before its handler runs.
      const kept = this.registry.filter(
        ({ manager }) =>
          !(manager.delegate instanceof kind && manager.delegate.compareIds(issueUuid)),
      );
      this.registry.splice(0, this.registry.length, ...kept);
      this.removeWsSubscriptionIfNeeded();
    });
  }

  private removeWsSubscriptionIfNeeded(): void {
    // Managers that remain, of whatever kind, still need the listening for children made by
    // messages and for the fall-back's question.
    if (this.registry.length > 0) return;
    const subscription = this.connectionStateSubscription;
    // Cleared before cancel, so that a later request sees no listener and starts a new one.
    this.connectionStateSubscription = undefined;
    subscription?.cancel();
  }

  // The connection state: messages nobody follows yet, and the REST fall-back's question.

  private subscribeToWsConnectionStatus(): void {
    // Listens once, however many managers are created. Should the callback fire while request
    // still holds the lock, nothing blocks: the handler does not wait for its own work, and that
    // work queues for the lock.
    this.connectionStateSubscription ??= this.channel.connectionState.listen((state) =>
      this.handleWsConnectionState(state),
    );
  }

  private handleWsConnectionState(state: WsConnectionState): void {
    if (state instanceof WsConnectedState) {
      // Errors need no background here: createDataManagerIfNeeded catches and logs them inside the
      // lock.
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
    // Entries without a subscription add an empty array, which flatMap drops: a visit root with
    // three children gives one message. Under the lock the list cannot be read halfway through a
    // full disposal.
    return this.lock.runExclusive(() =>
      this.registry.flatMap(({ subscription }) =>
        subscription ? [subscription.buildSubscribeMessage()] : [],
      ),
    );
  }

  /**
   * For a message no manager accepts: the child of its kind when its visit, agent or helpdesk
   * issue is followed, with the message as its first; otherwise the message is dropped.
   */
  private createDataManagerIfNeeded(message: WsServerMessage): Promise<void> {
    // Check and creation share one turn of the lock. When two messages for the same new scene
    // arrive close together, the first makes the manager and the second finds it accepting and
    // stops.
    return this.lock.runExclusive(() => {
      try {
        if (this.registry.some(({ manager }) => manager.delegate.compareWsMessage(message))) return;
        this.createChildOf(message);
      } catch (error) {
        Log.error(`${TAG} creation of data manager failed`, error, stackOf(error));
      }
    });
  }

  /**
   * Picks the child by the class of the message and checks that the matching root is in the
   * registry before adding it. A class that none of the branches tests falls through without an
   * entry or a log line.
   */
  private createChildOf(message: WsServerMessage): void {
    // Takes a function instead of a finished entry, so no manager is built for a message that is
    // going to be ignored.
    const visitChild = (visitUuid: IdOfVisit, create: () => RegistryEntry, created: string) => {
      if (!this.isVisitSubscriptionAlive(visitUuid)) return this.ignored(message, 'visit');
      this.addChild(create(), created);
    };
    if (message instanceof WsServerSceneMessage) {
      const { visitUuid, sceneUuid } = message.message;
      const delegate = this.getSceneLiveDataManagerDelegate(visitUuid, sceneUuid);
      return visitChild(
        visitUuid,
        () => this.entry(delegate, { initialMessage: message }),
        `LiveDataManager for scene visitUuid: ${visitUuid}, sceneUuid: ${sceneUuid} is created by initial message`,
      );
    }
    if (message instanceof WsServerImageMessage) {
      const { visitUuid, sceneUuid, imageUuid } = message.message;
      // The image child comes with its upload-result delegate, as a requested one does, so results
      // for the image also reach a manager made here.
      return visitChild(
        visitUuid,
        () => this.imageChild(visitUuid, sceneUuid, imageUuid, message),
        `LiveDataManager for image ${imageUuid} is created by initial message`,
      );
    }
    if (message instanceof WsServerVisitInfoMessage) {
      const { visitUuid } = message.message;
      return visitChild(
        visitUuid,
        () => this.visitInfoChild(visitUuid, message),
        `LiveDataManager for info of visit: ${visitUuid}, is created by initial message`,
      );
    }
    if (message instanceof WsServerSceneStitchingMessage) {
      const { visitUuid, sceneUuid } = message.message;
      const delegate = this.getSceneStitchingLiveDataManagerDelegate(visitUuid, sceneUuid);
      return visitChild(
        visitUuid,
        () => this.entry(delegate, { initialMessage: message }),
        `LiveDataManager for scene stitching ${sceneUuid} is created by initial message`,
      );
    }
    if (message instanceof WsServerSceneCustomFiltersMessage) {
      const { visitUuid, sceneUuid } = message.message;
      const delegate = this.getSceneCustomFiltersLiveDataManagerDelegate(visitUuid, sceneUuid);
      return visitChild(
        visitUuid,
        () => this.entry(delegate, { initialMessage: message }),
        `LiveDataManager for scene custom filters ${sceneUuid} is created by initial message`,
      );
    }
    if (message instanceof WsServerDqisMessage) {
      // The payload is a list, and the visit id is taken from its first element. An empty list
      // names no visit, so the message is dropped without a log line.
      const visitUuid = message.message[0]?.visitUuid;
      if (visitUuid === undefined) return;
      const delegate = this.getDqisLiveDataManagerDelegate(visitUuid);
      return visitChild(
        visitUuid,
        () => this.entry(delegate, { initialMessage: message }),
        `LiveDataManager for DQIS visitUuid: ${visitUuid} is created by initial message`,
      );
    }
    if (
      message instanceof WsServerAgentTeamMessage ||
      message instanceof WsServerAgentFavStoresMessage
    ) {
      const { agentUuid } = message.message;
      // The agent's root plays the part of the visit here; team and favourite stores share the
      // check, and the class decides afterwards which delegate is made.
      if (!this.isAgentSubscriptionAlive(agentUuid)) return this.ignored(message, 'agent');
      if (message instanceof WsServerAgentTeamMessage) {
        const delegate = this.getAgentTeamLiveDataManagerDelegate(agentUuid);
        return this.addChild(
          this.entry(delegate, { initialMessage: message }),
          `LiveDataManager for team of the agent : ${agentUuid}, in created by initial message`,
        );
      }
      const delegate = this.getAgentFavStoresLiveDataManagerDelegate(agentUuid);
      return this.addChild(
        this.entry(delegate, { initialMessage: message }),
        `LiveDataManager for fav stores of the agent : ${agentUuid}, in created by initial message`,
      );
    }
    if (message instanceof WsServerHelpdeskMessageMessage) {
      const { issueUuid } = message.message;
      // The root asked for is the issue's own manager. A latest message manager for the same issue
      // does not count.
      if (!this.isHelpdeskIssueSubscriptionAlive(issueUuid)) {
        return this.ignored(message, 'helpdesk issue');
      }
      // With its upload-result delegate, as a requested one has: the results of the user's own
      // messages in this issue would otherwise be neither stored nor shown.
      const delegate = this.getHelpdeskMessageLiveDataManagerDelegate(issueUuid);
      return this.addChild(
        this.entry(delegate, { dtoDelegate: delegate, initialMessage: message }),
        `LiveDataManager for helpdesk message: ${issueUuid} is created by initial message`,
      );
    }
    // A manager of these two kinds for the issue would have accepted the message.
    if (message instanceof WsServerHelpdeskIssueMessage) {
      return this.ignored(message, 'helpdesk issue');
    }
    if (message instanceof WsServerHelpdeskLatestMessage) {
      return this.ignored(message, 'helpdesk latest message');
    }
  }

  private addChild(entry: RegistryEntry, created: string): void {
    // No lock is taken and no duplicate is looked for: createDataManagerIfNeeded has done both
    // before it comes here.
    this.registry.push(entry);
    Log.info(created);
  }

  private ignored(message: WsServerMessage, parent: string): void {
    Log.debug(`${TAG} ignored ${message} because there is no active ${parent} subscription`);
  }

  /**
   * A root counts as alive as long as it is registered, whether it was asked for directly or made
   * implicitly for a child.
   */
  private isVisitSubscriptionAlive(visitUuid: IdOfVisit): boolean {
    return (
      this.findEntry(VisitLiveDataManagerDelegate, (d) => d.compareIds(visitUuid)) !== undefined
    );
  }

  private isAgentSubscriptionAlive(agentUuid: IdOfAgent): boolean {
    return (
      this.findEntry(AgentLiveDataManagerDelegate, (d) => d.compareIds(agentUuid)) !== undefined
    );
  }

  private isHelpdeskIssueSubscriptionAlive(issueUuid: IdOfHelpdeskIssue): boolean {
    return (
      this.findEntry(HelpdeskIssueLiveDataManagerDelegate, (d) => d.compareIds(issueUuid)) !==
      undefined
    );
  }

  // Results of the device's own uploads: to the manager that follows the object, or stored.

  private async handleVisitUpdateFromApi(dto: VisitResponseDto): Promise<void> {
    // Just the exist response goes on: its uuid finds the visit info manager, and the response
    // itself is handed to that manager.
    if (!(dto instanceof VisitResponseExistDto)) return;
    await this.handOver(
      VisitInfoLiveDataManagerDelegate,
      (delegate) => delegate.compareIds(dto.uuid),
      () => this.getVisitInfoLiveDataManagerDelegate(dto.uuid),
      dto,
    );
  }

  private async handleImageUpdateFromApi(dto: ImageRequestDto): Promise<void> {
    // Of the sent image requests, the create request alone goes on; its three ids find the manager
    // or build the delegate that stores it.
    if (!(dto instanceof ImageCreateRequestDto)) return;
    await this.handOver(
      ImageLiveDataManagerDelegate,
      (delegate) => delegate.compareIds(dto.uuid, dto.sceneUuid, dto.visitUuid),
      () => this.getImageLiveDataManagerDelegate(dto.visitUuid, dto.sceneUuid, dto.uuid),
      dto,
    );
  }

  private async helpdeskIssueUpdatesFromApi(dto: HelpdeskIssueUploadResult): Promise<void> {
    await this.handOver(
      HelpdeskIssueLiveDataManagerDelegate,
      (delegate) => delegate.compareIds(dto.issueUuid),
      () => this.getHelpdeskIssueLiveDataManagerDelegate(dto.issueUuid),
      dto,
    );
  }

  private async helpdeskMessageUpdatesFromApi(
    list: readonly HelpdeskMessageUploadResult[],
  ): Promise<void> {
    // One after the other, so that a manager gets the results in list order. For an issue nobody
    // follows, the wait covers the lookup but not the storing.
    for (const dto of list) {
      await this.handOver(
        HelpdeskMessageLiveDataManagerDelegate,
        (delegate) => delegate.compareIds(dto.issueUuid),
        () => this.getHelpdeskMessageLiveDataManagerDelegate(dto.issueUuid),
        dto,
      );
    }
  }

  /**
   * Looks the manager up under the lock and hands the result over after releasing it, waiting
   * for the manager; without a manager a fresh delegate stores it, not waited for.
   */
  private async handOver<D extends AnyDelegate, Dto>(
    kind: DelegateClass<D>,
    matches: (delegate: D) => boolean,
    freshDelegate: () => DtoManagerDelegate<LiveDataModel, Dto>,
    dto: Dto,
  ): Promise<void> {
    // The lock covers just the lookup, so a slow update in the manager does not hold up requests.
    const entry = await this.lock.runExclusive(() => this.findEntry(kind, matches));
    if (entry !== undefined) {
      await entry.manager.handleUpdateFromApi(dto);
      return;
    }
    const delegate = freshDelegate();
    // This promise is not awaited, so its failure would not reach the caller's background; it
    // needs a catch of its own.
    delegate.storeDto(dto).catch((error: unknown) => {
      Log.error(`${TAG} ${delegate.constructor.name} storeDto error`, error, stackOf(error));
    });
  }

  /**
   * Takes a promise already running and returns nothing, for callbacks that cannot wait.
   * Rejections are logged and go no further.
   */
  private background(work: Promise<void>): void {
    work.catch((error: unknown) => Log.error(`${TAG} live data error`, error, stackOf(error)));
  }

  // The delegates and server subscriptions of the kinds.

  private getVisitLiveDataManagerDelegate(visitUuid: IdOfVisit) {
    // Gives a new delegate on each call, like the factories below. Separate objects for the same
    // visit are equal for lookups, which compare class and id.
    return new VisitLiveDataManagerDelegate(visitUuid, this.clientDataGateway);
  }

  private getVisitInfoLiveDataManagerDelegate(visitUuid: IdOfVisit) {
    return new VisitInfoLiveDataManagerDelegate(
      visitUuid,
      this.clientDataGateway,
      this.clientDataCacheStorage,
    );
  }

  private getSceneLiveDataManagerDelegate(visitUuid: IdOfVisit, sceneUuid: IdOfScene) {
    return new SceneLiveDataManagerDelegate(visitUuid, sceneUuid, this.clientDataGateway);
  }

  private getImageLiveDataManagerDelegate(
    visitUuid: IdOfVisit,
    sceneUuid: IdOfScene,
    imageUuid: IdOfImage,
  ) {
    return new ImageLiveDataManagerDelegate(
      visitUuid,
      sceneUuid,
      imageUuid,
      this.clientDataGateway,
      this.clientDataCacheStorage,
    );
  }

  private getSceneStitchingLiveDataManagerDelegate(visitUuid: IdOfVisit, sceneUuid: IdOfScene) {
    return new SceneStitchingLiveDataManagerDelegate(visitUuid, sceneUuid, this.clientDataGateway);
  }

  private getSceneCustomFiltersLiveDataManagerDelegate(visitUuid: IdOfVisit, sceneUuid: IdOfScene) {
    return new SceneCustomFiltersLiveDataManagerDelegate(
      visitUuid,
      sceneUuid,
      this.clientDataGateway,
    );
  }

  private getDqisLiveDataManagerDelegate(visitUuid: IdOfVisit) {
    return new DqisLiveDataManagerDelegate(visitUuid, this.clientDataGateway);
  }

  private getAgentLiveDataManagerDelegate(agentUuid: IdOfAgent) {
    // Agent data goes to the master data gateway, not to the client data gateway the visit kinds
    // use.
    return new AgentLiveDataManagerDelegate(agentUuid, this.masterDataGateway);
  }

  private getAgentTeamLiveDataManagerDelegate(agentUuid: IdOfAgent) {
    return new AgentTeamLiveDataManagerDelegate(agentUuid, this.masterDataGateway);
  }

  private getAgentFavStoresLiveDataManagerDelegate(agentUuid: IdOfAgent) {
    return new AgentFavStoresLiveDataManagerDelegate(agentUuid);
  }

  private getHelpdeskIssueLiveDataManagerDelegate(issueUuid: IdOfHelpdeskIssue) {
    return new HelpdeskIssueLiveDataManagerDelegate(issueUuid, this.clientDataGateway);
  }

  private getHelpdeskMessageLiveDataManagerDelegate(issueUuid: IdOfHelpdeskIssue) {
    return new HelpdeskMessageLiveDataManagerDelegate(issueUuid, this.clientDataGateway);
  }

  private getHelpdeskLatestMessageLiveDataManagerDelegate(issueUuid: IdOfHelpdeskIssue) {
    return new HelpdeskLatestMessageLiveDataManagerDelegate(issueUuid);
  }

  private getVisitWsSubscriptionDelegate(visitUuid: IdOfVisit) {
    return WsSubscriptionDelegateImpl.forVisit(visitUuid, this.clock);
  }

  private getAgentWsSubscriptionDelegate(agentUuid: IdOfAgent) {
    return WsSubscriptionDelegateImpl.forAgent(agentUuid, this.clock);
  }

  private getHelpdeskMessageWsSubscriptionDelegate(issueUuid: IdOfHelpdeskIssue) {
    // The messages kind subscribes under the issue, through forHelpdeskIssue, while the issue's
    // own manager has no subscription.
    return WsSubscriptionDelegateImpl.forHelpdeskIssue(issueUuid, this.clock);
  }

  private getHelpdeskLatestMessageSubscriptionDelegate(issueUuid: IdOfHelpdeskIssue) {
    // A separate subscription from the messages one, so an issue requested through both kinds
    // contributes two subscribe messages.
    return WsSubscriptionDelegateImpl.forHelpdeskLatestMessage(issueUuid, this.clock);
  }
}
