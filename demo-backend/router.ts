import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { parseQuery, type DemoQuery } from './demo-query';
import { matchSegments } from './route-pattern';
import type { RequestHooks } from './request-hooks';

export interface DemoRequest {
  readonly method: string;
  readonly url: URL;
  /** The query as sent: repeated keys keep every value, a bare key ("?flag") has the value null. */
  readonly query: DemoQuery;
  /** Values of the ":name" segments of the matched pattern. */
  readonly params: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  /** A JSON body, parsed; undefined when the request has no JSON body. */
  readonly body: unknown;
  /** Reads a body that is not JSON (a form), at most `MAX_UPLOAD_BODY_BYTES`; larger gets 413. */
  readonly bytes: () => Promise<Uint8Array<ArrayBuffer>>;
  /** The request as it arrived; a body other than JSON is left unread for the route to take. */
  readonly incoming: IncomingMessage;
}

export interface DemoResponse {
  readonly status: number;
  /** Sent as JSON; absent means an empty body. */
  readonly json?: unknown;
  /** JSON text sent as it is, in place of `json`: for numbers whose written form matters. */
  readonly jsonText?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as they are in place of `json` (a file); the media type goes in `headers`. */
  readonly bytes?: Uint8Array;
}

export type RouteHandler = (request: DemoRequest) => DemoResponse | Promise<DemoResponse>;

/** Runs before the routes of its prefix; an answer ends the request there. */
export type RouteGuard = (request: DemoRequest) => DemoResponse | undefined;

interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
  readonly options: RouteOptions;
}

export interface RouteOptions {
  /** The largest JSON body the route reads; `MAX_JSON_BODY_BYTES` unless given. */
  readonly maxJsonBodyBytes?: number;
}

/** The largest JSON body a route reads; a larger one is answered 413. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;
/** How long a cut answer's connection stays open after its part of the body. */
const CUT_PAUSE_MS = 50;
/** The largest other body (an uploaded file) a route reads. */
export const MAX_UPLOAD_BODY_BYTES = 64 * 1024 * 1024;

/** Browsers call the demo servers from the app's own origin; these are the headers the app sends. */
const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, App-Version, Accept-Language, agent-firebase-id, Content-Type, ' +
    'agent-id, agent-timezone, agent-datetime',
  // The app names a downloaded archive by it.
  'Access-Control-Expose-Headers': 'Content-Disposition',
  'Access-Control-Max-Age': '600',
  // The app's pages are cross-origin isolated: their no-cors probes need this to see an answer.
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

export function json(status: number, value: unknown): DemoResponse {
  return { status, json: value };
}

/** A request that cannot be served; thrown by a route, its answer is sent as it is. */
export class RequestRefused extends Error {
  constructor(readonly answer: DemoResponse) {
    super(`refused with ${answer.status}`);
  }
}

/**
 * Routes requests by method and exact path. A pattern segment ":name" matches any one non-empty
 * segment and hands it to the handler as a parameter; a trailing "/" is part of the path.
 */
export class Router {
  private readonly routes: Route[] = [];
  private readonly guards: { readonly prefix: string; readonly guard: RouteGuard }[] = [];

  constructor(private readonly log: (line: string) => void = () => {}) {}

  get(pattern: string, handler: RouteHandler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): void {
    this.add('POST', pattern, handler, options);
  }

