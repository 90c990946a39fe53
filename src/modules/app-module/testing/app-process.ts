import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { AuthServerAddresses } from '../../../data/api/auth-server-addresses';
import { Environment } from '../../../domain/environment';
import { FakeHostMessenger } from '../../../platform/host-messaging/fake-host-messenger';
import { START_UP_PLATFORM } from '../../launch';
import { AppModule } from '../app-module';
import { registration, type AppRegistration } from '../app-registration';
import { appRegistrations } from '../app-registrations';
import { nodeAppPlatform, type NodeAppPlatform } from './node-app-platform';

// How a test of a feature writes its replacements.
export { registration } from '../app-registration';

/** A device whose authorisation servers are the demo backend's; `remove()` deletes its files. */
export function demoDevicePlatform(backend: DemoBackend): NodeAppPlatform {
  const [server1 = '', server2 = ''] = backend.authServerUrls;
  return {
    ...nodeAppPlatform(),
    authServers: new AuthServerAddresses(['', server1, server2]),
    hostMessenger: new FakeHostMessenger(),
  };
}

/**
 * The registrations of `base` with those of `replacements` in place of the ones of the same
 * product, and the replacements of products `base` lacks at the end.
 */
export function withRegistrations(
  base: readonly AppRegistration[],
  ...replacements: readonly (readonly AppRegistration[])[]
): AppRegistration[] {
  const byToken = new Map(replacements.flat().map((entry) => [entry.token, entry]));
  const replaced = base.map((entry) => byToken.get(entry.token) ?? entry);
  const known = new Set(base.map((entry) => entry.token));
  return [...replaced, ...[...byToken.values()].filter((entry) => !known.has(entry.token))];
}

/**
 * One process of the application on `platform`: the application's registrations with
 * `replacements` in place of their products, and the log lines kept with the test's capture
 * instead of going to the daily file.
 */
export function appProcess(
  platform: NodeAppPlatform,
  replacements: readonly AppRegistration[] = [],
): AppModule {
  // What the start-up sets before the container: the edition and version of the package.
  if (!Environment.isInitialised)
    Environment.set({ version: '1.0.0', packageName: 'com.halvo3.app' });
  const registrations = withRegistrations(appRegistrations(platform), [
    registration(START_UP_PLATFORM, () => ({
      errorReport: platform.errorReport,
      deviceFacts: platform.deviceFacts,
      initLog: async () => {},
    })),
    ...replacements,
  ]);
  return new AppModule(platform, registrations);
}
