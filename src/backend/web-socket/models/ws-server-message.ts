import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { JsonReadError } from '../../../util/json-read-error';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { WsAgentFavStoresModel } from './ws-agent-fav-stores-model';
import { WsAgentModel } from './ws-agent-model';
import { WsAgentTeamModel } from './ws-agent-team-model';
import { WsDqiModel } from './ws-dqi-model';
import { WsHelpdeskBaseMessageModel } from './ws-helpdesk-base-message-model';
import { WsHelpdeskIssueModel } from './ws-helpdesk-issue-model';
import { WsHelpdeskLatestMessageModel } from './ws-helpdesk-latest-message-model';
import { WsHelpdeskMessageModel } from './ws-helpdesk-message-model';
import { WsImageModel } from './ws-image-model';
import { WsRouteModel } from './ws-route-model';
import { WsRouteVisitModel } from './ws-route-visit-model';
import { WsSceneCustomFiltersModel } from './ws-scene-custom-filters-model';
import { WsSceneModel } from './ws-scene-model';
import { WsSceneStitchingModel } from './ws-scene-stitching-model';
import { WsVisitBaseModel } from './ws-visit-base-model';
import { WsVisitExtendedModel } from './ws-visit-extended-model';
import { WsVisitInfoModel } from './ws-visit-info-model';

interface WsServerMessageVariants {
  connected: WsServerConnectedMessage;
  ping: WsServerPingMessage;
  visit: WsServerVisitMessage;
  visitInfo: WsServerVisitInfoMessage;
  subscribeVisit: WsServerSubscribeVisitMessage;
  unsubscribeVisit: WsServerUnsubscribeVisitMessage;
  scene: WsServerSceneMessage;
  subscribeRoute: WsServerSubscribeRouteMessage;
  unsubscribeRoute: WsServerUnsubscribeRouteMessage;
  image: WsServerImageMessage;
  routeVisit: WsServerRouteVisitMessage;
  sceneStitching: WsServerSceneStitchingMessage;
  agentTeam: WsServerAgentTeamMessage;
  agent: WsServerAgentMessage;
  agentTodayStores: WsServerAgentTodayStoresMessage;
  agentFavStores: WsServerAgentFavStoresMessage;
  subscribeAgent: WsServerSubscribeAgentMessage;
  unsubscribeAgent: WsServerUnsubscribeAgentMessage;
  sceneCustomFilters: WsServerSceneCustomFiltersMessage;
  subscribeHelpdeskIssue: WsServerSubscribeHelpdeskIssueMessage;
  unsubscribeHelpdeskIssue: WsServerUnsubscribeHelpdeskIssueMessage;
  helpdeskIssue: WsServerHelpdeskIssueMessage;
  helpdeskMessage: WsServerHelpdeskMessageMessage;
  helpdeskLatestMessage: WsServerHelpdeskLatestMessage;
  subscribeHelpdeskLatestMessage: WsServerSubscribeHelpdeskLatestMessage;
  unsubscribeHelpdeskLatestMessage: WsServerUnsubscribeHelpdeskLatestMessage;
  dqis: WsServerDqisMessage;
}

export type WsServerMessageKind = keyof WsServerMessageVariants;

/** A payload that can be written back to JSON. */
interface EncodablePayload {
  toJson(): JsonObject;
}

export interface WsServerMessageFields {
  /** When the server created the message. */
  readonly createdAt: DateTime;
  /** The frame's "type"; the kind's own type string when absent. */
  readonly type?: string;
}

export interface WsServerPayloadMessageFields<P> extends WsServerMessageFields {
  readonly message: P;
}

/**
 * One frame the server sends over the live-data socket, or replays through the REST fall-back:
 * the connection's own greeting and ping answer, the replies to subscriptions, and the data
 * kinds. Two messages are equal when they are of the same kind with equal `createdAt` and
 * `message`; payloads compare by identity, so two messages decoded apart are equal only when
 * they carry no payload. The log form is "WsServerMessage.{kind}(createdAt: …, message: …)".
 */
export abstract class WsServerMessage extends TaggedUnion<WsServerMessageVariants> {
  readonly createdAt: DateTime;
  private readonly typeGiven: string | undefined;

