import type { IncomingHttpHeaders } from 'node:http';

/**
 * Who may talk to the backend. It holds the demo PIN and hands out tokens, so a page of any other
 * site must not use it from the developer's browser: a browser's request is served only when it
 * comes from one of the app's own origins or from the backend's own pages, and only when its
 * `Host` names this machine (or the address the backend was told to listen on), which a site that
 * points its own name at 127.0.0.1 cannot fake.
 */
export class RequestOrigins {
  private readonly appOrigins = new Set<string>();
  private readonly boundHost: string | undefined;

  /** `host` is the address the backend listens on; a wildcard adds no name of its own. */
  constructor(host: string, appOrigins: readonly string[] = []) {
    const wildcard = host === '' || host === '0.0.0.0' || host === '::';
    this.boundHost = wildcard ? undefined : hostOfUrl(host.includes(':') ? `[${host}]` : host);
    this.allow(appOrigins);
  }

  /** Lets the pages at these origins (or URLs, whose origin counts) call the backend. */
  allow(origins: readonly string[]): void {
    for (const origin of origins) this.appOrigins.add(originOf(origin));
  }

  /** Whether `origin` is one of the app's origins, the ones CORS answers. */
  isAppOrigin(origin: string): boolean {
    return this.appOrigins.has(origin);
  }

  /**
   * Why a request is refused, or undefined when it is served: a `Host` that is not this machine,
   * or an `Origin` that is neither the app's nor the backend's own. A request without `Origin`
   * (a program, or a browser's plain GET of a page or picture) is served, and so is a GET from an
   * opaque origin ("null": the sandboxed frames the app shows the backend's pages in load their
   * pictures so), which CORS still keeps from reading the answer. `method` is "UPGRADE" for a
   * socket.
   */
  refusal(method: string, headers: IncomingHttpHeaders): string | undefined {
    const host = headers.host;
    const hostname = host === undefined ? undefined : hostOfUrl(host);
    if (hostname === undefined || !this.isOwnHost(hostname)) {
      return 'The Host header does not name this machine';
    }
    const origin = headers.origin;
    if (origin === undefined || this.isAppOrigin(origin)) return undefined;
    if (origin === 'null' && (method === 'GET' || method === 'HEAD')) return undefined;
    // The backend's own pages (the web sign-in) and the app's socket, which names the instance's
    // scheme and host without the port.
    if (origin === `http://${host}` || origin === `http://${hostname}`) return undefined;
    return 'Requests from this origin are not allowed';
  }

  private isOwnHost(hostname: string): boolean {
    return isLoopbackName(hostname) || hostname === this.boundHost;
  }
}

/** "localhost" and its subdomains, 127.0.0.0/8 and [::1]: names that only reach this machine. */
export function isLoopbackName(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** The host name of a `Host` header's value, lower case; undefined when it is none. */
function hostOfUrl(host: string): string | undefined {
  try {
    const url = new URL(`http://${host}`);
    return url.host === host.toLowerCase() || url.hostname === host.toLowerCase()
      ? url.hostname
      : undefined;
  } catch {
    return undefined;
  }
}

function originOf(text: string): string {
  const origin = new URL(text).origin;
  if (origin === 'null') throw new TypeError(`Not an http origin: ${text}`);
  return origin;
}
