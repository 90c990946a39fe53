/*
 * Runs the live-data payload models through one table of literal frames, then checks single
 * fields, converters and log texts. A table row holds a class, a complete payload and its required
 * keys; the first group derives its cases from the rows, and the later groups pick rows by index
 * and often change a key or two. Changes are made on copies, so the literals stay the same between
 * cases. The expected local times hold in the Europe/Berlin zone. The log capture is shared state,
 * stopped after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DqiSeverity } from '../../../domain/dqi-severity';
import { ImageServerStatus } from '../../../domain/models/image-server-status';
import { IdOfImage, IdOfScene, IdOfStore, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import type { JsonObject } from '../../../util/json-read';
import { Base64GzipConverter } from '../../json-converters/base64-gzip-converter';
import { WsAgentFavStoresModel } from './ws-agent-fav-stores-model';
import { WsAgentModel } from './ws-agent-model';
import { WsAgentTeamModel } from './ws-agent-team-model';
import { WsDqiModel } from './ws-dqi-model';
import { WsHelpdeskAttachmentModel } from './ws-helpdesk-attachment-model';
import { WsHelpdeskBaseMessageModel } from './ws-helpdesk-base-message-model';
import { WsHelpdeskIssueModel } from './ws-helpdesk-issue-model';
import { WsHelpdeskLatestMessageModel } from './ws-helpdesk-latest-message-model';
import { WsHelpdeskMessageModel } from './ws-helpdesk-message-model';
import { WsImageModel } from './ws-image-model';
import type { WsPayloadModel } from './ws-payload-model';
import { WsRouteModel } from './ws-route-model';
import { WsRouteVisitModel } from './ws-route-visit-model';
import { WsSceneCustomFiltersModel } from './ws-scene-custom-filters-model';
import { WsSceneModel } from './ws-scene-model';
import { WsSceneStitchingModel } from './ws-scene-stitching-model';
import { WsSceneStitchingResultsModel } from './ws-scene-stitching-results-model';
import { WsTeamMemberModel } from './ws-team-member-model';
import { WsVisitBaseModel } from './ws-visit-base-model';
import { WsVisitExtendedModel } from './ws-visit-extended-model';
import { WsVisitInfoModel } from './ws-visit-info-model';

/**
 * The Cyrillic name takes characters outside ASCII through compression and back.
 */
const RESULTS = '{"osa": 0.82, "name": "Молоко"}';
/**
 * Made with the converter itself, so the write-back case can compare the compressed text exactly
 * instead of relying on a literal.
 */
const ZLIB_RESULTS = Base64GzipConverter.toJson(RESULTS);
/**
 * Already in the form dates are written in, UTC with three decimals, so it comes back unchanged in
 * the text comparison.
 */
const UPDATED = '2024-05-01T07:00:00.000Z';

/**
 * Serves as a payload of its own and as the single entry in the helpdesk message's list.
 */
const attachment = {
  uuid: 'a1',
  name: 'shelf.jpg',
  url: 'https://files.example/a1',
  mime_type: 'image/jpeg',
  size_bytes: 2048,
};

/**
 * Used alone, inside the team's list and as the base of the creation time cases.
 * "visit_app_create_ts" may be absent, so it is missing from the required keys of its row.
 */
const member = {
  route: 'r7',
  route_name: 'North 7',
  stores_today_count: 5,
  visits_today_count: 2,
  visit_app_create_ts: '2024-05-01T10:00:00Z',
  manual: false,
};

/**
 * The static side of a payload class: "name" is the class's own name and labels the cases, and
 * "fromJson" is the reader under test.
 */
interface PayloadClass {
  readonly name: string;
  fromJson(json: unknown): WsPayloadModel;
}

/**
 * Every payload with a complete literal frame payload and its required keys. The literals are
 * written as the backend sends them, keys in the order the payload writes them back.
 */
