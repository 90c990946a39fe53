/*
 * Gives the body shapes that `checkShape` holds visit and scene uploads against. A created visit,
 * a bulk scene, a scene patch and the local results each have one fixed shape, while a visit patch
 * picks its shape from `VISIT_PATCHES` by the body's "runtimeType". Shapes nest through `listOf`,
 * so the check of a visit also goes through its scenes and device locations.
 */
import type { BodyShape } from './upload-body-checks';

/*
 * The visit and scene bodies the upload queue sends. Their values are checked and any other key
 * is let through and kept with the body.
 */

const DEVICE_LOCATION: BodyShape = {
  required: {
    type: 'integer',
    accuracy: 'numberOrNull',
    latitude: 'numberOrNull',
    longitude: 'numberOrNull',
    date: 'localTime',
    distance: 'numberOrNull',
  },
  open: true,
};

/**
 * Asks for no "visit_uuid": the route adds the visit's own uuid when it stores these scenes.
 */
const SCENE_INSIDE_VISIT: BodyShape = {
  required: {
    scene_uuid: 'anyText',
    uuid_task: 'anyText',
    clone_id: 'integer',
    group_clone_id: 'integer',
    mobile_stitching: 'boolean',
    questions: 'object',
    runtimeType: 'anyText',
  },
  open: true,
};

/**
 * Takes over just the `required` keys, so a key newly required of a scene inside a visit is
 * required here too, while an `optional` one would have to be repeated.
 */
export const SCENE_CREATE: BodyShape = {
  required: { ...SCENE_INSIDE_VISIT.required, visit_uuid: 'anyText' },
  open: true,
};

export const SCENE_UPDATE_QUESTIONS: BodyShape = {
  required: { questions: 'object', runtimeType: 'anyText' },
  open: true,
};

/**
 * `as const` keeps each value the literal 'anyText'; widened to string, the spreads below would no
 * longer fit `ValueKind`. A patch must repeat "uuid_agent" and "uuid_store" in its query with the
 * same values.
 */
const VISIT_OWNER = { uuid: 'anyText', uuid_agent: 'anyText', uuid_store: 'anyText' } as const;

/**
 * Serves both the POST and a patch of kind "create". "scenes" may be an empty list but not absent,
 * since the route loops over it without a further check.
 */
export const VISIT_CREATE: BodyShape = {
  required: {
    ...VISIT_OWNER,
    cid: 'anyText',
    device_manufacturer: 'anyText',
    device_model: 'anyText',
    device_os_version: 'anyText',
    app_version: 'anyText',
    is_closed: 'boolean',
    is_deleted: 'boolean',
    is_started_online: 'boolean',
    scenes: { listOf: SCENE_INSIDE_VISIT },
    tasks_title_filter_pattern: 'anyText',
    device_location: { listOf: DEVICE_LOCATION },
    force_closed: 'anyText',
    app_created_at: 'integerOrNull',
    app_closed_at: 'integerOrNull',
    latitude: 'numberOrNull',
    longitude: 'numberOrNull',
    closed_latitude: 'numberOrNull',
    closed_longitude: 'numberOrNull',
    debug_deeplink: 'textOrNull',
    app_source: 'anyText',
    version_md: 'textOrNull',
    task_type_cid: 'textOrNull',
    runtimeType: 'anyText',
  },
  open: true,
};

/** The patches of a visit by the kind their "runtimeType" names; a created visit may come again. */
export const VISIT_PATCHES: Readonly<Record<string, BodyShape>> = {
  create: VISIT_CREATE,
  close: {
    required: {
      ...VISIT_OWNER,
      is_closed: 'boolean',
      app_closed_at: 'integerOrNull',
      closed_latitude: 'numberOrNull',
      closed_longitude: 'numberOrNull',
      force_closed: 'anyText',
      device_location: { listOf: DEVICE_LOCATION },
      cancelled: 'boolean',
      cancelled_at: 'integerOrNull',
      runtimeType: 'anyText',
    },
    optional: { cancel_reason_uuid: 'anyText', cancel_comment: 'anyText' },
    open: true,
  },
  delete: {
    required: { ...VISIT_OWNER, is_deleted: 'boolean', runtimeType: 'anyText' },
    open: true,
  },
  reopen: {
    required: {
      ...VISIT_OWNER,
      is_closed: 'boolean',
      tasks_title_filter_pattern: 'textOrNull',
      runtimeType: 'anyText',
    },
    open: true,
  },
};

/**
 * "message" may be null, but a body without the key is refused.
 */
export const VISIT_LOCAL_RESULTS: BodyShape = {
  required: { uuid_visit: 'anyText', message: 'textOrNull', runtimeType: 'anyText' },
  open: true,
};
