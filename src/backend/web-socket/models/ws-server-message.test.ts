/*
 * Tests the decoding, equality, printing and encoding of live-data frames, and of the API answer
 * that wraps several of them. One table holds a sample frame per kind with the expected variant,
 * replay flag and payload class. The first suite runs every row, and later tests pick rows by
 * index, so a row inserted in the middle shifts what they check. Frames start either as text,
 * which is parsed first, or as ready objects for the failure cases.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../util/date-time';
import { JsonReadError } from '../../../util/json-read-error';
import { parseJson } from '../../../util/parse-json';
import { WsApiWrapperServerMessage } from './ws-api-wrapper-server-message';
import { WsAgentFavStoresModel } from './ws-agent-fav-stores-model';
import { WsAgentModel } from './ws-agent-model';
import { WsAgentTeamModel } from './ws-agent-team-model';
import type { WsDqiModel } from './ws-dqi-model';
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
import type { WsServerSubscribeVisitMessage } from './ws-server-message';
import {
  WsServerConnectedMessage,
  WsServerDqisMessage,
  WsServerMessage,
  WsServerVisitMessage,
  type WsServerMessageKind,
} from './ws-server-message';
import { WsVisitBaseModel } from './ws-visit-base-model';
import { WsVisitExtendedModel } from './ws-visit-extended-model';
import { WsVisitInfoModel } from './ws-visit-info-model';

/**
 * The same instant as `DateTime.utc(2024, 5, 1, 7)`, which the tests compare with. The
 * milliseconds and the Z matter, because the encoding tests expect exactly this text back.
 */
const AT = '2024-05-01T07:00:00.000Z';
/**
 * A complete DQI in its JSON form. It fills the dqis row of the table and serves as the good
 * element beside a bad one in the failure cases.
 */
const DQI = {
  id: 1,
  type: 'DQI_IMAGE_SHARPNESS',
  visit_uuid: 'v1',
  threshold: 0.5,
  value: 0.2,
  severity: 'warning',
};

