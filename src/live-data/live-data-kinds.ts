import type { AgentFavStoresLiveDataModel } from '../domain/models/agent-fav-stores-live-data-model';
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
import type { Clock } from '../platform/clock/clock';
import type { ClientDataCacheStorage } from '../client-data/tables/client-data-cache-storage';
import type { WsServerMessage } from '../backend/web-socket/models/ws-server-message';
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
  MasterDataLiveDataGateway,
} from '../client-data/gateways/live-data-gateways';
import { LIVE_MESSAGES, type LiveDataIds, type LiveMessageType } from './live-data-messages';
import type { LiveDataManagerDelegate } from './live-data-manager-delegate';
import { WsSubscriptionDelegateImpl } from './ws-subscription-delegate-impl';

/** What the kinds' delegates and server subscriptions are made with. */
export interface LiveDataKindContext {
  readonly clientDataGateway: ClientDataLiveDataGateway;
  readonly clientDataCacheStorage: ClientDataCacheStorage;
  readonly masterDataGateway: MasterDataLiveDataGateway;
  readonly clock: Clock;
}

/** A kind's own manager: it ends when its last listener leaves. */
interface RootPart<I extends LiveDataIds> {
  /** The server subscription it holds while it lives; none for a kind that rides on another's. */
  subscription?(ids: I, clock: Clock): WsSubscriptionDelegateImpl;
  /** The name its ending logs under when it takes its children with it. */
  readonly endedAs?: string;
}

/** How a message of the kind that no manager accepts is met. */
interface UnfollowedMessage<I extends LiveDataIds> {
  readonly messages: LiveMessageType<I>;
  /**
   * Made into a manager of the kind when the root it names is followed, otherwise dropped; without
   * it the message is dropped with a line naming the kind, whose own manager would have taken it.
   */
  readonly made?: { readonly under: LiveDataKind; created(ids: I): string };
}

/** The log lines of a request for the kind. */
interface RequestTexts<I extends LiveDataIds> {
  created(ids: I): string;
  failed(ids: I): string;
}

/**
 * One kind of followed object: its delegate, whether it takes upload results, whether it is a
 * root or rides on one, how a message nobody follows is met, and its log lines. A child's root is
 * named by the child's last identifier (the visit or the agent).
 */
export interface LiveDataKind<
  I extends LiveDataIds = LiveDataIds,
  L extends LiveDataModel = LiveDataModel,
> {
  /** Named in the debug line of a dropped message: the root it wanted, or the kind itself. */
  readonly name: string;
  delegate(context: LiveDataKindContext, ids: I): LiveDataManagerDelegate<WsServerMessage, L>;
  /** The delegate also turns results of the device's own uploads into records. */
  readonly takesUploads?: true;
  readonly root?: RootPart<I>;
  /** The root the child rides on: made with it when missing; the child ends with it. */
  readonly parent?: ParentKind;
  /** Logged when the kind is made as a missing root for a child. */
  implicitRootCreated?(ids: I): string;
  readonly requested?: RequestTexts<I>;
  readonly unfollowed?: UnfollowedMessage<I>;
}

/** A root that children ride on. */
type ParentKind<
  I extends LiveDataIds = LiveDataIds,
  L extends LiveDataModel = LiveDataModel,
> = LiveDataKind<I, L> & { implicitRootCreated(ids: I): string };

/** A kind that can be asked for. */
export type RequestableKind<I extends LiveDataIds, L extends LiveDataModel> = LiveDataKind<I, L> & {
  readonly requested: RequestTexts<I>;
};

type V = readonly [IdOfVisit];
type SV = readonly [IdOfScene, IdOfVisit];
type A = readonly [IdOfAgent];
type H = readonly [IdOfHelpdeskIssue];

const visit: RequestableKind<V, VisitLiveDataModel> & ParentKind<V, VisitLiveDataModel> = {
  name: 'visit',
  delegate: (c, [visitUuid]) => new VisitLiveDataManagerDelegate(visitUuid, c.clientDataGateway),
  root: {
    subscription: ([visitUuid], clock) => WsSubscriptionDelegateImpl.forVisit(visitUuid, clock),
    endedAs: 'handleVisitCancel',
  },
  implicitRootCreated: ([v]) => `LiveDataManager for visit: ${v} is created`,
  requested: {
    created: ([v]) => `LiveDataManager for visit ${v} is created`,
    failed: ([v]) => `visit ${v} LiveDataManager creation error`,
  },
};

