import { badBody, isRecord, type JsonRecord } from './upload-bodies';

/** What a key of an uploaded element must hold. */
export type ValueKind =
  | 'text'
  /** A text that may be empty. */
  | 'anyText'
  | 'textOrNull'
  | 'integer'
  | 'integerOrNull'
  /** Any number, whole or not. */
  | 'number'
  /** Any number, whole or not, or null. */
  | 'numberOrNull'
  /** A point of a picture: [x, y], two whole numbers. */
  | 'point'
  | 'boolean'
  /** A JSON object of any keys. */
  | 'object'
  /** A UTC time: "2024-05-01T08:30:00.000Z", three or six digits of fraction. */
  | 'utcTime'
  /** A wall time without a zone: "2024-05-01T10:30:00.000", three or six digits of fraction. */
  | 'localTime'
  /** A calendar day without leading zeros: "2024-5-3". */
  | 'day'
  /** A day, or "" for none: "2024-03-05". */
  | 'dayOrEmpty'
  | 'textList'
  /** A list of JSON objects, each of the shape. */
  | { readonly listOf: BodyShape }
  /** A list whose every element is of the kind. */
  | { readonly eachOf: ValueKind }
  | readonly (string | number | null)[];

/**
 * The keys an element must have and those it may have, each with its kind. Keys the shape does
 * not name are refused unless it is `open`.
 */
export interface BodyShape {
  readonly required: Readonly<Record<string, ValueKind>>;
  readonly optional?: Readonly<Record<string, ValueKind>>;
  readonly open?: boolean;
}

const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.(\d{3}|\d{6})Z$/;
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.(\d{3}|\d{6})$/;
const DAY = /^\d{4}-[1-9]\d?-[1-9]\d?$/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

type PlainKind = Exclude<ValueKind, { listOf: BodyShape } | { eachOf: ValueKind }>;

function fits(value: unknown, kind: PlainKind): boolean {
  if (Array.isArray(kind)) return kind.includes(value as string | number | null);
  switch (kind) {
    case 'text':
      return typeof value === 'string' && value !== '';
    case 'anyText':
      return typeof value === 'string';
    case 'textOrNull':
      return value === null || typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'integerOrNull':
      return value === null || Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'numberOrNull':
      return value === null || typeof value === 'number';
    case 'point':
      return Array.isArray(value) && value.length === 2 && value.every(Number.isInteger);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isRecord(value);
    case 'utcTime':
      return typeof value === 'string' && UTC_TIME.test(value);
    case 'localTime':
      return typeof value === 'string' && LOCAL_TIME.test(value);
    case 'day':
      return typeof value === 'string' && DAY.test(value);
    case 'dayOrEmpty':
      return value === '' || (typeof value === 'string' && ISO_DAY.test(value));
    case 'textList':
      return Array.isArray(value) && value.every((element) => typeof element === 'string');
  }
  return false;
}

function describe(kind: ValueKind): string {
  if (typeof kind === 'string') return kind;
  if ('listOf' in kind) return 'a list';
  if ('eachOf' in kind) return `a list of ${describe(kind.eachOf)}`;
  return `one of ${JSON.stringify(kind)}`;
}

/** Answers 400 for a value not of the kind; `what` names the value in the answer. */
function checkValue(value: unknown, kind: ValueKind, what: string): void {
  if (typeof kind === 'object' && 'listOf' in kind) {
    if (!Array.isArray(value)) throw badBody(`${what} must be ${describe(kind)}`);
    checkEach(value, kind.listOf, what);
  } else if (typeof kind === 'object' && 'eachOf' in kind) {
    if (!Array.isArray(value)) throw badBody(`${what} must be ${describe(kind)}`);
    value.forEach((element, i) => checkValue(element, kind.eachOf, `${what} ${i}`));
  } else if (!fits(value, kind)) {
    throw badBody(`${what} must be ${describe(kind)}`);
  }
}

/**
 * Answers 400 for an element that is no JSON object, lacks a required key, holds a key of the
 * wrong kind or a key the shape does not know; `what` names the element in the answer, and the
 * elements of a list inside it are named by the list's key and their number from 0.
 */
export function checkShape(element: unknown, shape: BodyShape, what: string): JsonRecord {
  if (!isRecord(element)) throw badBody(`${what} must be a JSON object`);
  const known = { ...shape.optional, ...shape.required };
  for (const key of Object.keys(shape.required)) {
    if (!(key in element)) throw badBody(`${what} has no "${key}"`);
  }
  for (const [key, value] of Object.entries(element)) {
    const kind = known[key];
    if (kind === undefined) {
      if (shape.open) continue;
      throw badBody(`${what} has the unknown key "${key}"`);
    }
    checkValue(value, kind, `${what}: "${key}"`);
  }
  return element;
}

/** Every element of a list, numbered in the answer from 0. */
export function checkEach(list: readonly unknown[], shape: BodyShape, what: string): void {
  list.forEach((element, i) => checkShape(element, shape, `${what} ${i}`));
}

/**
 * The text fields of a form read as JSON values by their kind, so that one shape checks both: an
 * integer field becomes its number, a truth value true or false; a field that does not read
 * stays its text, which the check then refuses.
 */
