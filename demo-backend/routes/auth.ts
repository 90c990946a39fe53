import { sameCredential } from '../credentials';
import type { DemoContext } from '../demo-context';
import { json, type RequestContext, type DemoApp } from '../http';

/** The two authorisation servers share this process; each lives under its own prefix. */
export const AUTH_SERVER_PREFIXES = ['/auth/1', '/auth/2'] as const;

/**
 * The authorisation servers: "/api/v1/check_pin" and "/api/v1/check_token", both GET with the
 * credential and the device id as query parameters. A known credential gives 200 with the
 * instance's login answer, an unknown one 404, a malformed request 400. Of the two access
 * tokens, the valid one is known until it expires; the expired one is always answered, with its
 * expiration date in the past.
 */
export function registerAuthRoutes(app: DemoApp, context: DemoContext): void {
  for (const prefix of AUTH_SERVER_PREFIXES) {
    app.get(`${prefix}/api/v1/check_pin`, (c) => checkPin(c, context));
    app.get(`${prefix}/api/v1/check_token`, (c) => checkToken(c, context));
  }
}

function checkPin(c: RequestContext, context: DemoContext): Response {
  const query = new URL(c.req.url).searchParams;
  const problem = missing(query, ['pin', 'device_id']) ?? runtimeType(query, 'pinCode');
  if (problem) return json(400, { detail: problem });
  const pin = query.get('pin') ?? '';
  const agent = context.data.agents.find((candidate) => sameCredential(candidate.pin, pin));
  if (!agent) return notFound();
  context.deviceAgents.set(query.get('device_id') ?? '', agent.uuid);
  return json(200, loginAnswer(context));
}

function checkToken(c: RequestContext, context: DemoContext): Response {
  const query = new URL(c.req.url).searchParams;
  const problem = missing(query, ['token', 'device_id']) ?? runtimeType(query, 'token');
  if (problem) return json(400, { detail: problem });
  const { accessToken, accessTokenExpiresAt, expiredAccessToken, expiredAccessTokenExpiredAt } =
    context.session;
  const token = query.get('token') ?? '';
  if (sameCredential(expiredAccessToken, token)) {
    return json(200, answerExpiringAt(context, expiredAccessTokenExpiredAt));
  }
  if (!sameCredential(accessToken, token) || context.now() >= accessTokenExpiresAt) {
    return notFound();
  }
  return json(200, answerExpiringAt(context, accessTokenExpiresAt));
}

function answerExpiringAt(context: DemoContext, expiresAt: Date): Record<string, unknown> {
  return { ...loginAnswer(context), expiration_date: expiresAt.toISOString() };
}

/** The login answer; keys in the order the app reads them. */
function loginAnswer(context: DemoContext): Record<string, unknown> {
  const { instance } = context.data;
  return {
    instance_name: instance.name,
    mirrors: instance.mirrors.map((mirror) =>
      mirror.replaceAll('{base_url}', context.session.baseUrl),
    ),
    server_token: context.session.serverToken,
    enable_login_auth: context.loginAuth.enabled,
  };
}

function notFound(): Response {
  return json(404, { detail: 'Not found' });
}

function missing(query: URLSearchParams, keys: readonly string[]): string | undefined {
  const absent = keys.filter((key) => !query.get(key));
  return absent.length === 0 ? undefined : `Missing query parameter: ${absent.join(', ')}`;
}

function runtimeType(query: URLSearchParams, expected: string): string | undefined {
  return query.get('runtimeType') === expected ? undefined : `runtimeType must be "${expected}"`;
}