  protected constructor(fields: WsServerMessageFields) {
    super();
    this.createdAt = fields.createdAt;
    this.typeGiven = fields.type;
  }

  /** The frame's "type" text. */
  get type(): string {
    return this.typeGiven ?? KINDS_BY_VARIANT.get(this.variant)!.type;
  }

  /**
   * Whether the REST fall-back may replay this message: true for the data kinds, false for the
   * greeting, the ping answer and the subscription replies.
   */
  get isAllowedFromApi(): boolean {
    return KINDS_BY_VARIANT.get(this.variant)!.replayed;
  }

  /**
   * Decodes one frame. The kind is the first whose type string equals "type" exactly; a frame
   * of no known type fails with 'Invalid union type "x"!' on the key "type".
   */
  static fromJson(json: unknown): WsServerMessage {
    const r = JsonObjectReader.of(json, 'WsServerMessage');
    const type = r.json['type'];
    const kind = KINDS.find((candidate) => candidate.type === type);
    if (kind === undefined) throw JsonReadError.invalidUnionType('type', type, 'WsServerMessage');
    return kind.decode(r);
  }

  protected override get fields(): readonly UnionField[] {
    return [['createdAt', this.createdAt]];
  }

  /** "created_at" and "type"; the kinds with a payload put "message" between them. */
  protected jsonOf(message?: unknown): JsonObject {
    return {
      created_at: DateTimeIso8601UtcConverter.toJson(this.createdAt),
      ...(message === undefined ? {} : { message }),
      type: this.type,
    };
  }
}

/** A kind without payload; a "message" in its frame is not read. */
abstract class WsServerBareMessage extends WsServerMessage {
  constructor(fields: WsServerMessageFields) {
    super(fields);
  }

  toJson(): JsonObject {
    return this.jsonOf();
  }
}

/** A kind that carries a payload in "message". */
abstract class WsServerPayloadMessage<P> extends WsServerMessage {
  readonly message: P;

  constructor(fields: WsServerPayloadMessageFields<P>) {
    super(fields);
    this.message = fields.message;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['createdAt', this.createdAt],
      ['message', this.message],
    ];
  }

  /**
   * The frame as JSON, for the kinds whose payload can be written (the agent, team, favourite
   * stores and DQI payloads are only ever read).
   */
  toJson(this: WsServerPayloadMessage<EncodablePayload>): JsonObject {
    return this.jsonOf(this.message.toJson());
  }
}

export class WsServerConnectedMessage extends WsServerBareMessage {
  readonly variant = 'connected';
}

export class WsServerPingMessage extends WsServerBareMessage {
  readonly variant = 'ping';
}

export class WsServerVisitMessage extends WsServerPayloadMessage<WsVisitExtendedModel> {
  readonly variant = 'visit';
}

export class WsServerVisitInfoMessage extends WsServerPayloadMessage<WsVisitInfoModel> {
  readonly variant = 'visitInfo';
}

export class WsServerSubscribeVisitMessage extends WsServerPayloadMessage<WsVisitBaseModel> {
  readonly variant = 'subscribeVisit';
}

export class WsServerUnsubscribeVisitMessage extends WsServerPayloadMessage<WsVisitBaseModel> {
  readonly variant = 'unsubscribeVisit';
}

export class WsServerSceneMessage extends WsServerPayloadMessage<WsSceneModel> {
  readonly variant = 'scene';
}

export class WsServerSubscribeRouteMessage extends WsServerPayloadMessage<WsRouteModel> {
  readonly variant = 'subscribeRoute';
}

export class WsServerUnsubscribeRouteMessage extends WsServerPayloadMessage<WsRouteModel> {
  readonly variant = 'unsubscribeRoute';
}

export class WsServerImageMessage extends WsServerPayloadMessage<WsImageModel> {
  readonly variant = 'image';
}

export class WsServerRouteVisitMessage extends WsServerPayloadMessage<WsRouteVisitModel> {
  readonly variant = 'routeVisit';
}

export class WsServerSceneStitchingMessage extends WsServerPayloadMessage<WsSceneStitchingModel> {
  readonly variant = 'sceneStitching';
}

export class WsServerAgentTeamMessage extends WsServerPayloadMessage<WsAgentTeamModel> {
  readonly variant = 'agentTeam';
}

