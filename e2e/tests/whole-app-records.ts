import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SUPPORT_AUTHOR } from '../../demo-backend/helpdesk-live-data-frames';
import type { UploadRecord } from '../../demo-backend/upload-store';
import { REPO_ROOT } from '../serve';
import type { WholeAppWalk } from './whole-app-walk';

// What the demo backend holds of one walk, read from its upload store after the walk: each
// record the walk made, with the keys its route's format asks for and the values the demo data
// gives, and how often it arrived. Every arrival must be a send of the app, watched in the
// browser (a record changed later, as the visit by its close, is sent again with the change);
// the same content sent twice is a repeat, and the only one allowed is the photo whose upload
// was in flight when the app crashed.

function demoJson<T>(file: string): T {
  return JSON.parse(readFileSync(join(REPO_ROOT, 'demo-backend', file), 'utf8')) as T;
}

const TASKS = demoJson<{ tasks: { uuid: string; name: string; dqi_group?: string }[] }>(
  'demo-tasks.json',
).tasks;
const ON_DEMAND = demoJson<{
  kpis: { uuid: string; cid: string }[];
  stories: { uuid: string; is_show_at_visit_start: boolean }[];
  story_stores: Record<string, string[]>;
}>('demo-on-demand.json');
const REFERENCE = demoJson<{
  questions: { uuid: string; group_uuid: string }[];
  dqitypes: { uuid: string; cid: string }[];
}>('demo-reference-tables.json');
const CATALOGUE = demoJson<{ products: { sku_gid: number; name: string }[] }>(
  'demo-catalogue.json',
);

const DAIRY_SHELF = TASKS.find((task) => task.name === 'Dairy shelf')!;
const OSA_DAIRY = ON_DEMAND.kpis.find((kpi) => kpi.cid === 'OSA-DAIRY')!.uuid;
/** The dairy shelf photographs show milk and kefir, 2 of the 3 products of its list. */
const OSA_DAIRY_PERCENT = 66.67;
/** The product of that list the photographs never show. */
const YOGHURT_GID = CATALOGUE.products.find((product) => /yoghurt/i.test(product.name))!.sku_gid;
const DQI_TYPES = new Set(REFERENCE.dqitypes.flatMap((type) => [type.uuid, type.cid]));
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/** The record's body holds each key (present, not undefined). */
function assertKeys(record: UploadRecord, keys: readonly string[]): void {
  const missing = keys.filter((key) => record.body[key] === undefined);
  assert.deepEqual(missing, [], `${record.area} ${record.uuid} lacks keys`);
}

function found(walk: WholeAppWalk, name: string): string {
  const value = walk.found.get(name);
  assert.ok(value, `the walk learnt no ${name}`);
  return value;
}

function assertJpeg(walk: WholeAppWalk, area: string, uuid: string, part: string): void {
  const file = walk.context.backend.uploads.files(area, uuid).find((held) => held.part === part);
  assert.ok(file, `${area} ${uuid} holds no "${part}"`);
  assert.ok(file.data.subarray(0, 3).equals(JPEG_START), `${area} ${uuid} "${part}" is no JPEG`);
}

