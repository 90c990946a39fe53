import type { HttpMethod } from './http-client';
import type { RequestPayload } from './request-body';

/** One request of a chain of redirects. */
export interface Hop {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: RequestPayload | undefined;
}

/** Headers a request loses when a redirect leads to another origin. */
const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);
const BODY_HEADERS = new Set(['content-type', 'content-length']);

/**
 * The request a redirect leads to, as browsers make it: 303, and 301 or 302 after anything but
 * GET or HEAD, become a GET without body; 307 and 308 repeat the request. Credentials are not
 * passed to another origin. Undefined when the status is no redirect or names no location.
 */
export function redirectTarget(
  hop: Hop,
  status: number,
  location: string | undefined,
): Hop | undefined {
  if (![301, 302, 303, 307, 308].includes(status) || !location) return undefined;
  let target: URL;
  try {
    target = new URL(location, hop.url);
  } catch {
    return undefined;
  }
  const toGet =
    (status === 303 && hop.method !== 'HEAD') ||
    ((status === 301 || status === 302) && hop.method !== 'GET' && hop.method !== 'HEAD');
  const crossOrigin = target.origin !== new URL(hop.url).origin;
  const headers = Object.fromEntries(
    Object.entries(hop.headers).filter(([name]) => {
      const lower = name.toLowerCase();
      return !(crossOrigin && CREDENTIAL_HEADERS.has(lower)) && !(toGet && BODY_HEADERS.has(lower));
    }),
  );
  return {
    method: toGet ? 'GET' : hop.method,
    url: target.href,
    headers,
    body: toGet ? undefined : hop.body,
  };
}