export function typedFormFields(fields: JsonRecord, shape: BodyShape): JsonRecord {
  const known = { ...shape.optional, ...shape.required };
  const typed: JsonRecord = {};
  for (const [key, value] of Object.entries(fields)) {
    const kind = known[key];
    typed[key] = typeof value === 'string' && kind !== undefined ? formValue(value, kind) : value;
  }
  return typed;
}

function formValue(text: string, kind: ValueKind): unknown {
  if ((kind === 'integer' || kind === 'integerOrNull') && /^-?\d+$/.test(text)) return Number(text);
  if (kind === 'boolean' && (text === 'true' || text === 'false')) return text === 'true';
  return text;
}

export const OOS_IMAGE_CREATE: BodyShape = {
  required: {
    uuid: 'text',
    agent_uuid: 'anyText',
    scene_uuid: 'text',
    visit_uuid: 'text',
    sku_gid: 'integer',
    oos_component: 'anyText',
    scene_order: 'integer',
    app_create_ts: 'utcTime',
    app_uploaded_ts: 'utcTime',
    deleted: 'boolean',
    runtimeType: ['create'],
  },
};

export const OOS_IMAGE_DELETE: BodyShape = {
  required: {
    uuid: 'text',
    scene_uuid: 'text',
    sku_gid: 'integer',
    oos_component: 'anyText',
    runtimeType: ['delete'],
  },
};

export const OOS_REASON: BodyShape = {
  required: {
    scene_uuid: 'text',
    app_update_ts: 'localTime',
    sku_gid: 'integer',
    reason: 'anyText',
    component: 'anyText',
  },
};

export const ANSWER: BodyShape = {
  required: {
    scene_uuid: 'anyText',
    question_uuid: 'text',
    value: 'anyText',
    is_deleted: 'boolean',
  },
  optional: { product_list_record_uuid: 'text' },
};

export const BARCODE: BodyShape = {
  required: {
    uuid: 'text',
    visit_uuid: 'text',
    scene_uuid: 'text',
    barcode: 'anyText',
    sku_gid: 'integerOrNull',
    scan_duration: 'integerOrNull',
    device_created_at: 'utcTime',
    entry_mode: [10, 20],
  },
};

const MANUAL_STATUSES = [
  'OPEN',
  'IN_PROGRESS',
  'COMPLETED',
  'WONT_BE_COMPLETED',
  'CLOSED',
  'DELETED',
];

export const TASK_CREATE: BodyShape = {
  required: {
    uuid: 'text',
    name: 'textOrNull',
    manual_description: 'textOrNull',
    app_create_ts: 'utcTime',
    app_update_ts: 'utcTime',
    created_by: 'textOrNull',
    created_by_agent_uuid: 'anyText',
    created_by_team_name: 'textOrNull',
    created_by_route: 'textOrNull',
    route: 'textOrNull',
    stores: 'textList',
    allow_clone: 'boolean',
    enable_photo_crop: 'boolean',
    group: 'textOrNull',
    enable_manual_task_question: 'boolean',
    enable_scanner_barcode: 'boolean',
    enable_input_barcode: 'boolean',
    enable_confirmation_barcode: 'boolean',
    types: 'anyText',
    required_photo: 'boolean',
    runtimeType: ['create'],
  },
  optional: {
    execution_date: 'day',
    start_date: 'day',
    end_date: 'day',
    manual_status: MANUAL_STATUSES,
  },
};

export const TASK_STATUS_UPDATE: BodyShape = {
  required: {
    app_update_ts: 'utcTime',
    manual_status: [...MANUAL_STATUSES, null],
    manual_description: 'textOrNull',
    runtimeType: ['updateStatus'],
  },
};

export const TASK_IMAGE: BodyShape = {
  required: { uuid: 'text' },
  optional: { created_by: 'anyText', task_order: 'integer' },
};

/** The corners of a crop, whole numbers toward zero. */
export const CROP: BodyShape = {
  required: {
    uuid: 'text',
    scene_uuid: 'text',
    image_uuid: 'text',
    x0: 'integer',
    y0: 'integer',
    x1: 'integer',
    y1: 'integer',
    x2: 'integer',
    y2: 'integer',
    x3: 'integer',
    y3: 'integer',
  },
};

const POLYGON: ValueKind = { eachOf: 'point' };

/** A panorama of a stitching: per photo after the first its placement, per photo its duplicates. */
export const STITCHING_COMPONENT: BodyShape = {
  required: {
    images_uuid: { eachOf: 'text' },
    homography: { eachOf: { eachOf: { eachOf: 'number' } } },
    intersections: { eachOf: POLYGON },
    contours: { eachOf: POLYGON },
    stitching_contour: POLYGON,
    paddings_left: { eachOf: 'integer' },
    shelves: { listOf: { required: { is_duplicate: 'boolean', panorama_coords: POLYGON } } },
    duplicate_annotations: {
      eachOf: { listOf: { required: { x: 'integer', y: 'integer', w: 'integer', h: 'integer' } } },
    },
  },
};

export const STITCHING: BodyShape = {
  required: { stitchings: { listOf: STITCHING_COMPONENT } },
};