export function checkServerRecords(walk: WholeAppWalk): void {
  const { uploads } = walk.context.backend;
  const visitUuid = found(walk, 'visit');
  const storeUuid = found(walk, 'store');
  const issueUuid = found(walk, 'helpdeskIssue');
  const live = (area: string) => uploads.list(area).filter((record) => !record.isDeleted);
  const expected = new Map<string, readonly UploadRecord[]>();
  const expect = (area: string, records: readonly UploadRecord[]) => {
    assert.ok(records.length > 0, `the demo backend holds no ${area} of the walk`);
    expected.set(area, records);
  };

  // The visit: created when it started, then closed; each a request of its own.
  const visit = uploads.get('visits', visitUuid);
  assert.ok(visit && !visit.isDeleted, `the visit ${visitUuid} is not held`);
  assertKeys(visit, ['uuid', 'uuid_agent', 'uuid_store', 'scenes', 'app_created_at']);
  assert.equal(visit.body['uuid_store'], storeUuid);
  assert.equal(visit.body['is_closed'], true);
  assert.notEqual(visit.body['cancelled'], true, 'the visit was cancelled, not closed');
  assert.equal(typeof visit.body['app_closed_at'], 'number');
  expect('visits', [visit]);

  const scenes = live('scenes').filter((scene) => scene.visitUuid === visitUuid);
  for (const scene of scenes) assertKeys(scene, ['scene_uuid', 'uuid_task', 'questions']);
  const dairyScene = scenes.find((scene) => scene.body['uuid_task'] === DAIRY_SHELF.uuid);
  assert.ok(dairyScene, 'no scene of the task "Dairy shelf"');
  const sceneUuids = new Set(scenes.map((scene) => scene.uuid));
  const walkScene = walk.found.get('scene');
  if (walkScene !== undefined) assert.ok(sceneUuids.has(walkScene), 'the walk scene is not held');
  expect('scenes', scenes);

  const images = live('images').filter((image) => image.visitUuid === visitUuid);
  assert.ok(images.length >= 2, `${images.length} photos of the visit held`);
  for (const image of images) {
    assertKeys(image, ['uuid', 'visit_uuid', 'scene_uuid']);
    assert.ok(sceneUuids.has(String(image.body['scene_uuid'])), `photo ${image.uuid}'s scene`);
    assertJpeg(walk, 'images', image.uuid, 'datafile');
    // The recognition's annotations travel as a file part of the photo's form.
    const annotations = uploads
      .files('images', image.uuid)
      .find((held) => held.part === 'annotations');
    assert.ok(annotations && annotations.data.length > 0, `photo ${image.uuid} has no annotations`);
  }
  expect('images', images);

  const dairyQuestions = new Set(
    REFERENCE.questions
      .filter((question) =>
        (DAIRY_SHELF as { question_groups?: string[] }).question_groups?.includes(
          question.group_uuid,
        ),
      )
      .map((question) => question.uuid),
  );
  const answers = live('answers').filter((answer) => sceneUuids.has(answer.sceneUuid ?? ''));
  for (const answer of answers) {
    assertKeys(answer, ['scene_uuid', 'question_uuid', 'value', 'is_deleted']);
    assert.ok(dairyQuestions.has(String(answer.body['question_uuid'])), 'an unknown question');
  }
  expect('answers', answers);

  const reasons = live('oos_reasons').filter((reason) => sceneUuids.has(reason.sceneUuid ?? ''));
  for (const reason of reasons) {
    assertKeys(reason, ['scene_uuid', 'sku_gid', 'reason', 'component', 'app_update_ts']);
  }
  assert.ok(
    reasons.some((reason) => reason.body['sku_gid'] === YOGHURT_GID),
    'no out-of-stock reason for the missing yoghurt',
  );
  expect('oos_reasons', reasons);

  const kpis = live('kpis').filter((kpi) => kpi.visitUuid === visitUuid);
  for (const kpi of kpis) assertKeys(kpi, ['visit_uuid', 'kpi_uuid', 'value', 'json']);
  const osa = kpis.filter((kpi) => kpi.body['kpi_uuid'] === OSA_DAIRY);
  assert.ok(osa.length > 0, 'no OSA-DAIRY value');
  for (const value of osa) {
    assert.ok(
      Math.abs(Number(value.body['value']) - OSA_DAIRY_PERCENT) < 0.01,
      `OSA-DAIRY is ${String(value.body['value'])}`,
    );
  }
  expect('kpis', kpis);

  const dqis = live('dqis').filter((dqi) => dqi.visitUuid === visitUuid);
  for (const dqi of dqis) {
    assertKeys(dqi, ['visit_uuid', 'type', 'threshold', 'value']);
    assert.ok(DQI_TYPES.has(String(dqi.body['type'])), `an unknown DQI kind ${dqi.uuid}`);
  }
  // The faulty photo's findings, sent before it was retaken.
  expect('dqis', dqis);

  const storeStories = new Set(ON_DEMAND.story_stores[storeUuid] ?? []);
  const marks = live('story_read_marks').filter((mark) => mark.body['visit_uuid'] === visitUuid);
  for (const mark of marks) {
    assertKeys(mark, ['story_uuid', 'is_read_all']);
    assert.ok(storeStories.has(String(mark.body['story_uuid'])), `a story not of the store`);
  }
  // A read mark is kept by its story, so every visit of the store reads into the same record:
  // only the arrivals since the walk began are the walk's (`watchUploads`).
  expect('story_read_marks', marks);

  const issue = uploads.get('helpdesk_issues', issueUuid);
  assert.ok(issue, `the helpdesk issue ${issueUuid} is not held`);
  assertKeys(issue, ['uuid', 'request', 'created_at']);
  expect('helpdesk_issues', [issue]);
  // Support's reply is the instance's own, not an upload of the app.
  const sent = live('helpdesk_messages').filter(
    (message) =>
      message.body['issue_uuid'] === issueUuid && message.body['author'] !== SUPPORT_AUTHOR,
  );
  for (const message of sent) assertKeys(message, ['issue_uuid', 'text', 'created_at']);
  assert.ok(sent.length >= 2, `${sent.length} messages of the issue held (a text and a photo)`);
  expect('helpdesk_messages', sent);
  const messageUuids = new Set(sent.map((message) => message.uuid));
  const attachments = live('helpdesk_attachments').filter((attachment) =>
    messageUuids.has(String(attachment.body['message_uuid'])),
  );
  for (const attachment of attachments)
    assertJpeg(walk, 'helpdesk_attachments', attachment.uuid, 'file');
  expect('helpdesk_attachments', attachments);

  checkArrivals(walk, expected);
}