const PAYLOADS: readonly [PayloadClass, JsonObject, readonly string[]][] = [
  [
    WsVisitExtendedModel,
    { visit_uuid: 'v1', updated_at: UPDATED, results: ZLIB_RESULTS },
    ['updated_at'],
  ],
  [
    WsVisitInfoModel,
    {
      visit_uuid: 'v1',
      visit_id: 42,
      updated_at: UPDATED,
      current_agent_name: 'Ann',
      current_agent_route: 'r7',
      current_agent_position: 'merchandiser',
      scheduled_time_seconds: 3600,
      is_closed: true,
    },
    [
      'visit_id',
      'updated_at',
      'current_agent_name',
      'current_agent_route',
      'current_agent_position',
    ],
  ],
  [WsVisitBaseModel, { visit_uuid: 'v1' }, []],
  [
    WsSceneModel,
    {
      visit_uuid: 'v1',
      scene_uuid: 's1',
      updated_at: UPDATED,
      results: ZLIB_RESULTS,
      images_in_reports: ['i2', 'i1'],
    },
    ['updated_at', 'images_in_reports'],
  ],
  [
    WsSceneStitchingModel,
    {
      visit_uuid: 'v1',
      scene_uuid: 's1',
      updated_at: UPDATED,
      stitching_results: [
        { id: 3, scene_order: 1, image_preview_url: 'https://p/1s', image_url: 'https://p/1' },
      ],
    },
    ['updated_at', 'stitching_results'],
  ],
  [
    WsSceneStitchingResultsModel,
    { id: 3, scene_order: 1, image_preview_url: 'https://p/1s', image_url: 'https://p/1' },
    ['id', 'scene_order', 'image_preview_url', 'image_url'],
  ],
  [WsSceneCustomFiltersModel, { visit_uuid: 'v1', scene_uuid: 's1', updated_at: UPDATED }, []],
  [
    WsImageModel,
    { visit_uuid: 'v1', scene_uuid: 's1', image_uuid: 'i1', status: 'IR_SUCCESS' },
    [],
  ],
  [
    WsDqiModel,
    {
      id: 9,
      type: 'DQI_IMAGE_SHARPNESS',
      visit_uuid: 'v1',
      threshold: 0.5,
      value: 0.25,
      scene_uuid: 's1',
      image_uuid: 'i1',
      severity: 'critical',
    },
    ['id', 'type', 'threshold', 'value', 'severity'],
  ],
  [
    WsRouteVisitModel,
    { visit_uuid: 'v1', visit_id: 42, updated_at: UPDATED, route: 'r7' },
    ['visit_id', 'updated_at', 'route'],
  ],
  [WsRouteModel, { route: 'r7' }, ['route']],
  [
    WsAgentModel,
    { agent_uuid: 'ag1', username: 'ann', auth_in_app: true, is_supervisor: false },
    ['agent_uuid', 'username', 'auth_in_app', 'is_supervisor'],
  ],
  [
    WsAgentTeamModel,
    { agent_uuid: 'ag1', team_id: 4, team_name: 'North', team_members: [member] },
    ['agent_uuid', 'team_id', 'team_name', 'team_members'],
  ],
  [
    WsTeamMemberModel,
    member,
    ['route', 'route_name', 'stores_today_count', 'visits_today_count', 'manual'],
  ],
  [WsAgentFavStoresModel, { agent_uuid: 'ag1', stores: ['st1', 'st2'] }, ['agent_uuid', 'stores']],
  [WsHelpdeskIssueModel, { issue_uuid: 'h1' }, ['issue_uuid']],
  [
    WsHelpdeskBaseMessageModel,
    { issue_id: 17, issue_uuid: 'h1', is_closed: true },
    ['issue_id', 'issue_uuid'],
  ],
  [
    WsHelpdeskMessageModel,
    {
      issue_uuid: 'h1',
      message_uuid: 'm1',
      created_at: UPDATED,
      text: 'Shelf is empty',
      author: 'Support',
      attachments: [attachment],
    },
    ['issue_uuid', 'message_uuid', 'created_at', 'text'],
  ],
  [WsHelpdeskAttachmentModel, attachment, ['uuid', 'name', 'url', 'mime_type', 'size_bytes']],
  [
    WsHelpdeskLatestMessageModel,
    {
      issue_uuid: 'h1',
      message_uuid: 'm1',
      created_at: UPDATED,
      text: 'Shelf is empty',
      author: 'Support',
      messages_count: 3,
    },
    ['issue_uuid', 'message_uuid', 'created_at', 'text', 'author', 'messages_count'],
  ],
];

/**
 * Classes kept out of the write-back case. WsDqiModel, for one, defines a reader but no toJson, so
 * calling it there would fail.
 */
