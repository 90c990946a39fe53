import type { BuildEnvironment } from './build-settings';

/** The editions' application ids and the names their settings carry. */
const EDITIONS: Readonly<Record<string, string>> = {
  'com.halvo3.app': 'HALVO',
  'com.tovalo.app': 'TOVALO',
};
const DEFAULT_APP_ID = 'com.halvo3.app';
/** The reachability probe's hosts when the build names none (`network-settings.ts`). */
const DEFAULT_PROBE_HOSTS = ['example.com', 'example.net', 'example.org'];

/** The web views' frame document (`public/`), which each page of a web view is written into. */
export const WEB_VIEW_FRAME_PATH = '/web-view-frame.html';

/**
 * The frame document's own policy. The pages it shows are the backend's, with inline scripts,
 * handlers and styles and pictures from anywhere, and the web view evaluates scripts in them;
 * the frame is sandboxed into an opaque origin, which keeps them from the app, and only the app
 * may frame it.
 */
export const WEB_VIEW_FRAME_POLICY =
  "default-src * data: blob: 'unsafe-inline' 'unsafe-eval'; frame-ancestors 'self'";

export interface ContentSecurityPolicyOptions {
  /** A development build: the demo backend and its tiles are reached too. */
  readonly development: boolean;
  /** The nonce of the inline scripts and styles the development server writes into the page. */
  readonly nonce?: string;
}

/**
 * The content security policy of the app built with these settings: its scripts, styles, fonts
 * and workers come from its own origin only (the database's WebAssembly may be compiled), no
 * plug-ins, no `<base>`, no framing by other pages; it connects to and shows pictures of only the
 * hosts its settings name:
 * - the instance: `VITE_<EDITION>_INSTANCE_HOSTS`, comma-separated host names ("*.example.com"
 *   for every name under it), over https and wss; without it any https host, since the login
 *   answer names the instance's addresses;
 * - the authorisation servers, the error-report service, the geo-IP service, the operator's
 *   private-network switch and the reachability probe's hosts;
 * - the edition's map tiles (pictures only);
 * - in development, the demo backend (`VITE_DEMO_BACKEND_URL`) and its tiles.
 * The instance's own pages (the web sign-in) and the demo backend's may be framed. Fonts and
 * pictures may also be inline (`data:`), pictures and workers made in the page (`blob:`).
 */
export function contentSecurityPolicy(
  env: BuildEnvironment,
  options: ContentSecurityPolicyOptions,
): string {
  const edition = EDITIONS[setting(env, 'VITE_APP_ID') ?? DEFAULT_APP_ID];
  const prefix = edition === undefined ? undefined : `VITE_${edition}_`;
  const named = (name: string) => (prefix === undefined ? null : setting(env, prefix + name));

  const instance = hostsSetting(named('INSTANCE_HOSTS'));
  const instanceSources =
    instance === null
      ? ['https:', 'wss:']
      : instance.flatMap((h) => [`https://${h}`, `wss://${h}`]);
  const demo = options.development ? originOf(setting(env, 'VITE_DEMO_BACKEND_URL')) : null;
  const demoTiles = options.development
    ? originOf(setting(env, 'VITE_DEMO_MAP_TILES_URL')?.replace(/[{}]/g, '') ?? null)
    : null;
  const probeHosts =
    hostsSetting(setting(env, 'VITE_PROBE_HOSTS')) ?? (demo ? [] : DEFAULT_PROBE_HOSTS);
  const services = [
    ...[0, 1, 2].map((server) => originOf(named(`AUTH_SERVER_${server}_URL`))),
    originOf(setting(env, 'VITE_ERROR_REPORT_DSN')),
    originOf(setting(env, 'VITE_GEO_IP_URL')),
    originOf(setting(env, 'VITE_PRIVATE_NETWORK_ON_URL')),
    originOf(setting(env, 'VITE_PRIVATE_NETWORK_OFF_URL')),
    ...probeHosts.map((host) => `https://${host}`),
  ];
  const tileHost = hostsSetting(named('MAP_TILE_HOST'));
  const nonce = options.nonce === undefined ? [] : [`'nonce-${options.nonce}'`];

  const directives: [string, (string | null)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...nonce]],
    ['style-src', ["'self'", ...nonce]],
    // Style attributes run nothing; the map's markers are written as HTML that carries them.
    ['style-src-attr', ["'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", ...instanceSources, ...services, demo]],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        ...instanceSources.filter((source) => !source.startsWith('wss')),
        ...(tileHost ?? []).map((host) => `https://${host}`),
        demo,
        demoTiles,
      ],
    ],
    ['frame-src', ["'self'", ...instanceSources.filter((s) => !s.startsWith('wss')), demo]],
    // The stories' videos come from the instance, as their pictures do.
    [
      'media-src',
      ["'self'", 'blob:', ...instanceSources.filter((s) => !s.startsWith('wss')), demo],
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => [name, ...new Set(sources.filter((s) => s !== null))].join(' '))
    .join('; ');
}

/** The origin of an http(s) or ws(s) address; null when unset or none. */
function originOf(text: string | null): string | null {
  if (text === null) return null;
  try {
    const url = new URL(text);
    // A URL's host may still hold ";" or quotes, which would end the source or add one.
    const plainHost = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/.test(url.host);
    return plainHost && /^(https?|wss?):$/.test(url.protocol)
      ? `${url.protocol}//${url.host}`
      : null;
  } catch {
    return null;
  }
}

/** Host names (a leading "*." allowed) with an optional port; null when none is. */
function hostsSetting(text: string | null): string[] | null {
  if (text === null) return null;
  const hosts = text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/.test(host));
  return hosts.length === 0 ? null : hosts;
}

/**
 * The trimmed text of a setting; null when absent or blank. The build's config loads this file,
 * so it takes no code from other modules of the app.
 */
function setting(env: BuildEnvironment, name: string): string | null {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
