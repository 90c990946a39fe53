import { sameCredential } from '../credentials';
import type { DemoContext } from '../demo-context';
import { json, type DemoRequest, type Router } from '../router';

/** Where the instance's REST API lives on this server. */
export const INSTANCE_API_PREFIX = '/api/mobile/v1.0';

/**
 * The door of the instance API: every request under its prefix needs the header
 * "Authorization: Token <server_token>" (401 otherwise), and the health check the app measures
 * the mirrors with.
 */
export function registerInstanceAccessRoutes(router: Router, context: DemoContext): void {
  router.guard(`${INSTANCE_API_PREFIX}/`, (request) =>
    authorised(request, context)
      ? undefined
      : json(401, { detail: 'Invalid or missing token in the Authorization header' }),
  );
  router.get(`${INSTANCE_API_PREFIX}/health_check/`, () => json(200, { status: 'ok' }));
}

function authorised(request: DemoRequest, context: DemoContext): boolean {
  const header = request.headers.authorization;
  return header !== undefined && sameCredential(`Token ${context.session.serverToken}`, header);
}