const DECODE_ONLY = new Set<PayloadClass>([
  WsDqiModel,
  WsAgentModel,
  WsAgentTeamModel,
  WsTeamMemberModel,
  WsAgentFavStoresModel,
]);

/** The table with each class's name first, for the names of the cases. */
const NAMED = PAYLOADS.map(([type, json, keys]) => [type.name, type, json, keys] as const);

/**
 * Works on a shallow copy, because the table's literals are shared by the cases and a deleted key
 * would be missing from later ones.
 */
function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/**
 * Held outside the cases so that the hook can stop a capture even when an assertion fails halfway.
 * Cases that start none leave it undefined, which the hook skips.
 */
let capture: LogCapture | undefined;
afterEach(() => {
  capture?.stop();
  capture = undefined;
});

describe('live payloads', () => {
  // The set drops repeated classes, so a class listed twice cannot make up for one left out.
  it('cover the twenty payload classes', () => {
    expect(new Set(PAYLOADS.map(([type]) => type)).size).toBe(20);
  });

  // The filter has to stay in step with the cast below, which claims a toJson that WsPayloadModel
  // does not declare.
  it.each(NAMED.filter(([, type]) => !DECODE_ONLY.has(type)))(
    '%s writes back the keys it read, in their order',
    (_name, type, json) => {
      const payload = type.fromJson(json) as WsPayloadModel & { toJson(): JsonObject };
      // JSON.stringify keeps insertion order, so a toJson that writes the right keys in another
      // order fails here.
      expect(JSON.stringify(payload.toJson())).toBe(JSON.stringify(json));
    },
  );

  // Makes one case per required key. A row with an empty key list, such as the one of
  // WsImageModel, adds no case.
  it.each(
    NAMED.flatMap(([name, type, json, keys]) =>
      keys.map((key) => [name, type, json, key] as const),
    ),
  )('%s fails without "%s", and with it null or of another type', (_name, type, json, key) => {
    // Picks a value of another type than the literal's: text such as "ann" is replaced by 12,
    // while numbers, flags and lists are replaced by "text".
    const wrong = typeof json[key] === 'string' ? 12 : 'text';
    for (const value of [undefined, null, wrong]) {
      // Undefined stands for an absent key, so the key is removed and not set to undefined.
      const frame = value === undefined ? without(json, key) : { ...json, [key]: value };
      expect(() => type.fromJson(frame), `${key}: ${String(value)}`).toThrow(TypeError);
    }
  });

  it.each(NAMED)('%s fails for a frame payload that is not an object', (_name, type) => {
    // Null and arrays both have the typeof "object" in JavaScript, so a reader that checked typeof
    // alone would let them through. The array here even holds an object.
    for (const value of [null, 'v1', [{}]]) expect(() => type.fromJson(value)).toThrow(TypeError);
  });

  // Reading the same JSON twice gives two unequal payloads, so a repeated frame is not recognised
  // as a duplicate by comparing them.
  it('are equal only to themselves', () => {
    for (const [type, json] of PAYLOADS) {
      const once = type.fromJson(json);
      const again = type.fromJson(json);
      expect(once.equals(once)).toBe(true);
      expect(once.equals(again), type.name).toBe(false);
      // Two calls on one object must agree, or the payload could not be found again as a hash key.
      expect(once.hashCode()).toBe(once.hashCode());
    }
  });
});