const agent: RequestableKind<A, AgentLiveDataModel> & ParentKind<A, AgentLiveDataModel> = {
  name: 'agent',
  delegate: (c, [agentUuid]) => new AgentLiveDataManagerDelegate(agentUuid, c.masterDataGateway),
  root: {
    subscription: ([agentUuid], clock) => WsSubscriptionDelegateImpl.forAgent(agentUuid, clock),
    endedAs: 'handleAgentCancel',
  },
  implicitRootCreated: ([a]) => `LiveDataManager for agent: ${a} is created`,
  requested: {
    created: ([a]) => `LiveDataManager for the agent ${a} is created`,
    failed: ([a]) => `the agent ${a} LiveDataManager creation error`,
  },
};

const helpdeskIssue: RequestableKind<H, HelpdeskIssueLiveDataModel> = {
  name: 'helpdesk issue',
  delegate: (c, [issueUuid]) =>
    new HelpdeskIssueLiveDataManagerDelegate(issueUuid, c.clientDataGateway),
  takesUploads: true,
  root: {},
  requested: {
    created: ([h]) => `LiveDataManager for helpdesk issue ${h} is created`,
    failed: ([h]) => `helpdesk issue ${h} LiveDataManager creation error`,
  },
  unfollowed: { messages: LIVE_MESSAGES.helpdeskIssue },
};

/** A child made from a message nobody follows, when the root it names is followed. */
function madeFrom<I extends LiveDataIds>(
  messages: LiveMessageType<I>,
  under: LiveDataKind,
  created: (ids: I) => string,
): UnfollowedMessage<I> {
  return { messages, made: { under, created } };
}

/** Checks a row against its kind's ids and record. */
function requestable<I extends LiveDataIds, L extends LiveDataModel>(
  kind: RequestableKind<I, L>,
): RequestableKind<I, L> {
  return kind;
}

/** Checks a row of a kind that is only made from messages. */
function unrequested<I extends LiveDataIds, L extends LiveDataModel>(
  kind: LiveDataKind<I, L>,
): LiveDataKind<I, L> {
  return kind;
}

