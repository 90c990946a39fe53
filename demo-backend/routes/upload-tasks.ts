import { agentNamedBy, isDemoAgent, type DemoContext } from '../demo-context';
import { json, type DemoApp } from '../http';
import { INSTANCE_API_PREFIX } from './instance-access';

/**
 * The server's upload tasks of an agent: GET lists the pending ones, DELETE with
 * {"uuids": [...]} takes those away and answers 204. What is pending starts as the demo data's,
 * lives as long as the backend, and tests add to it (`DemoDownloads.serverUploadTasks`).
 */
export function registerUploadTaskRoutes(app: DemoApp, context: DemoContext): void {
  const pending = context.downloads.serverUploadTasks;
  app.get(`${INSTANCE_API_PREFIX}/upload_tasks/:agent/`, (c) =>
    isDemoAgent(context, c.req.param('agent'))
      ? json(200, pending.get(agentNamedBy(context, c.req.param('agent'))) ?? [])
      : json(404, { detail: 'Not found' }),
  );
  app.delete(`${INSTANCE_API_PREFIX}/upload_tasks/:agent/`, (c) => {
    if (!isDemoAgent(context, c.req.param('agent'))) return json(404, { detail: 'Not found' });
    const agent = agentNamedBy(context, c.req.param('agent'));
    const uuids = (c.var.body as { uuids?: unknown } | undefined)?.uuids;
    if (!Array.isArray(uuids) || !uuids.every((uuid) => typeof uuid === 'string')) {
      return json(400, { detail: 'The body must be {"uuids": [texts]}' });
    }
    const taken = new Set(uuids);
    pending.set(
      agent,
      (pending.get(agent) ?? []).filter((task) => !taken.has(task['uuid'] as string)),
    );
    return new Response(null, { status: 204 });
  });
}
