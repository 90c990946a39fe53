import { sameCredential } from '../credentials';
import type { DemoContext } from '../demo-context';
import { json, type RequestContext, type DemoApp } from '../http';

/** Where the instance's REST API lives on this server. */
export const INSTANCE_API_PREFIX = '/api/mobile/v1.0';

/**
 * The door of the instance API: every request under its prefix needs the header
 * "Authorization: Token <server_token>" (401 otherwise), and the health check the app measures
 * the mirrors with.
 */
export function registerInstanceAccessRoutes(app: DemoApp, context: DemoContext): void {
  // Also for paths no route has; preflight requests are answered before it.
  app.use(`${INSTANCE_API_PREFIX}/*`, async (c, next) => {
    if (!authorised(c, context)) {
      return json(401, { detail: 'Invalid or missing token in the Authorization header' });
    }
    await next();
  });
  app.get(`${INSTANCE_API_PREFIX}/health_check/`, () => json(200, { status: 'ok' }));
}

function authorised(c: RequestContext, context: DemoContext): boolean {
  const header = c.req.header('authorization');
  return header !== undefined && sameCredential(`Token ${context.session.serverToken}`, header);
}