// Frames as the server writes them, one per kind, in the decoder's order.
const FRAMES: readonly [string, WsServerMessageKind, boolean, unknown][] = [
  [`{"type":"connected","created_at":"${AT}"}`, 'connected', false, undefined],
  [`{"type":"ping","created_at":"${AT}","message":{"x":1}}`, 'ping', false, undefined],
  [
    `{"type":"visit","created_at":"${AT}","message":{"visit_uuid":"v1","updated_at":"${AT}"}}`,
    'visit',
    true,
    WsVisitExtendedModel,
  ],
  [
    `{"type":"visit_info","created_at":"${AT}","message":{"visit_uuid":"v1","visit_id":4,` +
      `"updated_at":"${AT}","current_agent_name":"Ann","current_agent_route":"r1",` +
      `"current_agent_position":"m"}}`,
    'visitInfo',
    true,
    WsVisitInfoModel,
  ],
  [
    `{"type":"subscribe_visit","created_at":"${AT}","message":{"visit_uuid":"v1"}}`,
    'subscribeVisit',
    false,
    WsVisitBaseModel,
  ],
  [
    `{"type":"unsubscribe_visit","created_at":"${AT}","message":{"visit_uuid":"v1"}}`,
    'unsubscribeVisit',
    false,
    WsVisitBaseModel,
  ],
  [
    `{"type":"scene","created_at":"${AT}","message":{"visit_uuid":"v1","scene_uuid":"s1",` +
      `"updated_at":"${AT}","images_in_reports":[]}}`,
    'scene',
    true,
    WsSceneModel,
  ],
  [
    `{"type":"subscribe_route","created_at":"${AT}","message":{"route":"r1"}}`,
    'subscribeRoute',
    false,
    WsRouteModel,
  ],
  [
    `{"type":"unsubscribe_route","created_at":"${AT}","message":{"route":"r1"}}`,
    'unsubscribeRoute',
    false,
    WsRouteModel,
  ],
  [
    `{"type":"image","created_at":"${AT}","message":{"image_uuid":"i1","status":"IR_ALERT"}}`,
    'image',
    true,
    WsImageModel,
  ],
  [
    `{"type":"route_visit","created_at":"${AT}","message":{"visit_uuid":"v1","visit_id":4,` +
      `"updated_at":"${AT}","route":"r1"}}`,
    'routeVisit',
    true,
    WsRouteVisitModel,
  ],
  [
    `{"type":"scene_stitching","created_at":"${AT}","message":{"visit_uuid":"v1",` +
      `"scene_uuid":"s1","updated_at":"${AT}","stitching_results":[]}}`,
    'sceneStitching',
    true,
    WsSceneStitchingModel,
  ],
  [
    `{"type":"agent_team","created_at":"${AT}","message":{"agent_uuid":"a1","team_id":2,` +
      `"team_name":"North","team_members":[]}}`,
    'agentTeam',
    true,
    WsAgentTeamModel,
  ],
  [
    `{"type":"agent","created_at":"${AT}","message":{"agent_uuid":"a1","username":"ann",` +
      `"auth_in_app":false,"is_supervisor":true}}`,
    'agent',
    true,
    WsAgentModel,
  ],
  [
    `{"type":"agent_today_stores","created_at":"${AT}","message":[1,2]}`,
    'agentTodayStores',
    true,
    undefined,
  ],
  [
    `{"type":"agent_fav_stores","created_at":"${AT}","message":{"agent_uuid":"a1","stores":["s"]}}`,
    'agentFavStores',
    true,
    WsAgentFavStoresModel,
  ],
  [`{"type":"subscribe_agent","created_at":"${AT}"}`, 'subscribeAgent', false, undefined],
  [`{"type":"unsubscribe_agent","created_at":"${AT}"}`, 'unsubscribeAgent', false, undefined],
  [
    `{"type":"custom_filters","created_at":"${AT}","message":{"visit_uuid":"v1",` +
      `"scene_uuid":"s1","updated_at":"${AT}"}}`,
    'sceneCustomFilters',
    true,
    WsSceneCustomFiltersModel,
  ],
  [
    `{"type":"subscribe_helpdesk_issue","created_at":"${AT}","message":{"issue_uuid":"h1"}}`,
    'subscribeHelpdeskIssue',
    false,
    WsHelpdeskIssueModel,
  ],
  [
    `{"type":"unsubscribe_helpdesk_issue","created_at":"${AT}","message":{"issue_uuid":"h1"}}`,
    'unsubscribeHelpdeskIssue',
    false,
    WsHelpdeskIssueModel,
  ],
  [
    `{"type":"helpdesk_issue","created_at":"${AT}","message":{"issue_id":7,"issue_uuid":"h1"}}`,
    'helpdeskIssue',
    true,
    WsHelpdeskBaseMessageModel,
  ],
  [
    `{"type":"helpdesk_message","created_at":"${AT}","message":{"issue_uuid":"h1",` +
      `"message_uuid":"m1","created_at":"${AT}","text":"hi"}}`,
    'helpdeskMessage',
    true,
    WsHelpdeskMessageModel,
  ],
  [
    `{"type":"helpdesk_latest_message","created_at":"${AT}","message":{"issue_uuid":"h1",` +
      `"message_uuid":"m1","created_at":"${AT}","text":"hi","author":"Bo","messages_count":2}}`,
    'helpdeskLatestMessage',
    true,
    WsHelpdeskLatestMessageModel,
  ],
  [
    `{"type":"subscribe_helpdesk_latest_message","created_at":"${AT}",` +
      `"message":{"issue_uuid":"h1"}}`,
    'subscribeHelpdeskLatestMessage',
    false,
    WsHelpdeskIssueModel,
  ],
  [
    `{"type":"unsubscribe_helpdesk_latest_message","created_at":"${AT}",` +
      `"message":{"issue_uuid":"h1"}}`,
    'unsubscribeHelpdeskLatestMessage',
    false,
    WsHelpdeskIssueModel,
  ],
  [`{"type":"dqis","created_at":"${AT}","message":[${JSON.stringify(DQI)}]}`, 'dqis', true, Array],
];

