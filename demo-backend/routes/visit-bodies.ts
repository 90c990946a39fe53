import { badBody, isRecord, type JsonRecord } from './upload-bodies';

/**
 * The kind of a key's value: a text, an integer, a number, a flag, an object or a list of
 * objects of a shape; "?" allows null; an optional key may be left out.
 */
type Kind =
  | 'text'
  | 'text?'
  | 'int'
  | 'int?'
  | 'number?'
  | 'bool'
  | 'object'
  | { readonly listOf: Shape }
  | { readonly optional: Kind };

/** The keys of a body with the kind of each value. */
export type Shape = Readonly<Record<string, Kind>>;

/** A device location's date: local time to the millisecond or microsecond, no zone. */
const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.(\d{3}|\d{6})$/;

const DEVICE_LOCATION: Shape = {
  type: 'int',
  accuracy: 'number?',
  latitude: 'number?',
  longitude: 'number?',
  date: 'text',
  distance: 'number?',
};

const SCENE_INSIDE_VISIT: Shape = {
  scene_uuid: 'text',
  uuid_task: 'text',
  clone_id: 'int',
  group_clone_id: 'int',
  mobile_stitching: 'bool',
  questions: 'object',
  runtimeType: 'text',
};

export const SCENE_CREATE: Shape = { ...SCENE_INSIDE_VISIT, visit_uuid: 'text' };

export const SCENE_UPDATE_QUESTIONS: Shape = { questions: 'object', runtimeType: 'text' };

const VISIT_OWNER: Shape = { uuid: 'text', uuid_agent: 'text', uuid_store: 'text' };

export const VISIT_CREATE: Shape = {
  ...VISIT_OWNER,
  cid: 'text',
  device_manufacturer: 'text',
  device_model: 'text',
  device_os_version: 'text',
  app_version: 'text',
  is_closed: 'bool',
  is_deleted: 'bool',
  is_started_online: 'bool',
  scenes: { listOf: SCENE_INSIDE_VISIT },
  tasks_title_filter_pattern: 'text',
  device_location: { listOf: DEVICE_LOCATION },
  force_closed: 'text',
  app_created_at: 'int?',
  app_closed_at: 'int?',
  latitude: 'number?',
  longitude: 'number?',
  closed_latitude: 'number?',
  closed_longitude: 'number?',
  debug_deeplink: 'text?',
  app_source: 'text',
  version_md: 'text?',
  task_type_cid: 'text?',
  runtimeType: 'text',
};

/** The patches of a visit by the kind their "runtimeType" names; a created visit may come again. */
export const VISIT_PATCHES: Readonly<Record<string, Shape>> = {
  create: VISIT_CREATE,
  close: {
    ...VISIT_OWNER,
    is_closed: 'bool',
    app_closed_at: 'int?',
    closed_latitude: 'number?',
    closed_longitude: 'number?',
    force_closed: 'text',
    device_location: { listOf: DEVICE_LOCATION },
    cancel_reason_uuid: { optional: 'text' },
    cancel_comment: { optional: 'text' },
    cancelled: 'bool',
    cancelled_at: 'int?',
    runtimeType: 'text',
  },
  delete: { ...VISIT_OWNER, is_deleted: 'bool', runtimeType: 'text' },
  reopen: {
    ...VISIT_OWNER,
    is_closed: 'bool',
    tasks_title_filter_pattern: 'text?',
    runtimeType: 'text',
  },
};

export const VISIT_LOCAL_RESULTS: Shape = {
  uuid_visit: 'text',
  message: 'text?',
  runtimeType: 'text',
};

/**
 * Refuses with 400 a body that lacks a key of the shape or holds a value of another kind; the
 * refusal names the first such key, with the path to it.
 */
export function checkShape(body: unknown, shape: Shape, where = 'The body'): JsonRecord {
  if (!isRecord(body)) throw badBody(`${where} must be a JSON object`);
  for (const [key, kind] of Object.entries(shape)) checkValue(body, key, kind, where);
  return body;
}

function checkValue(body: JsonRecord, key: string, kind: Kind, where: string): void {
  if (typeof kind === 'object' && 'optional' in kind) {
    if (key in body) checkValue(body, key, kind.optional, where);
    return;
  }
  if (!(key in body)) throw badBody(`${where} lacks "${key}"`);
  const value = body[key];
  const wrong = () => badBody(`${where}: "${key}" is not ${describe(kind)}`);
  if (typeof kind === 'object') {
    if (!Array.isArray(value)) throw wrong();
    value.forEach((item, i) => checkShape(item, kind.listOf, `${where}: "${key}"[${i}]`));
    if (kind.listOf === DEVICE_LOCATION) {
      for (const item of value as JsonRecord[]) {
        if (!LOCAL_DATE.test(String(item['date']))) {
          throw badBody(`${where}: a "${key}" date is not local time without a zone`);
        }
      }
    }
    return;
  }
  const nullable = kind.endsWith('?');
  if (value === null) {
    if (nullable) return;
    throw wrong();
  }
  const base = kind.replace('?', '');
  const ok =
    (base === 'text' && typeof value === 'string') ||
    (base === 'int' && Number.isInteger(value)) ||
    (base === 'number' && typeof value === 'number') ||
    (base === 'bool' && typeof value === 'boolean') ||
    (base === 'object' && isRecord(value));
  if (!ok) throw wrong();
}

function describe(kind: Kind): string {
  if (typeof kind === 'object') return 'optional' in kind ? describe(kind.optional) : 'a list';
  const base = kind.replace('?', '');
  const names: Record<string, string> = {
    text: 'a text',
    int: 'an integer',
    number: 'a number',
    bool: 'a flag',
    object: 'an object',
  };
  return names[base]! + (kind.endsWith('?') ? ' or null' : '');
}
