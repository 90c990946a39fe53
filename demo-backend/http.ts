import type { HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { DemoFault, RequestHooks } from './request-hooks';
import type { RequestOrigins } from './request-origins';

export interface DemoEnv {
  /** The listener's own test hooks travel with each request, so mirrors share the routes. */
  Bindings: HttpBindings & { readonly hooks: RequestHooks };
  Variables: {
    /** A JSON body, parsed; undefined when the request has no JSON body. */
    body: unknown;
    fault: DemoFault | undefined;
  };
}

export type DemoApp = Hono<DemoEnv>;
export type RequestContext = Context<DemoEnv>;

/** The largest JSON body a route reads; a larger one is answered 413. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;
/** The largest other body (an uploaded file) a route reads. */
export const MAX_UPLOAD_BODY_BYTES = 64 * 1024 * 1024;
/** How long a cut answer's connection stays open after its part of the body. */
const CUT_PAUSE_MS = 50;
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

export function json(status: number, value: unknown, headers?: Record<string, string>): Response {
  return Response.json(value, { status, headers });
}

/** JSON text sent as it is: for numbers whose written form matters. */
export function jsonText(status: number, text: string): Response {
  return new Response(text, {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** A request that cannot be served, thrown by a route: answered `{"detail"}` with the status. */
export function refused(
  status: 400 | 401 | 404 | 413,
  detail: string,
  headers?: Record<string, string>,
): HTTPException {
  return new HTTPException(status, { message: detail, res: json(status, { detail }, headers) });
}

/** 413 for a body over `limit`; the rest is not read, so the connection cannot carry another. */
export function limitBody(limit: number): MiddlewareHandler<DemoEnv> {
  return bodyLimit({
    maxSize: limit,
    onError: () => {
      throw refused(413, `The body is larger than ${limit} bytes`, { Connection: 'close' });
    },
  });
}

/**
 * The app with what every route shares: the listener's hooks, the refusal of foreign hosts and
 * origins, CORS for the app's origins, the log line of each request, the answers to errors,
 * unknown paths and methods.
 */
export function demoApp(origins: RequestOrigins, log: (line: string) => void = () => {}): DemoApp {
  const app = new Hono<DemoEnv>();
  app.use(faultHooks(log));
  app.use(async (c, next) => {
    const refusal = origins.refusal(c.req.method, c.env.incoming.headers);
    if (refusal !== undefined) return json(403, { detail: refusal });
    await next();
  });
  app.use(async (c, next) => {
    // The app's pages are cross-origin isolated: their no-cors probes need this to see an answer.
    c.res.headers.set('Cross-Origin-Resource-Policy', 'cross-origin');
    await next();
  });
  // Browsers call the demo servers from the app's own origins; these are the headers the app sends.
  app.use(
    cors({
      origin: (origin) => (origins.isAppOrigin(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: [
        'Authorization',
        'App-Version',
        'Accept-Language',
        'agent-firebase-id',
        'Content-Type',
        'agent-id',
        'agent-timezone',
        'agent-datetime',
      ],
      // The app names a downloaded archive by it.
      exposeHeaders: ['Content-Disposition'],
      maxAge: 600,
    }),
  );
  app.use(async (c, next) => {
    const fault = c.var.fault;
    if (fault?.kind === 'status') {
      return fault.json === undefined
        ? new Response(null, { status: fault.status })
        : json(fault.status, fault.json);
    }
    await next();
  });
  app.onError((error, c) => {
    const where = `${c.req.method} ${new URL(c.req.url).pathname}`;
    if (error instanceof HTTPException) {
      if (error.status === 400) log(`${where} refused: ${error.message}`);
      return error.getResponse();
    }
    log(`${where} failed: ${String(error)}`);
    return json(500, { detail: 'Internal server error' });
  });
  app.notFound((c) => {
    const allowed = METHODS.filter(
      (method) =>
        method !== c.req.method &&
        app.router.match(method, c.req.path)[0].some(([[, route]]) => route.method !== 'ALL'),
    );
    if (allowed.length === 0) return json(404, { detail: 'Not found' });
    return json(405, { detail: 'Method not allowed' }, { Allow: allowed.join(', ') });
  });
  return app;
}

/**
 * Reads JSON bodies (up to `MAX_JSON_BODY_BYTES`, on the `largePaths` up to
 * `MAX_UPLOAD_BODY_BYTES`) into `c.var.body`; 400 for one that is not JSON. Other bodies are left
 * unread for the routes that take them.
 */
export function readJsonBodies(largePaths: readonly string[]): MiddlewareHandler<DemoEnv> {
  const normal = limitBody(MAX_JSON_BODY_BYTES);
  const large = limitBody(MAX_UPLOAD_BODY_BYTES);
  const parse = async (c: RequestContext, next: () => Promise<void>): Promise<void> => {
    const text = await c.req.text();
    if (text.trim() !== '') {
      try {
        c.set('body', JSON.parse(text));
      } catch {
        throw refused(400, 'The body is not valid JSON');
      }
    }
    await next();
  };
  return async (c, next) => {
    const type = c.req.header('content-type')?.split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return next();
    const limit = largePaths.includes(c.req.path) ? large : normal;
    return limit(c, () => parse(c, next));
  };
}

/**
 * Records each request in its listener's hooks and plays the fault laid on it; logs the answer.
 * A planted status is answered further in, once the CORS headers are set.
 */
function faultHooks(log: (line: string) => void): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const { hooks, incoming, outgoing } = c.env;
    const method = c.req.method;
    // The query is left out of the log on purpose: it carries PINs and tokens.
    const path = new URL(c.req.url).pathname;
    const fault = hooks.arrived(method, path, incoming.url ?? '/', incoming.headers);
    if (fault?.kind === 'drop') {
      log(`${method} ${path} dropped`);
      incoming.socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    if (fault?.kind === 'delay') await hooks.delay(fault.ms);
    if (fault?.kind === 'hold') await hooks.hold(fault.until);
    c.set('fault', fault);
    await next();
    if (outgoing.destroyed) {
      c.res = RESPONSE_ALREADY_SENT;
      return;
    }
    if (fault?.kind === 'dropAnswer') {
      log(`${method} ${path} ${c.res.status} dropped`);
      incoming.socket.destroy();
      c.res = RESPONSE_ALREADY_SENT;
      return;
    }
    log(`${method} ${path} ${c.res.status}`);
    if (fault?.kind === 'cut' && c.res.body !== null) {
      // The whole length is announced and part of the body sent; the connection breaks a moment
      // later, once the client has had the part.
      log(`${method} ${path} cut after ${fault.afterBytes} bytes`);
      const body = new Uint8Array(await c.res.arrayBuffer());
      const headers = Object.fromEntries(c.res.headers);
      outgoing.writeHead(c.res.status, { ...headers, 'content-length': String(body.length) });
      outgoing.write(body.subarray(0, fault.afterBytes));
      setTimeout(() => incoming.socket.destroy(), CUT_PAUSE_MS).unref();
      c.res = RESPONSE_ALREADY_SENT;
    }
  };
}
