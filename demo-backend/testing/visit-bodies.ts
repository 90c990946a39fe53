/** A scene inside a visit's creation as the app sends it; the given keys replace the plain ones. */
export function insideSceneBody(fields: {
  readonly scene_uuid: string;
  readonly [key: string]: unknown;
}): Record<string, unknown> {
  return {
    uuid_task: 'task-1',
    clone_id: 0,
    group_clone_id: 0,
    mobile_stitching: false,
    questions: {},
    runtimeType: 'insideVisit',
    ...fields,
  };
}

/** A visit's creation as the app sends it: an open visit; the given keys replace the plain ones. */
export function visitCreateBody(fields: {
  readonly uuid: string;
  readonly [key: string]: unknown;
}): Record<string, unknown> {
  return {
    cid: '',
    uuid_store: 'store-1',
    uuid_agent: 'agent-1',
    device_manufacturer: '',
    device_model: '',
    device_os_version: '',
    app_version: '',
    is_closed: false,
    is_deleted: false,
    is_started_online: true,
    scenes: [],
    tasks_title_filter_pattern: '',
    device_location: [],
    force_closed: '',
    app_created_at: 1_714_730_400_000,
    app_closed_at: null,
    latitude: null,
    longitude: null,
    closed_latitude: null,
    closed_longitude: null,
    debug_deeplink: null,
    app_source: 'APP_V3',
    version_md: null,
    task_type_cid: null,
    runtimeType: 'create',
    ...fields,
  };
}
