import { agentNamedBy, isDemoAgent, type DemoContext } from '../demo-context';
import { json, type Router } from '../router';
import { INSTANCE_API_PREFIX } from './instance-access';

/**
 * The server's upload tasks of an agent: GET lists the pending ones, DELETE with
 * {"uuids": [...]} takes those away and answers 204. What is pending starts as the demo data's,
 * lives as long as the backend, and tests add to it (`DemoDownloads.serverUploadTasks`).
 */
export function registerUploadTaskRoutes(router: Router, context: DemoContext): void {
  const pending = context.downloads.serverUploadTasks;
  router.get(`${INSTANCE_API_PREFIX}/upload_tasks/:agent/`, (request) =>
    isDemoAgent(context, request.params.agent)
      ? json(200, pending.get(agentNamedBy(context, request.params.agent)) ?? [])
      : json(404, { detail: 'Not found' }),
  );
  router.delete(`${INSTANCE_API_PREFIX}/upload_tasks/:agent/`, (request) => {
    if (!isDemoAgent(context, request.params.agent)) return json(404, { detail: 'Not found' });
    const agent = agentNamedBy(context, request.params.agent);
    const uuids = (request.body as { uuids?: unknown } | undefined)?.uuids;
    if (!Array.isArray(uuids) || !uuids.every((uuid) => typeof uuid === 'string')) {
      return json(400, { detail: 'The body must be {"uuids": [texts]}' });
    }
    const taken = new Set(uuids);
    pending.set(
      agent,
      (pending.get(agent) ?? []).filter((task) => !taken.has(task['uuid'] as string)),
    );
    return { status: 204 };
  });
}