describe('payload fields', () => {
  // The cases from here on reach into the table by position, for example 1 for WsVisitInfoModel
  // and 8 for WsDqiModel. New rows belong at the end, since one inserted earlier would shift these
  // positions.
  it('take the defaults of absent optional keys', () => {
    // Removes both optional keys at once; the required ones stay, or the read would throw before a
    // default is seen.
    const info = WsVisitInfoModel.fromJson({
      ...without(without(PAYLOADS[1]![1], 'scheduled_time_seconds'), 'is_closed'),
    });
    expect(info.scheduledTimeSeconds).toBeNull();
    expect(info.isClosed).toBe(false);
    // A null flag is treated like an absent one.
    expect(WsVisitInfoModel.fromJson({ ...PAYLOADS[1]![1], is_closed: null }).isClosed).toBe(false);

    // Just the date is given, the one key this payload requires; the identifier and the results
    // take their defaults.
    const visit = WsVisitExtendedModel.fromJson({ updated_at: UPDATED });
    expect(visit.results).toBe('');
    expect(visit.visitUuid.equals(IdOfVisit.decode(''))).toBe(true);
    expect(WsVisitExtendedModel.fromJson({ updated_at: UPDATED, results: '' }).results).toBe('');
    expect(WsHelpdeskBaseMessageModel.fromJson({ issue_id: 1, issue_uuid: 'h1' }).isClosed).toBe(
      false,
    );

    // Two identifiers are absent and the third is a number. All three take the same fallback value
    // instead of throwing, and the absent status becomes initial.
    const image = WsImageModel.fromJson({ image_uuid: 7 });
    expect([image.visitUuid, image.sceneUuid, image.imageUuid].map((id) => id.value)).toEqual([
      '',
      '',
      '',
    ]);
    expect(image.status).toBe(ImageServerStatus.initial);
  });

  it('keep the integer part of numbers and every real', () => {
    const info = WsVisitInfoModel.fromJson({
      ...PAYLOADS[1]![1],
      visit_id: 42.7,
      scheduled_time_seconds: 3600.9,
    });
    // The fraction is dropped, not rounded: 42.7 gives 42 and 3600.9 gives 3600.
    expect([info.visitId, info.scheduledTimeSeconds]).toEqual([42, 3600]);
    // The negative id shows the direction of the cut: -3.5 becomes -3, where rounding down would
    // give -4. Threshold and value keep their fractions, and a whole number such as 1 is accepted
    // for them.
    const dqi = WsDqiModel.fromJson({ ...PAYLOADS[8]![1], id: -3.5, threshold: 1, value: 0.125 });
    expect([dqi.id, dqi.threshold, dqi.value]).toEqual([-3, 1, 0.125]);
  });

  it('read identifiers leniently or strictly by their kind', () => {
    // The nullable converters answer null for a wrong type as well as for null, so a scene
    // identifier of 5 does not fail the result.
    const dqi = WsDqiModel.fromJson({ ...PAYLOADS[8]![1], scene_uuid: 5, image_uuid: null });
    expect(dqi.sceneUuid).toBeNull();
    expect(dqi.imageUuid).toBeNull();
    // Guards against a converter that answers null for everything.
    expect(WsDqiModel.fromJson(PAYLOADS[8]![1]).imageUuid?.equals(IdOfImage.decode('i1'))).toBe(
      true,
    );
    // Agent and store identifiers are strict: a number throws, and the message names the converter
    // and the value.
    expect(() => WsAgentModel.fromJson({ ...PAYLOADS[11]![1], agent_uuid: 42 })).toThrow(
      'IdOfAgentConverter can not parse value: 42',
    );
    // One bad entry fails the whole list; it is not skipped.
    expect(() => WsAgentFavStoresModel.fromJson({ agent_uuid: 'ag1', stores: ['st1', 7] })).toThrow(
      'IdOfStoreConverter can not parse value: 7',
    );
    expect(() => WsHelpdeskIssueModel.fromJson({ issue_uuid: 12 })).toThrow(TypeError);
    expect(() =>
      WsSceneModel.fromJson({ ...PAYLOADS[3]![1], images_in_reports: ['i1', 2] }),
    ).toThrow(TypeError);

    const stores = WsAgentFavStoresModel.fromJson({ agent_uuid: '', stores: ['st2', 'st1'] });
    expect(stores.agentUuid.value).toBe('');
    // The list keeps the order of the frame, st2 before st1, and is not sorted.
    expect(stores.stores).toEqual([IdOfStore.decode('st2'), IdOfStore.decode('st1')]);
    const scene = WsSceneModel.fromJson(PAYLOADS[3]![1]);
    expect(scene.sceneUuid.equals(IdOfScene.decode('s1'))).toBe(true);
    // The property is "imagesInReport" although the key is "images_in_reports"; its entries are
    // plain text and not identifier objects.
    expect(scene.imagesInReport).toEqual(['i2', 'i1']);
  });

  // Letter case is ignored and an unknown word becomes info, but a value that is not text throws.
  // An expected value given as text is the error message.
  it.each<[unknown, DqiSeverity | string]>([
    ['warning', DqiSeverity.warning],
    ['Critical', DqiSeverity.critical],
    ['DISABLED', DqiSeverity.disabled],
    ['ERROR', DqiSeverity.info],
    ['', DqiSeverity.info],
    [2, 'DqiSeverityConverter can not parse value: 2'],
    [null, 'DqiSeverityConverter can not parse value: null'],
  ])('reads the severity %j', (severity, expected) => {
    const json = { ...PAYLOADS[8]![1], severity };
    // The type of the expected value selects the check: text means the read must throw, a
    // DqiSeverity means it must succeed.
    if (typeof expected === 'string') expect(() => WsDqiModel.fromJson(json)).toThrow(expected);
    else expect(WsDqiModel.fromJson(json).severity).toBe(expected);
  });

  // Unlike the severity, the status is case-sensitive: "ir_success" is unknown and reads as
  // initial. A number does not throw either. The third column is what toJson writes for the status
  // that was read.
  it.each<[unknown, ImageServerStatus, string]>([
    ['IR_ALERT', ImageServerStatus.alert, 'IR_ALERT'],
    ['IR_STARTED', ImageServerStatus.uploaded, 'IR_STARTED'],
    ['IR_SUCCESS', ImageServerStatus.recognized, 'IR_SUCCESS'],
    ['IR_FAILED', ImageServerStatus.initial, ''],
    ['ir_success', ImageServerStatus.initial, ''],
    [3, ImageServerStatus.initial, ''],
  ])('reads the image status %j and writes it back', (status, expected, written) => {
    const image = WsImageModel.fromJson({ ...PAYLOADS[7]![1], status });
    expect(image.status).toBe(expected);
    expect(image.toJson().status).toBe(written);
  });

  it('read dates with and without a zone', () => {
    // An offset is applied on reading: 10:00 at +03:00 is 07:00 UTC, and the offset itself is not
    // kept for writing.
    const offset = WsVisitExtendedModel.fromJson({ updated_at: '2024-05-01T10:00:00+03:00' });
    expect(offset.updatedAt.equals(DateTime.utc(2024, 5, 1, 7))).toBe(true);
    expect(offset.toJson().updated_at).toBe('2024-05-01T07:00:00.000Z');

    // Europe/Berlin is two hours east of UTC in May.
    const bare = WsVisitExtendedModel.fromJson({ updated_at: '2024-05-01T10:00:00' });
    // Text without a zone is taken as local time, so 10:00 in Berlin is written as 08:00 UTC. A
    // run in another zone would give another hour.
    expect(bare.updatedAt.equals(DateTime.local(2024, 5, 1, 10))).toBe(true);
    expect(bare.toJson().updated_at).toBe('2024-05-01T08:00:00.000Z');
    // All six decimals survive, although a plain JavaScript Date holds milliseconds and would cut
    // .123456 to .123.
    const micros = WsVisitExtendedModel.fromJson({ updated_at: '2024-05-01T10:00:00.123456Z' });
    expect(micros.toJson().updated_at).toBe('2024-05-01T10:00:00.123456Z');

    // A number is refused and not taken as seconds since the epoch.
    expect(() => WsVisitExtendedModel.fromJson({ updated_at: 1714550400 })).toThrow(
      'DateTimeIso8601UtcConverter can not parse value: 1714550400',
    );
    expect(() => WsVisitExtendedModel.fromJson({ updated_at: '1 May 2024' })).toThrow();
  });

  it("read the team member's creation time as local time", () => {
    // Changes the creation time alone, so a difference between the checks comes from that text.
    const at = (text: unknown) =>
      WsTeamMemberModel.fromJson({ ...member, visit_app_create_ts: text }).visitAppCreateTs;
    // Here text without a zone counts as UTC, the opposite of "updated_at" above: 10:00 becomes
    // 12:00 local time in Berlin, the same as with the Z.
    expect(at('2024-05-01T10:00:00')?.equals(DateTime.local(2024, 5, 1, 12))).toBe(true);
    expect(at('2024-05-01T10:00:00Z')?.equals(DateTime.local(2024, 5, 1, 12))).toBe(true);
    expect(at(null)).toBeNull();
    expect(
      WsTeamMemberModel.fromJson(without(member, 'visit_app_create_ts')).visitAppCreateTs,
    ).toBe(null);
    // Nullable covers null and an absent key, not a wrong type: a number still throws.
    expect(() => at(5)).toThrow('DateTimeIso8601UtcConverterNullable can not parse value: 5');
  });

  it('decode compressed results, and deliver the payload when they are corrupt', () => {
    expect(WsVisitExtendedModel.fromJson(PAYLOADS[0]![1]).results).toBe(RESULTS);
    // Must start before the corrupt payload is read, because the error is logged during decoding.
    capture = LogCapture.start();
    const corrupt = WsSceneModel.fromJson({ ...PAYLOADS[3]![1], results: 'eJzLSM3JyQcABiwCFQ' });
    expect(corrupt.results).toBe('');
    // The damage stays within the results: the image list of the same payload is still delivered.
    expect(corrupt.imagesInReport).toEqual(['i2', 'i1']);
    // Comparing the whole list also proves that the failure is logged once and that nothing else
    // was logged.
    expect(capture.lines).toEqual(['error: Base64GzipConverter fromJson conversion error']);
    const empty = new WsVisitExtendedModel({
      visitUuid: IdOfVisit.decode('v1'),
      updatedAt: DateTime.utc(2024, 5, 1),
      results: '',
    });
    expect(empty.toJson().results).toBe('');
  });

  // Null means the server sent no list, while an empty list means it sent one without entries.
  it('keep a missing attachment list apart from an empty one', () => {
    const json = PAYLOADS[17]![1];
    const none = WsHelpdeskMessageModel.fromJson(without(json, 'attachments'));
    expect(none.attachments).toBeNull();
    expect(none.author).toBe('Support');
    // The key is written with null instead of being left out.
    expect(none.toJson().attachments).toBeNull();
    expect(WsHelpdeskMessageModel.fromJson({ ...json, attachments: [] }).attachments).toEqual([]);
    // The author may be null without failing the read, although the table row gives a name.
    expect(WsHelpdeskMessageModel.fromJson({ ...json, author: null }).author).toBeNull();
  });
});

