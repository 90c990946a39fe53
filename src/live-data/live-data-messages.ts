import type { StringIdOf } from '../id/id-of';
import type { IdOfAgent, IdOfHelpdeskIssue, IdOfImage, IdOfScene, IdOfVisit } from '../id/ids';
import {
  WsServerAgentFavStoresMessage,
  WsServerAgentMessage,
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
  WsServerVisitMessage,
  type WsServerMessage,
} from '../backend/web-socket/models/ws-server-message';

/** The identifiers that name one followed object, in the order `compareIds` takes them. */
export type LiveDataIds = readonly StringIdOf[];

type MessageClass<M extends WsServerMessage> = abstract new (...args: never[]) => M;

/** Whether two lists name the same object: as long, and equal place by place. */
export function sameIds(a: LiveDataIds, b: LiveDataIds): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!a[i]!.equals(b[i])) return false;
  return true;
}

/** A type of server message, as seen by a reader that does not know the type. */
export interface LiveMessageType<I extends LiveDataIds = LiveDataIds> {
  is(message: WsServerMessage): boolean;
  ids(message: WsServerMessage): I | undefined;
}

/** One type of server message and the object each of them is about. */
export class LiveDataMessages<
  M extends WsServerMessage,
  I extends LiveDataIds = LiveDataIds,
> implements LiveMessageType<I> {
  // Every manager of a connection is asked about each message in turn, so the ids of the last
  // message asked about are kept for the next manager rather than read out again by each.
  private lastMessage: WsServerMessage | undefined;
  private lastIds: I | undefined;

  constructor(
    readonly type: MessageClass<M>,
    private readonly idsOf: (message: M) => I | undefined,
  ) {}

  is(message: WsServerMessage): message is M {
    return message instanceof this.type;
  }

  /** The ids of the object the message is about; none for another type or a message naming none. */
  ids(message: WsServerMessage): I | undefined {
    if (message !== this.lastMessage) {
      this.lastIds = this.is(message) ? this.idsOf(message) : undefined;
      this.lastMessage = message;
    }
    return this.lastIds;
  }

  /** Whether the message is of the type and about the object the ids name. */
  concerns(message: WsServerMessage, ids: LiveDataIds): message is M {
    const own = this.ids(message);
    return own !== undefined && sameIds(own, ids);
  }
}

type VisitIds = readonly [IdOfVisit];
type SceneIds = readonly [IdOfScene, IdOfVisit];
type AgentIds = readonly [IdOfAgent];
type IssueIds = readonly [IdOfHelpdeskIssue];

const ofVisit = ({
  message,
}: {
  readonly message: { readonly visitUuid: IdOfVisit };
}): VisitIds => [message.visitUuid];
const ofScene = ({
  message,
}: {
  readonly message: { readonly sceneUuid: IdOfScene; readonly visitUuid: IdOfVisit };
}): SceneIds => [message.sceneUuid, message.visitUuid];
const ofAgent = ({
  message,
}: {
  readonly message: { readonly agentUuid: IdOfAgent };
}): AgentIds => [message.agentUuid];
const ofIssue = ({
  message,
}: {
  readonly message: { readonly issueUuid: IdOfHelpdeskIssue };
}): IssueIds => [message.issueUuid];

/** The message types the live-data kinds follow. */
export const LIVE_MESSAGES = {
  visit: new LiveDataMessages(WsServerVisitMessage, ofVisit),
  visitInfo: new LiveDataMessages(WsServerVisitInfoMessage, ofVisit),
  scene: new LiveDataMessages(WsServerSceneMessage, ofScene),
  sceneStitching: new LiveDataMessages(WsServerSceneStitchingMessage, ofScene),
  sceneCustomFilters: new LiveDataMessages(WsServerSceneCustomFiltersMessage, ofScene),
  image: new LiveDataMessages(
    WsServerImageMessage,
    ({ message }): readonly [IdOfImage, IdOfScene, IdOfVisit] => [
      message.imageUuid,
      message.sceneUuid,
      message.visitUuid,
    ],
  ),
  // The first item names the visit; an empty list names none.
  dqis: new LiveDataMessages(WsServerDqisMessage, ({ message }): VisitIds | undefined => {
    const visitUuid = message[0]?.visitUuid;
    return visitUuid === undefined ? undefined : [visitUuid];
  }),
  agent: new LiveDataMessages(WsServerAgentMessage, ofAgent),
  agentTeam: new LiveDataMessages(WsServerAgentTeamMessage, ofAgent),
  agentFavStores: new LiveDataMessages(WsServerAgentFavStoresMessage, ofAgent),
  helpdeskIssue: new LiveDataMessages(WsServerHelpdeskIssueMessage, ofIssue),
  helpdeskMessage: new LiveDataMessages(WsServerHelpdeskMessageMessage, ofIssue),
  helpdeskLatestMessage: new LiveDataMessages(WsServerHelpdeskLatestMessage, ofIssue),
};