/**
 * Each arrival the store counts of the records is a send of the app; a send whose content is
 * that of an earlier send of the record is a repeat. Puts the counts of each area in the report.
 */
export function checkArrivals(
  walk: WholeAppWalk,
  expected: ReadonlyMap<string, readonly UploadRecord[]>,
): void {
  const sends = sendsOf(walk);
  const repeatedImage = walk.found.get('repeatedImage');
  const before = arrivalsBefore(walk);
  const faults: string[] = [];
  let inFlightRepeatSeen = false;
  for (const [area, records] of expected) {
    let arrived = 0;
    let repeats = 0;
    for (const record of records) {
      const key = `${area}/${record.uuid}`;
      const own = record.timesReceived - (before.get(key) ?? 0);
      const contents = sends.get(key) ?? [];
      const repeated = contents.length - new Set(contents).size;
      arrived += own;
      repeats += repeated;
      if (own !== contents.length) {
        faults.push(`${key}: ${own} arrivals for ${contents.length} sends of the app`);
      }
      // The photo in flight at the crash, named by the visit's steps; else the first repeated.
      const inFlight =
        area === 'images' && (record.uuid === repeatedImage || repeatedImage === undefined);
      const allowed = inFlight && !inFlightRepeatSeen ? 1 : 0;
      if (repeated > 0 && allowed > 0) inFlightRepeatSeen = true;
      if (repeated > allowed) {
        faults.push(`${key}: sent ${repeated + 1} times with one content`);
      }
    }
    walk.report.push(
      `held ${area}: ${records.length} records, ${arrived} arrivals, ${repeats} repeated`,
    );
  }
  assert.deepEqual(faults, [], 'records that arrived other than once');
}

const BEFORE_PREFIX = 'arrivalsBefore:';
/** What the app sent of each record ("<area>/<key>"), one content text per send. */
const SENDS = new WeakMap<WholeAppWalk, Map<string, string[]>>();

function sendsOf(walk: WholeAppWalk): Map<string, string[]> {
  const sends = SENDS.get(walk);
  assert.ok(sends, 'the walk did not watch its uploads');
  return sends;
}

/**
 * Watches what the app uploads from the walk's browser context (every page of it, the ones
 * after a crash too), and notes how often the records every walk shares (the stores' story read
 * marks) had arrived before this walk began, so that the check counts only this walk's.
 */
export function watchUploads(walk: WholeAppWalk): void {
  for (const mark of walk.context.backend.uploads.list('story_read_marks')) {
    walk.found.set(`${BEFORE_PREFIX}story_read_marks/${mark.uuid}`, String(mark.timesReceived));
  }
  const sends = new Map<string, string[]>();
  SENDS.set(walk, sends);
  walk.browserContext.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const route = API_PATH.exec(pathname)?.[1];
    if (route === undefined || !['POST', 'PATCH', 'DELETE'].includes(request.method())) return;
    const body = request.postDataBuffer();
    if (body === null) return;
    const boundary = /boundary=([^;]+)/.exec(request.headers()['content-type'] ?? '')?.[1];
    for (const [key, content] of sentRecords(request.method(), route, body, boundary)) {
      sends.set(key, [...(sends.get(key) ?? []), content]);
    }
  });
}