export const LIVE_DATA_KINDS = {
  visit,
  agent,
  helpdeskIssue,
  helpdeskMessages: requestable<H, HelpdeskMessageContentLiveDataModel>({
    name: 'helpdesk messages',
    delegate: (c, [issueUuid]) =>
      new HelpdeskMessageLiveDataManagerDelegate(issueUuid, c.clientDataGateway),
    takesUploads: true,
    root: {
      subscription: ([issueUuid], clock) =>
        WsSubscriptionDelegateImpl.forHelpdeskIssue(issueUuid, clock),
    },
    requested: {
      created: ([h]) => `LiveDataManager for helpdesk message ${h} is created`,
      failed: ([h]) => `helpdesk message ${h} LiveDataManager creation error`,
    },
    // Made from a message with its upload results too, as a requested one: the results of the
    // user's own messages in this issue would otherwise be neither stored nor shown.
    unfollowed: madeFrom(
      LIVE_MESSAGES.helpdeskMessage,
      helpdeskIssue,
      ([h]) => `LiveDataManager for helpdesk message: ${h} is created by initial message`,
    ),
  }),
  helpdeskLatestMessage: requestable<H, HelpdeskLatestMessageLiveDataModel>({
    name: 'helpdesk latest message',
    delegate: (_, [issueUuid]) => new HelpdeskLatestMessageLiveDataManagerDelegate(issueUuid),
    root: {
      subscription: ([issueUuid], clock) =>
        WsSubscriptionDelegateImpl.forHelpdeskLatestMessage(issueUuid, clock),
    },
    requested: {
      created: ([h]) => `LiveDataManager for helpdesk latest message issueUuid: ${h} is created`,
      failed: ([h]) => `issue ${h} latest messageLiveDataManager creation error`,
    },
    unfollowed: { messages: LIVE_MESSAGES.helpdeskLatestMessage },
  }),

  visitInfo: requestable<V, VisitInfoLiveDataModel>({
    name: 'visit info',
    delegate: (c, [visitUuid]) =>
      new VisitInfoLiveDataManagerDelegate(
        visitUuid,
        c.clientDataGateway,
        c.clientDataCacheStorage,
      ),
    takesUploads: true,
    parent: visit,
    requested: {
      created: ([v]) => `LiveDataManager for info of visit ${v} is created`,
      failed: ([v]) => `info of visit ${v} LiveDataManager creation error`,
    },
    unfollowed: madeFrom(
      LIVE_MESSAGES.visitInfo,
      visit,
      ([v]) => `LiveDataManager for info of visit: ${v}, is created by initial message`,
    ),
  }),
  scene: requestable<SV, SceneLiveDataModel>({
    name: 'scene',
    delegate: (c, [sceneUuid, visitUuid]) =>
      new SceneLiveDataManagerDelegate(visitUuid, sceneUuid, c.clientDataGateway),
    parent: visit,
    requested: {
      created: ([s, v]) => `LiveDataManager for scene visitUuid: ${v}, sceneUuid: ${s} is created`,
      failed: ([s]) => `scene ${s} LiveDataManager creation error`,
    },
    unfollowed: madeFrom(
      LIVE_MESSAGES.scene,
      visit,
      ([s, v]) =>
        `LiveDataManager for scene visitUuid: ${v}, sceneUuid: ${s} is created by initial message`,
    ),
  }),
  image: requestable<readonly [IdOfImage, IdOfScene, IdOfVisit], ImageLiveDataModel>({
    name: 'image',
    delegate: (c, [imageUuid, sceneUuid, visitUuid]) =>
      new ImageLiveDataManagerDelegate(
        visitUuid,
        sceneUuid,
        imageUuid,
        c.clientDataGateway,
        c.clientDataCacheStorage,
      ),
    takesUploads: true,
    parent: visit,
    requested: {
      created: ([i]) => `LiveDataManager for image ${i} is created`,
      failed: ([i]) => `image ${i} LiveDataManager creation error`,
    },
    unfollowed: madeFrom(
      LIVE_MESSAGES.image,
      visit,
      ([i]) => `LiveDataManager for image ${i} is created by initial message`,
    ),
  }),
  sceneStitching: requestable<SV, SceneStitchingLiveDataModel>({
    name: 'scene stitching',
    delegate: (c, [sceneUuid, visitUuid]) =>
      new SceneStitchingLiveDataManagerDelegate(visitUuid, sceneUuid, c.clientDataGateway),
    parent: visit,
    requested: {
      created: ([s, v]) =>
        `LiveDataManager for scene stitching visitUuid: ${v}, sceneUuid: ${s} is created`,
      failed: ([s]) => `scene stitching ${s} LiveDataManager creation error`,
    },
    unfollowed: madeFrom(
      LIVE_MESSAGES.sceneStitching,
      visit,
      ([s]) => `LiveDataManager for scene stitching ${s} is created by initial message`,
    ),
  }),
  sceneCustomFilters: requestable<SV, SceneCustomFiltersLiveDataModel>({
    name: 'scene custom filters',
    delegate: (c, [sceneUuid, visitUuid]) =>
      new SceneCustomFiltersLiveDataManagerDelegate(visitUuid, sceneUuid, c.clientDataGateway),
    parent: visit,
    requested: {
      created: ([s, v]) =>
        `LiveDataManager for scene custom filters visitUuid: ${v}, sceneUuid: ${s} is created`,
      failed: ([s]) => `scene ${s} custom filters LiveDataManager creation error`,
    },
    unfollowed: madeFrom(
      LIVE_MESSAGES.sceneCustomFilters,
      visit,
      ([s]) => `LiveDataManager for scene custom filters ${s} is created by initial message`,
    ),
  }),
  dqis: requestable<V, DqisLiveDataModel>({
    name: 'DQIs',
    delegate: (c, [visitUuid]) => new DqisLiveDataManagerDelegate(visitUuid, c.clientDataGateway),
    parent: visit,
    requested: {
      created: ([v]) => `LiveDataManager for DQIs visitUuid: ${v} is created`,
      failed: ([v]) => `DQIs visitUuid ${v} LiveDataManager creation error`,
    },
    unfollowed: madeFrom(
      LIVE_MESSAGES.dqis,
      visit,
      ([v]) => `LiveDataManager for DQIS visitUuid: ${v} is created by initial message`,
    ),
  }),
  agentTeam: requestable<A, AgentTeamLiveDataModel>({
    name: 'agent team',
    delegate: (c, [agentUuid]) =>
      new AgentTeamLiveDataManagerDelegate(agentUuid, c.masterDataGateway),
    parent: agent,
    requested: {
      created: ([a]) => `LiveDataManager for team of the agent ${a} is created`,
      failed: ([a]) => `team of the agent ${a} LiveDataManager creation error`,
    },
    unfollowed: madeFrom(
      LIVE_MESSAGES.agentTeam,
      agent,
      ([a]) => `LiveDataManager for team of the agent : ${a}, in created by initial message`,
    ),
  }),
  agentFavStores: unrequested<A, AgentFavStoresLiveDataModel>({
    name: 'agent favourite stores',
    delegate: (_, [agentUuid]) => new AgentFavStoresLiveDataManagerDelegate(agentUuid),
    parent: agent,
    unfollowed: madeFrom(
      LIVE_MESSAGES.agentFavStores,
      agent,
      ([a]) => `LiveDataManager for fav stores of the agent : ${a}, in created by initial message`,
    ),
  }),
};

/** Every kind, for the questions asked of all of them. */
export const ALL_LIVE_DATA_KINDS: readonly LiveDataKind[] = Object.values(LIVE_DATA_KINDS);
