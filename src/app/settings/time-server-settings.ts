import { buildEnvironment, setting, type BuildEnvironment } from './build-settings';
import type { EnvironmentType } from '../../domain/environment';
import { Log } from '../../logs/log';
import { parseTimeServer } from '../../platform/network-time/network-time';

/** How many time servers each edition's clock check asks at once. */
const SERVER_COUNTS: Readonly<Record<string, number>> = { halvo: 4, tovalo: 1 };

/**
 * The edition's time servers, from the build's environment: `VITE_<EDITION>_TIME_SERVERS`, a
 * comma-separated list of host names or IP addresses, each with an optional ":port" (EDITION is
 * the edition's name in capitals: HALVO with four servers, TOVALO with one). None is kept in the
 * repository. A name that is no host is logged and left out; with no servers, the clock check has
 * no network time and compares with the last verified time only.
 */
export function timeServers(
  edition: EnvironmentType,
  env: BuildEnvironment = buildEnvironment(),
): readonly string[] {
  const name = `VITE_${edition.name.toUpperCase()}_TIME_SERVERS`;
  const names = (setting(env, name) ?? '')
    .split(',')
    .map((server) => server.trim())
    .filter((server) => server.length > 0);
  const servers = names.filter((server) => {
    if (parseTimeServer(server, 123) !== null) return true;
    Log.warning(`TimeServerSettings: ${name} names "${server}", which is no host`);
    return false;
  });
  const expected = SERVER_COUNTS[edition.name];
  if (servers.length === 0) {
    Log.warning(`TimeServerSettings: no time server is set for the ${edition.name} edition`);
  } else if (expected !== undefined && servers.length !== expected) {
    Log.warning(
      `TimeServerSettings: the ${edition.name} edition asks ${expected} time server(s), ` +
        `${name} names ${servers.length}`,
    );
  }
  return Object.freeze(servers);
}
