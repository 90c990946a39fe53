import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export interface DemoRequest {
  readonly method: string;
  readonly url: URL;
  /** Values of the ":name" segments of the matched pattern. */
  readonly params: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
}

export interface DemoResponse {
  readonly status: number;
  /** Sent as JSON; absent means an empty body. */
  readonly json?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export type RouteHandler = (request: DemoRequest) => DemoResponse | Promise<DemoResponse>;

interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
}

/** Browsers call the demo servers from the app's own origin; these are the headers the app sends. */
const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, App-Version, Accept-Language, agent-firebase-id, Content-Type',
  'Access-Control-Max-Age': '600',
  // The app's pages are cross-origin isolated: their no-cors probes need this to see an answer.
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

export function json(status: number, value: unknown): DemoResponse {
  return { status, json: value };
}

/**
 * Routes requests by method and exact path. A pattern segment ":name" matches any one non-empty
 * segment and hands it to the handler as a parameter; a trailing "/" is part of the path.
 */
export class Router {
  private readonly routes: Route[] = [];

  constructor(private readonly log: (line: string) => void = () => {}) {}

  get(pattern: string, handler: RouteHandler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): void {
    this.add('POST', pattern, handler);
  }

  add(method: string, pattern: string, handler: RouteHandler): void {
    if (!pattern.startsWith('/')) throw new Error(`Route pattern must start with "/": ${pattern}`);
    this.routes.push({ method, segments: pattern.split('/'), handler });
  }

  /** The node:http request listener. */
  readonly listener = (request: IncomingMessage, response: ServerResponse): void => {
    void this.handle(request, response);
  };

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    const url = new URL(request.url ?? '/', 'http://demo.invalid');
    let answer: DemoResponse;
    try {
      answer = await this.dispatch(method, url, request.headers);
    } catch (error) {
      this.log(`${method} ${url.pathname} failed: ${String(error)}`);
      answer = json(500, { detail: 'Internal server error' });
    }
    // The query is left out on purpose: it carries PINs and tokens.
    this.log(`${method} ${url.pathname} ${answer.status}`);
    const body = answer.json === undefined ? undefined : JSON.stringify(answer.json);
    response.writeHead(answer.status, {
      ...CORS_HEADERS,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
      ...answer.headers,
    });
    response.end(body);
  }

  private async dispatch(
    method: string,
    url: URL,
    headers: IncomingHttpHeaders,
  ): Promise<DemoResponse> {
    const segments = url.pathname.split('/');
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = match(route.segments, segments);
      if (params === undefined) continue;
      if (route.method === method) return route.handler({ method, url, params, headers });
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

function match(
  pattern: readonly string[],
  path: readonly string[],
): Record<string, string> | undefined {
  if (pattern.length !== path.length) return undefined;
  const params: Record<string, string> = {};
  for (let index = 0; index < pattern.length; index++) {
    const expected = pattern[index];
    const actual = path[index];
    if (expected.startsWith(':')) {
      const value = decodeSegment(actual);
      if (value === undefined || value === '') return undefined;
      params[expected.slice(1)] = value;
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