const API_PATH = /^\/api\/mobile\/v1\.0\/+(.*)$/;

/** The instance API's route of a request's path ("visits/<uuid>/"), or the path itself. */
export const apiRouteOf = (pathname: string): string => API_PATH.exec(pathname)?.[1] ?? pathname;
type Json = Record<string, unknown>;

/** An element's key where the store keeps it by several values: their texts joined by "/". */
const joinedKey = (element: Json, keys: readonly string[]) =>
  keys.map((key) => (element[key] == null ? '' : String(element[key]))).join('/');

/** The lists kept element by element, by their routes, as the demo backend's README tells. */
const LIST_ROUTES: Readonly<Record<string, { area: string; list?: string; keys: string[] }>> = {
  'oos/': { area: 'oos_reasons', keys: ['scene_uuid', 'sku_gid', 'component'] },
  'answers/bulk/': {
    area: 'answers',
    keys: ['scene_uuid', 'question_uuid', 'product_list_record_uuid'],
  },
  'dqi/bulk/': { area: 'dqis', keys: ['visit_uuid', 'scene_uuid', 'image_uuid', 'type'] },
  'visit_kpi_values/bulk/': {
    area: 'kpis',
    list: 'values',
    keys: ['visit_uuid', 'kpi_uuid', 'scene_uuid'],
  },
  'stories/read_status/': {
    area: 'story_read_marks',
    list: 'read_stories',
    keys: ['story_uuid', 'is_read_all'],
  },
  'scenes/bulk/': { area: 'scenes', keys: ['scene_uuid'] },
};

/** The records one upload request carries, each with the text of its content. */
function sentRecords(
  method: string,
  route: string,
  body: Buffer,
  boundary: string | undefined,
): [string, string][] {
  if (boundary !== undefined) {
    // A form: the photo by its "uuid" field, its content the form without its boundary.
    const text = body.toString('latin1');
    const uuid = /name="uuid"\r\n\r\n([^\r]+)/.exec(text)?.[1];
    const patched = /^images\/([^/]+)\/$/.exec(route)?.[1];
    if (!route.startsWith('images/') || (uuid ?? patched) === undefined) return [];
    return [[`images/${uuid ?? patched}`, text.split(boundary).join('')]];
  }
  const json = JSON.parse(body.toString('utf8')) as unknown;
  const text = (value: unknown) => JSON.stringify(value);
  const listRoute = LIST_ROUTES[route];
  if (listRoute !== undefined) {
    const list = (listRoute.list ? (json as Json)[listRoute.list] : json) as Json[];
    return list.map((element) => [
      `${listRoute.area}/${joinedKey(element, listRoute.keys)}`,
      text(element),
    ]);
  }
  const visit = json as Json;
  if (route === 'visits/' && method === 'POST') {
    const scenes = (visit['scenes'] as Json[] | undefined) ?? [];
    return [
      [`visits/${String(visit['uuid'])}`, text(visit)],
      ...scenes.map((scene): [string, string] => [
        `scenes/${String(scene['scene_uuid'])}`,
        text(scene),
      ]),
    ];
  }
  const patched = /^(visits|scenes)\/([^/]+)\/$/.exec(route);
  if (patched && method === 'PATCH') return [[`${patched[1]}/${patched[2]}`, text(json)]];
  if (route === 'helpdesk/' || route === 'helpdesk_messages/bulk/') {
    const issue = json as Json;
    const messages = (issue['messages'] as Json[] | undefined) ?? [];
    return [
      ...(route === 'helpdesk/'
        ? [[`helpdesk_issues/${String(issue['uuid'])}`, text(issue)] as [string, string]]
        : []),
      ...messages.flatMap((message): [string, string][] => [
        [`helpdesk_messages/${String(message['message_uuid'])}`, text(message)],
        ...((message['attachments'] as Json[] | undefined) ?? []).map((file): [string, string] => [
          `helpdesk_attachments/${String(file['uuid'])}`,
          text(file),
        ]),
      ]),
    ];
  }
  return [];
}

function arrivalsBefore(walk: WholeAppWalk): Map<string, number> {
  const before = new Map<string, number>();
  for (const [name, value] of walk.found) {
    if (name.startsWith(BEFORE_PREFIX)) before.set(name.slice(BEFORE_PREFIX.length), Number(value));
  }
  return before;
}