  patch(pattern: string, handler: RouteHandler): void {
    this.add('PATCH', pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): void {
    this.add('DELETE', pattern, handler);
  }

  add(method: string, pattern: string, handler: RouteHandler, options: RouteOptions = {}): void {
    if (!pattern.startsWith('/')) throw new Error(`Route pattern must start with "/": ${pattern}`);
    this.routes.push({ method, segments: pattern.split('/'), handler, options });
  }

  /**
   * Checks every request whose path starts with `prefix` (preflight requests aside) before its
   * route, also one that matches no route.
   */
  guard(prefix: string, guard: RouteGuard): void {
    this.guards.push({ prefix, guard });
  }

  /**
   * The node:http request listener of one listening address, whose `hooks` first record each
   * request and may fail it.
   */
  listenerWith(hooks: RequestHooks): (request: IncomingMessage, response: ServerResponse) => void {
    return (request, response) => void this.handle(request, response, hooks);
  }

  private async handle(
    request: IncomingMessage,
    response: ServerResponse,
    hooks: RequestHooks,
  ): Promise<void> {
    const method = request.method ?? 'GET';
    const target = request.url ?? '/';
    const url = new URL(target, 'http://demo.invalid');
    const fault = hooks.arrived(method, url.pathname, target, request.headers);
    if (fault?.kind === 'drop') {
      this.log(`${method} ${url.pathname} dropped`);
      request.socket.destroy();
      return;
    }
    if (fault?.kind === 'delay') await hooks.delay(fault.ms);
    let answer: DemoResponse;
    try {
      answer =
        fault?.kind === 'status'
          ? { status: fault.status, json: fault.json }
          : await this.dispatch(method, url, request);
    } catch (error) {
      if (error instanceof RequestRefused) {
        answer = error.answer;
        if (answer.status === 400)
          this.log(`${method} ${url.pathname} refused: ${refusal(answer)}`);
      } else {
        this.log(`${method} ${url.pathname} failed: ${String(error)}`);
        answer = json(500, { detail: 'Internal server error' });
      }
    }
    if (response.destroyed) return;
    if (fault?.kind === 'dropAnswer') {
      this.log(`${method} ${url.pathname} ${answer.status} dropped`);
      request.socket.destroy();
      return;
    }
    // The query is left out on purpose: it carries PINs and tokens.
    this.log(`${method} ${url.pathname} ${answer.status}`);
    const text =
      answer.jsonText ?? (answer.json === undefined ? undefined : JSON.stringify(answer.json));
    const body = answer.bytes ?? (text === undefined ? undefined : Buffer.from(text));
    response.writeHead(answer.status, {
      ...CORS_HEADERS,
      ...(text === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
      ...(body === undefined ? {} : { 'Content-Length': String(body.length) }),
      ...answer.headers,
    });
    if (fault?.kind === 'cut' && body !== undefined) {
      // The whole length is announced and part of the body sent; the connection breaks a moment
      // later, once the client has had the part.
      this.log(`${method} ${url.pathname} cut after ${fault.afterBytes} bytes`);
      response.write(body.subarray(0, fault.afterBytes));
      setTimeout(() => request.socket.destroy(), CUT_PAUSE_MS).unref();
      return;
    }
    response.end(body);
  }

  private async dispatch(
    method: string,
    url: URL,
    incoming: IncomingMessage,
  ): Promise<DemoResponse> {
    const segments = url.pathname.split('/');
    const base = {
      method,
      url,
      query: parseQuery(url.search),
      headers: incoming.headers,
      body: undefined,
      bytes: () => readBody(incoming, MAX_UPLOAD_BODY_BYTES),
      incoming,
    };
    if (method !== 'OPTIONS') {
      for (const { prefix, guard } of this.guards) {
        if (!url.pathname.startsWith(prefix)) continue;
        const refusal = guard({ ...base, params: {} });
        if (refusal) return refusal;
      }
    }
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (params === undefined) continue;
      if (route.method === method) {
        const body = await readJsonBody(incoming, route.options.maxJsonBodyBytes);
        return route.handler({ ...base, params, body });
      }
      allowed.push(route.method);
    }
    if (allowed.length === 0) return json(404, { detail: 'Not found' });
    if (method === 'OPTIONS') return { status: 204 };
    return {
      status: 405,
      json: { detail: 'Method not allowed' },
      headers: { Allow: allowed.join(', ') },
    };
  }
}

/**
 * The request's JSON body, at most `limit` bytes; undefined when it declares no JSON body. Other
 * bodies are left unread for the routes that take them.
 */
async function readJsonBody(
  request: IncomingMessage,
  limit = MAX_JSON_BODY_BYTES,
): Promise<unknown> {
  const type = request.headers['content-type']?.split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return undefined;
  const text = Buffer.from(await readBody(request, limit)).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestRefused(json(400, { detail: 'The body is not valid JSON' }));
  }
}

/** The request's body, at most `limit` bytes. */
async function readBody(request: IncomingMessage, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) throw tooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw tooLarge(limit);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function tooLarge(limit: number): RequestRefused {
  return new RequestRefused({
    status: 413,
    json: { detail: `The body is larger than ${limit} bytes` },
    // The rest of the body is not read: the connection cannot carry another request.
    headers: { Connection: 'close' },
  });
}

/** What a refusal says of the body: its "detail", or its whole JSON. */
function refusal(answer: DemoResponse): string {
  const body = answer.json as { detail?: unknown } | undefined;
  return typeof body?.detail === 'string' ? body.detail : JSON.stringify(answer.json);
}