describe('payload text forms', () => {
  // The expected texts fix the field order and show what the log leaves out, such as the
  // attachment's address. The last two rows print the bare class name; WsDqiModel, for one, does
  // not override textFields.
  it.each<[WsPayloadModel, string]>([
    [WsVisitBaseModel.fromJson({ visit_uuid: 'v1' }), 'WsVisitBaseModel{visitUuid: v1}'],
    [
      WsVisitExtendedModel.fromJson({ visit_uuid: 'v1', updated_at: UPDATED, results: '' }),
      'WsVisitExtendedModel{visitUuid: v1, updatedAt: 2024-05-01 07:00:00.000Z, results: }',
    ],
    [
      WsImageModel.fromJson(PAYLOADS[7]![1]),
      'WsImageModel{visitUuid: v1, sceneUuid: s1, imageUuid: i1, status: ImageServerStatus.recognized}',
    ],
    [
      WsHelpdeskAttachmentModel.fromJson(attachment),
      'WsHelpdeskAttachmentModel{uuid: a1, name: shelf.jpg, mimeType: image/jpeg, sizeBytes: 2048}',
    ],
    [
      WsHelpdeskMessageModel.fromJson(PAYLOADS[17]![1]),
      'WsHelpdeskMessageModel{issueUuid: h1, messageUuid: m1, text: Shelf is empty, ' +
        'author: Support, createdAt: 2024-05-01 07:00:00.000Z, attachments: 1}',
    ],
    [
      WsHelpdeskMessageModel.fromJson(without(PAYLOADS[17]![1], 'attachments')),
      'WsHelpdeskMessageModel{issueUuid: h1, messageUuid: m1, text: Shelf is empty, ' +
        'author: Support, createdAt: 2024-05-01 07:00:00.000Z, attachments: 0}',
    ],
    [
      WsSceneStitchingModel.fromJson(PAYLOADS[4]![1]),
      'WsSceneStitchingModel{visitUuid: v1, sceneUuid: s1, updatedAt: 2024-05-01 07:00:00.000Z, ' +
        'stitchingResults: [WsSceneStitchingResultsModel{id: 3, sceneOrder: 1, ' +
        'imagePreviewUrl: https://p/1s, imageUrl: https://p/1}]}',
    ],
    [WsDqiModel.fromJson(PAYLOADS[8]![1]), 'WsDqiModel'],
    [WsSceneCustomFiltersModel.fromJson(PAYLOADS[6]![1]), 'WsSceneCustomFiltersModel'],
  ])('%s', (payload, text) => {
    // String() goes through toString, the same conversion a template literal applies when a
    // payload is put into a log line.
    expect(String(payload)).toBe(text);
  });
});