/**
 * Takes text so that parsing is covered as well; `failureOf` takes a value that is already parsed.
 */
const decode = (text: string) => WsServerMessage.fromJson(parseJson(text));

/** The failure of decoding, or undefined when the frame decodes. */
function failureOf(frame: unknown): unknown {
  // The error is returned instead of asserted here, so that a test can check its class, key and
  // message. If the frame decodes, the result is undefined and the callers' `toBeInstanceOf`
  // checks fail.
  try {
    WsServerMessage.fromJson(frame);
    return undefined;
  } catch (error) {
    return error;
  }
}

describe('WsServerMessage.fromJson', () => {
  // Row values are spread into the parameters, and `%s` puts the frame text into the test name.
  it.each(FRAMES)('%s', (text, kind, replayed, payload) => {
    const message = decode(text);
    expect(message.variant).toBe(kind);
    // The type is read again from the raw text because it differs from the variant:
    // "custom_filters" is the type of the variant `sceneCustomFilters`.
    expect(message.type).toBe((parseJson(text) as { type: string }).type);
    expect(message.createdAt.equals(DateTime.utc(2024, 5, 1, 7))).toBe(true);
    expect(message.isAllowedFromApi).toBe(replayed);
    // Payload-free kinds have no `message`, hence the cast. An expected undefined also covers
    // frames that do send one: the ping row carries {"x":1} and the agent_today_stores row [1,2],
    // and neither is kept.
    const carried = (message as unknown as { message?: unknown }).message;
    if (payload === undefined) expect(carried).toBeUndefined();
    else expect(carried).toBeInstanceOf(payload);
  });

  it('tells the twenty-seven kinds apart, fifteen of them replayable', () => {
    // The set drops repeats, so a kind listed twice in place of another would give 26. The twelve
    // kinds that are not replayable are connected, ping and five pairs of subscribe and
    // unsubscribe replies.
    expect(new Set(FRAMES.map(([, kind]) => kind)).size).toBe(27);
    expect(FRAMES.filter(([, , replayed]) => replayed)).toHaveLength(15);
  });

  it.each<[string, unknown, string]>([
    ['an unknown type', { type: 'visits', created_at: AT }, 'Invalid union type "visits"!'],
    ['another letter case', { type: 'PING', created_at: AT }, 'Invalid union type "PING"!'],
    ['a capitalised type', { type: 'Ping', created_at: AT }, 'Invalid union type "Ping"!'],
    ['no type', { created_at: AT }, 'Invalid union type "null"!'],
    ['a numeric type', { type: 3, created_at: AT }, 'Invalid union type "3"!'],
  ])('fails for %s, naming the key and the union', (_, frame, text) => {
    // Types match by exact case, so "PING" is unknown although "ping" is valid. An absent type is
    // reported as "null" and the number 3 as "3", through the same error as any unknown text.
    const error = failureOf(frame);
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).message).toBe(text);
    expect((error as JsonReadError).key).toBe('type');
    expect((error as JsonReadError).className).toBe('WsServerMessage');
  });

  it.each<[string, unknown, string]>([
    ['no created_at', { type: 'ping' }, 'DateTimeIso8601UtcConverter can not parse value: null'],
    [
      'a numeric created_at',
      { type: 'connected', created_at: 17 },
      'DateTimeIso8601UtcConverter can not parse value: 17',
    ],
    ['a visit frame without its payload', { type: 'visit', created_at: AT }, 'message'],
    [
      'a visit payload without its required key',
      { type: 'visit', created_at: AT, message: { visit_uuid: 'v1' } },
      'updated_at',
    ],
    [
      'a payload that is a list',
      { type: 'subscribe_visit', created_at: AT, message: [{ visit_uuid: 'v1' }] },
      'WsVisitBaseModel',
    ],
    [
      'a dqis message that is an object',
      { type: 'dqis', created_at: AT, message: { id: 1 } },
      'message',
    ],
    [
      'one bad DQI of several',
      { type: 'dqis', created_at: AT, message: [DQI, { id: 1 }] },
      'WsDqiModel',
    ],
  ])('fails for %s with a type error', (_, frame, mention) => {
    // These cases ask only for a TypeError, not for JsonReadError as the unknown types do.
    const error = failureOf(frame);
    expect(error).toBeInstanceOf(TypeError);
    // Some rows expect the name of a key and others a piece of the message, so both are joined
    // before the search. For the visit payload without its time, the text to find is "updated_at".
    expect(`${(error as JsonReadError).key} ${(error as Error).message}`).toContain(mention);
  });

  it('fails for a created_at that is no ISO 8601 date', () => {
    // Only an Error is required, which leaves the class of a date parsing failure open.
    expect(failureOf({ type: 'ping', created_at: 'yesterday' })).toBeInstanceOf(Error);
  });

  it.each([
    [{ type: 'dqis', created_at: AT }],
    [{ type: 'dqis', created_at: AT, message: null }],
    [{ type: 'dqis', created_at: AT, message: [] }],
  ])('decodes %j with no DQIs', (frame) => {
    // An absent, null or empty list all give an empty array. This leniency belongs to dqis: a
    // visit frame without its `message` fails, as tested above.
    const message = WsServerMessage.fromJson(frame);
    expect(message.variant).toBe('dqis');
    expect((message as unknown as { message: unknown }).message).toEqual([]);
  });

  // With a zone the time is converted to UTC: 10:00 at +03:00 is 07:00 UTC.
  it('reads created_at with and without a zone', () => {
    expect(decode('{"type":"ping","created_at":"2024-05-01T10:00:00+03:00"}').createdAt).toEqual(
      DateTime.utc(2024, 5, 1, 7),
    );
    // The tests run two hours east of UTC in May: a time without a zone stays a local time.
    const local = decode('{"type":"ping","created_at":"2024-05-01T10:00:00"}').createdAt;
    // Two hours east of UTC, 10:00 local time is 08:00 UTC, so reading the text as UTC would give
    // another instant. The flag is checked as well, since it records how the time is held.
    expect(local.equals(DateTime.local(2024, 5, 1, 10))).toBe(true);
    expect(local.isUtc).toBe(false);
  });
});

