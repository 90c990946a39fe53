import { demoAgentNamedBy, type DemoContext } from '../demo-context';
import { demoJsonText } from '../demo-stores';
import { json, jsonText, type RequestContext, type DemoApp } from '../http';
import { queryOf } from '../demo-query';
import type { UploadRecord } from '../upload-store';
import { INSTANCE_API_PREFIX } from './instance-access';
import { badBody, objectList, type JsonRecord } from './upload-bodies';
import { checkEach, checkShape } from './upload-body-checks';
import {
  SCENE_CREATE,
  SCENE_UPDATE_QUESTIONS,
  VISIT_CREATE,
  VISIT_LOCAL_RESULTS,
  VISIT_PATCHES,
} from './visit-bodies';

const API = INSTANCE_API_PREFIX;

/**
 * Visits and scenes as the upload queue sends them, kept in the upload store by uuid. Every body
 * is checked against its format, and one that lacks a key or holds a value of another type is
 * refused with 400. A visit created again is answered 200, the way the instance tells the app it
 * has the visit already.
 */
export function registerVisitUploadRoutes(app: DemoApp, context: DemoContext): void {
  const { store } = context;

  app.post(`${API}/visits/`, (c) => {
    const body = checkShape(c.var.body, VISIT_CREATE, 'The body');
    const uuid = body['uuid'] as string;
    const { record, created } = store.put('visits', uuid, body, { visitUuid: uuid }, context.now());
    keepInsideScenes(uuid, body);
    return visitAnswer(created ? 201 : 200, record, context);
  });

  app.patch(`${API}/visits/:id/`, (c) => {
    const visit = c.req.param('id');
    const body = checkPatch(c);
    const record = store.patch('visits', visit, body, context.now());
    if (!record) return notFound('visit');
    if (body['runtimeType'] === 'create') keepInsideScenes(visit, body);
    const applied =
      body['runtimeType'] === 'delete' && body['is_deleted'] === true
        ? store.markDeleted('visits', visit, context.now())!
        : record;
    return visitAnswer(200, applied, context);
  });

  /** The scenes a visit's creation carries, kept as scenes of that visit. */
  const keepInsideScenes = (visit: string, body: JsonRecord) => {
    for (const scene of body['scenes'] as JsonRecord[]) {
      const uuid = scene['scene_uuid'] as string;
      store.put(
        'scenes',
        uuid,
        { ...scene, visit_uuid: visit },
        { visitUuid: visit, sceneUuid: uuid },
        context.now(),
      );
    }
  };

  app.post(`${API}/visit_local_updates/`, (c) => {
    const body = checkShape(c.var.body, VISIT_LOCAL_RESULTS, 'The body');
    const visit = body['uuid_visit'] as string;
    store.put('visit_local_results', visit, body, { visitUuid: visit }, context.now());
    return json(201, { uuid_visit: visit });
  });

  app.post(`${API}/scenes/bulk/`, (c) => {
    const scenes = objectList(c.var.body, 'The body');
    checkEach(scenes, SCENE_CREATE, 'Scene');
    for (const scene of scenes) {
      const uuid = scene['scene_uuid'] as string;
      const visitUuid = scene['visit_uuid'] as string;
      store.put('scenes', uuid, scene, { visitUuid, sceneUuid: uuid }, context.now());
    }
    return json(
      201,
      scenes.map((scene) => ({ scene_uuid: scene['scene_uuid'] })),
    );
  });

  app.patch(`${API}/scenes/:id/`, (c) => {
    const scene = c.req.param('id');
    const body = checkShape(c.var.body, SCENE_UPDATE_QUESTIONS, 'The body');
    const record = store.patch('scenes', scene, body, context.now());
    return record ? json(200, { scene_uuid: scene }) : notFound('scene');
  });
}

/**
 * A visit patch: its kind by "runtimeType", its body in that kind's format, and the agent and
 * the store in the query as in the body.
 */
function checkPatch(c: RequestContext): JsonRecord {
  const kind = typeof c.var.body === 'object' && c.var.body !== null ? c.var.body : {};
  const runtimeType = (kind as JsonRecord)['runtimeType'];
  const shape = typeof runtimeType === 'string' ? VISIT_PATCHES[runtimeType] : undefined;
  if (shape === undefined) throw badBody('"runtimeType" names no visit patch');
  const body = checkShape(c.var.body, shape, 'The body');
  for (const key of ['uuid_agent', 'uuid_store']) {
    const value = queryOf(c).get(key);
    if (value === undefined || value === null) throw badBody(`The query lacks "${key}"`);
    if (value !== body[key]) throw badBody(`The query's "${key}" is not the body's`);
  }
  return body;
}

/**
 * The visit as the instance answers it: its number, the agent now working on it with the
 * position and route live data tells, and when the visit's store is scheduled.
 */
function visitAnswer(status: number, record: UploadRecord, context: DemoContext): Response {
  const agent = demoAgentNamedBy(context, String(record.body['uuid_agent']));
  const store = context.stores.stores.find(
    (candidate) => candidate.uuid === record.body['uuid_store'],
  );
  // The store's time goes out as the stores file writes it.
  const text = demoJsonText({
    uuid: record.uuid,
    server_id: record.serverId,
    current_agent_name: agent?.name ?? null,
    current_agent_position: context.liveData.currentAgentPosition,
    current_agent_route: context.liveData.currentAgentRoute,
    store: store ? { scheduled_time_ts: store.json['scheduled_time_ts'] ?? null } : null,
  });
  return jsonText(status, text);
}

export function notFound(what: string) {
  return json(404, { detail: `No such ${what}` });
}