export class WsServerAgentMessage extends WsServerPayloadMessage<WsAgentModel> {
  readonly variant = 'agent';
}

export class WsServerAgentTodayStoresMessage extends WsServerBareMessage {
  readonly variant = 'agentTodayStores';
}

export class WsServerAgentFavStoresMessage extends WsServerPayloadMessage<WsAgentFavStoresModel> {
  readonly variant = 'agentFavStores';
}

export class WsServerSubscribeAgentMessage extends WsServerBareMessage {
  readonly variant = 'subscribeAgent';
}

export class WsServerUnsubscribeAgentMessage extends WsServerBareMessage {
  readonly variant = 'unsubscribeAgent';
}

export class WsServerSceneCustomFiltersMessage extends WsServerPayloadMessage<WsSceneCustomFiltersModel> {
  readonly variant = 'sceneCustomFilters';
}

export class WsServerSubscribeHelpdeskIssueMessage extends WsServerPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'subscribeHelpdeskIssue';
}

export class WsServerUnsubscribeHelpdeskIssueMessage extends WsServerPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'unsubscribeHelpdeskIssue';
}

export class WsServerHelpdeskIssueMessage extends WsServerPayloadMessage<WsHelpdeskBaseMessageModel> {
  readonly variant = 'helpdeskIssue';
}

export class WsServerHelpdeskMessageMessage extends WsServerPayloadMessage<WsHelpdeskMessageModel> {
  readonly variant = 'helpdeskMessage';
}

export class WsServerHelpdeskLatestMessage extends WsServerPayloadMessage<WsHelpdeskLatestMessageModel> {
  readonly variant = 'helpdeskLatestMessage';
}

export class WsServerSubscribeHelpdeskLatestMessage extends WsServerPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'subscribeHelpdeskLatestMessage';
}

export class WsServerUnsubscribeHelpdeskLatestMessage extends WsServerPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'unsubscribeHelpdeskLatestMessage';
}

/** The "dqis" kind: a list of results, empty when the frame has no "message" or null. */
export class WsServerDqisMessage extends WsServerPayloadMessage<readonly WsDqiModel[]> {
  readonly variant = 'dqis';

  constructor(fields: WsServerPayloadMessageFields<readonly WsDqiModel[]>) {
    super({ ...fields, message: Object.freeze([...fields.message]) });
  }
}

interface Kind {
  readonly variant: WsServerMessageKind;
  readonly type: string;
  /** Whether the REST fall-back replays it. */
  readonly replayed: boolean;
  decode(r: JsonObjectReader): WsServerMessage;
}

function createdAt(r: JsonObjectReader): DateTime {
  return r.convert('created_at', DateTimeIso8601UtcConverter.fromJson);
}

function bare(
  variant: WsServerMessageKind,
  type: string,
  replayed: boolean,
  make: new (fields: WsServerMessageFields) => WsServerMessage,
): Kind {
  return {
    variant,
    type,
    replayed,
    decode: (r) => new make({ createdAt: createdAt(r), type: r.nullableText('type') ?? type }),
  };
}

function carrying<P>(
  variant: WsServerMessageKind,
  type: string,
  replayed: boolean,
  make: new (fields: WsServerPayloadMessageFields<P>) => WsServerMessage,
  payload: (json: unknown) => P,
): Kind {
  return {
    variant,
    type,
    replayed,
    decode: (r) => {
      const at = createdAt(r);
      const message = r.convert('message', payload);
      return new make({ createdAt: at, message, type: r.nullableText('type') ?? type });
    },
  };
}