describe('WsServerMessage values', () => {
  it('are equal when payload-free with one createdAt; payload messages decoded apart differ', () => {
    const [ping] = FRAMES[1]!;
    // The text is decoded twice on purpose, so equality cannot come from comparing one object with
    // itself.
    expect(decode(ping).equals(decode(ping))).toBe(true);
    expect(decode(ping).hashCode()).toBe(decode(ping).hashCode());
    // One second later is enough to make two pings differ.
    expect(decode(ping).equals(decode('{"type":"ping","created_at":"2024-05-01T07:00:01Z"}'))).toBe(
      false,
    );
    // Row 0 is a connected frame with the same createdAt, so only the kind can tell the two apart.
    expect(decode(ping).equals(decode(FRAMES[0]![0]))).toBe(false);
    for (const [text, , , payload] of FRAMES) {
      // Rows that expect no payload are skipped, because two decodes of them may well be equal.
      if (payload === undefined) continue;
      const once = decode(text);
      expect(once.equals(once)).toBe(true);
      // The frame text is passed as the assertion message, so a failure inside the loop names its
      // row.
      expect(once.equals(decode(text)), text).toBe(false);
    }
    const visit = decode(FRAMES[2]![0]) as WsServerVisitMessage;
    // A new message around the same payload object is equal to the old one. The message compares
    // its fields by value; it is the payload inside that compares by identity.
    const sameContent = new WsServerVisitMessage({
      createdAt: visit.createdAt,
      message: visit.message,
    });
    expect(sameContent.equals(visit)).toBe(true);
  });

  it('compare dqis lists element by element', () => {
    // Row 26, the last, is the dqis frame with a single DQI. That one object is reused below
    // because a second decode would yield an unequal one.
    const dqi = (decode(FRAMES[26]![0]) as WsServerDqisMessage).message[0]!;
    const createdAt = DateTime.utc(2024, 5, 1, 7);
    const dqis = (...message: WsDqiModel[]) => new WsServerDqisMessage({ createdAt, message });
    expect(dqis(dqi).equals(dqis(dqi))).toBe(true);
    expect(dqis(dqi).hashCode()).toBe(dqis(dqi).hashCode());
    // A repeated element counts, so lists of one and two entries differ. Two empty lists are equal
    // even though they are separate arrays.
    expect(dqis(dqi).equals(dqis(dqi, dqi))).toBe(false);
    expect(dqis().equals(dqis())).toBe(true);
  });

  // The rows cover a message without payload, a payload with a log form and a list whose element
  // prints its class name alone. Id values appear bare, as in `visitUuid: v1`.
  it.each<[string, string]>([
    [FRAMES[0]![0], 'WsServerMessage.connected(createdAt: 2024-05-01 07:00:00.000Z)'],
    [
      FRAMES[4]![0],
      'WsServerMessage.subscribeVisit(createdAt: 2024-05-01 07:00:00.000Z, ' +
        'message: WsVisitBaseModel{visitUuid: v1})',
    ],
    [
      FRAMES[26]![0],
      'WsServerMessage.dqis(createdAt: 2024-05-01 07:00:00.000Z, message: [WsDqiModel])',
    ],
  ])('print %s', (text, form) => {
    expect(String(decode(text))).toBe(form);
  });

  it('write created_at, message and type', () => {
    const reply = decode(FRAMES[4]![0]) as WsServerSubscribeVisitMessage;
    // Comparing the serialised text fixes the order of the keys too, which an object comparison
    // would ignore.
    expect(JSON.stringify(reply.toJson())).toBe(
      `{"created_at":"${AT}","message":{"visit_uuid":"v1"},"type":"subscribe_visit"}`,
    );
    const connected = new WsServerConnectedMessage({ createdAt: DateTime.utc(2024, 5, 1, 7) });
    // Without a payload the `message` key is left out altogether, not written as null.
    expect(JSON.stringify(connected.toJson())).toBe(`{"created_at":"${AT}","type":"connected"}`);
  });
});

