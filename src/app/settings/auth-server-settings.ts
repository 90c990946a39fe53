import { buildEnvironment, setting, type BuildEnvironment } from './build-settings';
import { AuthServerAddresses } from '../../backend/api/auth-server-addresses';
import { isLoopbackHost } from '../../backend/api/instance-url';
import type { EnvironmentType } from '../../domain/environment';
import { Log } from '../../logs/log';

/** The demo backend's authorisation servers 1 and 2 under its base URL. */
const DEMO_AUTH_SERVER_PATHS = ['/auth/1', '/auth/2'] as const;

/**
 * The base addresses of the edition's authorisation servers, from the build's environment:
 * - `VITE_<EDITION>_AUTH_SERVER_1_URL` and `VITE_<EDITION>_AUTH_SERVER_2_URL`: the edition's
 *   servers 1 and 2 (EDITION is the edition's name in capitals: HALVO or TOVALO);
 * - `VITE_<EDITION>_AUTH_SERVER_0_URL`: server 0, which is server 1 when not set;
 * - `VITE_DEMO_BACKEND_URL`: in development, the demo backend's "/auth/1" and "/auth/2" stand in
 *   for servers 1 and 2 where the settings above name none.
 * The PIN travels in the query, so an address is taken only over https (plain http only for a
 * host of this device); a server without an address is logged, and its calls fail.
 */
export function authServerAddresses(
  edition: EnvironmentType,
  env: BuildEnvironment = buildEnvironment(),
): AuthServerAddresses {
  const prefix = `VITE_${edition.name.toUpperCase()}_AUTH_SERVER_`;
  const demo = addressSetting(env, 'VITE_DEMO_BACKEND_URL');
  const [first, second] = ([1, 2] as const).map(
    (server) =>
      addressSetting(env, `${prefix}${server}_URL`) ??
      (demo && demo + DEMO_AUTH_SERVER_PATHS[server - 1]),
  );
  const zero = addressSetting(env, `${prefix}0_URL`) ?? first;
  [first, second].forEach((address, index) => {
    if (address === undefined) {
      Log.warning(
        `AuthServerSettings: no address of authorisation server ${index + 1} is set for the ` +
          `${edition.name} edition`,
      );
    }
  });
  return new AuthServerAddresses([zero ?? '', first ?? '', second ?? '']);
}

/** The setting's address without a final "/"; undefined when unset or not a secure address. */
function addressSetting(env: BuildEnvironment, name: string): string | undefined {
  const text = setting(env, name);
  if (text === null) return undefined;
  try {
    const url = new URL(text);
    const secure =
      url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
    if (secure && url.search === '' && url.hash === '') return text.replace(/\/+$/, '');
  } catch {
    // Reported below.
  }
  Log.warning(
    `AuthServerSettings: ${name} is not an https URL without query (plain http only for this ` +
      'device)',
  );
  return undefined;
}
