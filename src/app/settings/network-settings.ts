import { buildEnvironment, setting, type BuildEnvironment } from './build-settings';
import { Log } from '../../logs/log';
import { isHostNameOrAddress } from '../../util/host-address';

/**
 * Hosts whose resolving shows that the internet is reachable, when the build names none: names
 * reserved for this kind of use, which resolve everywhere.
 */
export const DEFAULT_PROBE_HOSTS: readonly string[] = Object.freeze([
  'example.com',
  'example.net',
  'example.org',
]);

/** The demo backend's own paths of the operator's private-network switch. */
const DEMO_SWITCH_ON_PATH = '/operator/private-network/on';
const DEMO_SWITCH_OFF_PATH = '/operator/private-network/off';
const DEMO_GEO_IP_PATH = '/geo-ip/json';
/**
 * The demo backend's probe for the browser: a picture, which a no-cors request receives without
 * the browser withholding it (as it does a JSON answer, and reports as a failed request).
 */
export const DEMO_PROBE_PATH = '/health/probe.png';

export interface NetworkSettingsValues {
  /** The reachability probe's default hosts. */
  readonly probeHosts: readonly string[];
  /** The operator's private-network switch-on address; undefined sends nothing. */
  readonly switchOnUrl: string | undefined;
  readonly switchOffUrl: string | undefined;
  /** The outside geo-IP service's JSON address; undefined when the build names none. */
  readonly geoIpUrl: string | undefined;
  /** What the browser requests to probe a host (it has no DNS). */
  readonly webProbeUrl: (host: string) => string;
  /** The demo backend's base URL, without a trailing "/"; undefined when the build names none. */
  readonly demoBackendUrl: string | undefined;
}

/**
 * The network settings of a build, read from its environment:
 * - `VITE_PROBE_HOSTS`: comma-separated host names of the reachability probe;
 * - `VITE_PRIVATE_NETWORK_ON_URL`, `VITE_PRIVATE_NETWORK_OFF_URL`: the operator's switch
 *   addresses (http or https);
 * - `VITE_GEO_IP_URL`: the outside geo-IP service's JSON address;
 * - `VITE_DEMO_BACKEND_URL`: the demo backend's base URL for development; the probe, the
 *   switch and the geo-IP lookup then go there, unless the settings above say otherwise.
 */
export function networkSettings(env: BuildEnvironment = buildEnvironment()): NetworkSettingsValues {
  const demo = httpSetting(env, 'VITE_DEMO_BACKEND_URL')?.replace(/\/+$/, '');
  const demoHost = demo === undefined ? undefined : new URL(demo).hostname;
  const probeHosts = probeHostsSetting(env) ?? (demoHost ? [demoHost] : DEFAULT_PROBE_HOSTS);
  return {
    probeHosts: Object.freeze([...probeHosts]),
    switchOnUrl:
      httpSetting(env, 'VITE_PRIVATE_NETWORK_ON_URL') ?? (demo && demo + DEMO_SWITCH_ON_PATH),
    switchOffUrl:
      httpSetting(env, 'VITE_PRIVATE_NETWORK_OFF_URL') ?? (demo && demo + DEMO_SWITCH_OFF_PATH),
    geoIpUrl: httpSetting(env, 'VITE_GEO_IP_URL') ?? (demo && demo + DEMO_GEO_IP_PATH),
    webProbeUrl: (host) =>
      demo && host === demoHost ? demo + DEMO_PROBE_PATH : `https://${host}/`,
    demoBackendUrl: demo,
  };
}

function probeHostsSetting(env: BuildEnvironment): string[] | undefined {
  const text = setting(env, 'VITE_PROBE_HOSTS');
  if (text === null) return undefined;
  const hosts = text.split(',').map((host) => host.trim());
  const bad = hosts.filter((host) => !isHostNameOrAddress(host));
  if (bad.length > 0) {
    Log.warning(`NetworkSettings: VITE_PROBE_HOSTS holds what is no host name: ${bad.join(', ')}`);
  }
  const good = hosts.filter((host) => isHostNameOrAddress(host));
  return good.length > 0 ? good : undefined;
}

function httpSetting(env: BuildEnvironment, name: string): string | undefined {
  const text = setting(env, name);
  if (text === null) return undefined;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return text;
  } catch {
    // Reported below.
  }
  Log.warning(`NetworkSettings: ${name} is not an http or https URL`);
  return undefined;
}