describe('WsApiWrapperServerMessage', () => {
  it('decodes every frame in order, and replays only the data kinds', () => {
    // The frames are spliced in as text, so the wrapper decodes the same samples as the
    // single-frame tests.
    const answer = WsApiWrapperServerMessage.fromJson(
      parseJson(`{"messages":[${FRAMES[0]![0]},${FRAMES[1]![0]},${FRAMES[2]![0]}]}`),
    );
    expect(answer.messages.map((message) => message.variant)).toEqual([
      'connected',
      'ping',
      'visit',
    ]);
    // The wrapper itself keeps all three messages; the filter on `isAllowedFromApi` is applied
    // here by the caller, and of connected, ping and visit it leaves only visit.
    expect(
      answer.messages.filter((message) => message.isAllowedFromApi).map((m) => m.type),
    ).toEqual(['visit']);
  });

  // In the first case a good visit frame precedes the bad one, which shows that a single failure
  // rejects the whole answer instead of returning the messages decoded so far.
  it.each<[string, unknown]>([
    ['one frame fails to decode', { messages: [parseJson(FRAMES[2]![0]), { type: 'x' }] }],
    ['there is no list', {}],
    ['the list is no list', { messages: { type: 'ping' } }],
    ['the answer is no object', [parseJson(FRAMES[2]![0])]],
  ])('fails when %s', (_, json) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => WsApiWrapperServerMessage.fromJson(json)).toThrow(TypeError);
  });
});
