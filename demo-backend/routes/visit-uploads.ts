import type { DemoContext } from '../demo-context';
import { json, type Router } from '../router';
import type { UploadRecord } from '../upload-store';
import { INSTANCE_API_PREFIX } from './instance-access';
import { objectBody, objectList, optionalText, requiredText } from './upload-bodies';

const API = INSTANCE_API_PREFIX;

/**
 * Visits and scenes as the upload queue sends them, kept in the upload store by uuid. A visit
 * created again is answered 200, the way the instance tells the app it has the visit already.
 */
export function registerVisitUploadRoutes(router: Router, context: DemoContext): void {
  const { store } = context;

  router.post(`${API}/visits/`, (request) => {
    const body = objectBody(request);
    const uuid = requiredText(body, 'uuid');
    const scenes = insideScenes(body);
    const { record, created } = store.put('visits', uuid, body, { visitUuid: uuid }, context.now());
    keepInsideScenes(uuid, scenes);
    return json(created ? 201 : 200, visitAnswer(record, context));
  });

  router.patch(`${API}/visits/:id/`, (request) => {
    const visit = request.params.id!;
    const body = objectBody(request);
    const scenes = insideScenes(body);
    const record = store.patch('visits', visit, body, context.now());
    if (!record) return notFound('visit');
    keepInsideScenes(visit, scenes);
    return json(200, visitAnswer(record, context));
  });

  /** The scenes a visit's creation carries, each with its uuid; 400 for a malformed one. */
  const insideScenes = (visit: Record<string, unknown>) =>
    visit['scenes'] === undefined
      ? []
      : objectList(visit['scenes'], '"scenes"').map((scene) => ({
          uuid: requiredText(scene, 'scene_uuid'),
          scene,
        }));
  const keepInsideScenes = (
    visit: string,
    scenes: readonly { readonly uuid: string; readonly scene: Record<string, unknown> }[],
  ) => {
    for (const { uuid, scene } of scenes) {
      store.put(
        'scenes',
        uuid,
        { ...scene, visit_uuid: visit },
        { visitUuid: visit, sceneUuid: uuid },
        context.now(),
      );
    }
  };

  router.post(`${API}/visit_local_updates/`, (request) => {
    const body = objectBody(request);
    const visit = requiredText(body, 'uuid_visit');
    store.put('visit_local_results', visit, body, { visitUuid: visit }, context.now());
    return json(201, { uuid_visit: visit });
  });

  router.post(`${API}/scenes/bulk/`, (request) => {
    const scenes = objectList(request.body, 'The body');
    const keys = scenes.map((scene) => ({
      uuid: requiredText(scene, 'scene_uuid'),
      visitUuid: optionalText(scene, 'visit_uuid'),
    }));
    scenes.forEach((scene, i) => {
      const { uuid, visitUuid } = keys[i]!;
      store.put('scenes', uuid, scene, { visitUuid, sceneUuid: uuid }, context.now());
    });
    return json(
      201,
      keys.map(({ uuid }) => ({ scene_uuid: uuid })),
    );
  });

  router.patch(`${API}/scenes/:id/`, (request) => {
    const scene = request.params.id!;
    const record = store.patch('scenes', scene, objectBody(request), context.now());
    return record ? json(200, { scene_uuid: scene }) : notFound('scene');
  });
}

/** The visit as the instance answers it: its number and the agent now working on it. */
function visitAnswer(record: UploadRecord, context: DemoContext): Record<string, unknown> {
  const agent = context.data.agents.find(
    (candidate) => candidate.uuid === record.body['uuid_agent'],
  );
  return {
    uuid: record.uuid,
    server_id: record.serverId,
    current_agent_name: agent?.name ?? null,
    current_agent_position: null,
    current_agent_route: null,
    store: null,
  };
}

export function notFound(what: string) {
  return json(404, { detail: `No such ${what}` });
}