/** The kinds in the order in which a frame's "type" is tested. */
const KINDS: readonly Kind[] = [
  bare('connected', 'connected', false, WsServerConnectedMessage),
  bare('ping', 'ping', false, WsServerPingMessage),
  carrying('visit', 'visit', true, WsServerVisitMessage, WsVisitExtendedModel.fromJson),
  carrying('visitInfo', 'visit_info', true, WsServerVisitInfoMessage, WsVisitInfoModel.fromJson),
  carrying(
    'subscribeVisit',
    'subscribe_visit',
    false,
    WsServerSubscribeVisitMessage,
    WsVisitBaseModel.fromJson,
  ),
  carrying(
    'unsubscribeVisit',
    'unsubscribe_visit',
    false,
    WsServerUnsubscribeVisitMessage,
    WsVisitBaseModel.fromJson,
  ),
  carrying('scene', 'scene', true, WsServerSceneMessage, WsSceneModel.fromJson),
  carrying(
    'subscribeRoute',
    'subscribe_route',
    false,
    WsServerSubscribeRouteMessage,
    WsRouteModel.fromJson,
  ),
  carrying(
    'unsubscribeRoute',
    'unsubscribe_route',
    false,
    WsServerUnsubscribeRouteMessage,
    WsRouteModel.fromJson,
  ),
  carrying('image', 'image', true, WsServerImageMessage, WsImageModel.fromJson),
  carrying(
    'routeVisit',
    'route_visit',
    true,
    WsServerRouteVisitMessage,
    WsRouteVisitModel.fromJson,
  ),
  carrying(
    'sceneStitching',
    'scene_stitching',
    true,
    WsServerSceneStitchingMessage,
    WsSceneStitchingModel.fromJson,
  ),
  carrying('agentTeam', 'agent_team', true, WsServerAgentTeamMessage, WsAgentTeamModel.fromJson),
  carrying('agent', 'agent', true, WsServerAgentMessage, WsAgentModel.fromJson),
  bare('agentTodayStores', 'agent_today_stores', true, WsServerAgentTodayStoresMessage),
  carrying(
    'agentFavStores',
    'agent_fav_stores',
    true,
    WsServerAgentFavStoresMessage,
    WsAgentFavStoresModel.fromJson,
  ),
  bare('subscribeAgent', 'subscribe_agent', false, WsServerSubscribeAgentMessage),
  bare('unsubscribeAgent', 'unsubscribe_agent', false, WsServerUnsubscribeAgentMessage),
  carrying(
    'sceneCustomFilters',
    'custom_filters',
    true,
    WsServerSceneCustomFiltersMessage,
    WsSceneCustomFiltersModel.fromJson,
  ),
  carrying(
    'subscribeHelpdeskIssue',
    'subscribe_helpdesk_issue',
    false,
    WsServerSubscribeHelpdeskIssueMessage,
    WsHelpdeskIssueModel.fromJson,
  ),
  carrying(
    'unsubscribeHelpdeskIssue',
    'unsubscribe_helpdesk_issue',
    false,
    WsServerUnsubscribeHelpdeskIssueMessage,
    WsHelpdeskIssueModel.fromJson,
  ),
  carrying(
    'helpdeskIssue',
    'helpdesk_issue',
    true,
    WsServerHelpdeskIssueMessage,
    WsHelpdeskBaseMessageModel.fromJson,
  ),
  carrying(
    'helpdeskMessage',
    'helpdesk_message',
    true,
    WsServerHelpdeskMessageMessage,
    WsHelpdeskMessageModel.fromJson,
  ),
  carrying(
    'helpdeskLatestMessage',
    'helpdesk_latest_message',
    true,
    WsServerHelpdeskLatestMessage,
    WsHelpdeskLatestMessageModel.fromJson,
  ),
  carrying(
    'subscribeHelpdeskLatestMessage',
    'subscribe_helpdesk_latest_message',
    false,
    WsServerSubscribeHelpdeskLatestMessage,
    WsHelpdeskIssueModel.fromJson,
  ),
  carrying(
    'unsubscribeHelpdeskLatestMessage',
    'unsubscribe_helpdesk_latest_message',
    false,
    WsServerUnsubscribeHelpdeskLatestMessage,
    WsHelpdeskIssueModel.fromJson,
  ),
  {
    variant: 'dqis',
    type: 'dqis',
    replayed: true,
    decode: (r) => {
      const at = createdAt(r);
      const message = r.list('message', WsDqiModel.fromJson);
      return new WsServerDqisMessage({
        createdAt: at,
        message,
        type: r.nullableText('type') ?? 'dqis',
      });
    },
  },
];

const KINDS_BY_VARIANT: ReadonlyMap<WsServerMessageKind, Kind> = new Map(
  KINDS.map((kind) => [kind.variant, kind]),
);

/** The type strings of the server's frames, in decoding order. */
export const WS_SERVER_MESSAGE_TYPES: readonly string[] = Object.freeze(
  KINDS.map((kind) => kind.type),
);
