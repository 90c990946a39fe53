import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import type { Container } from '../../../base/di/container';
import { openScope } from '../../../base/di/route-scopes';
import { AuthServerAddresses } from '../../../backend/api/auth-server-addresses';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { Environment } from '../../../domain/environment';
import type { FakeConnectivity } from '../../../platform/connectivity/fake-connectivity';
import { FakeHostMessenger } from '../../../platform/host-messaging/fake-host-messenger';
import { AuthModule } from '../../../modules/auth/auth-module';
import { AUTH_CUBIT } from '../../../modules/auth/auth-tokens';
import { LAUNCH_CUBIT, LaunchModule, START_UP_PLATFORM } from '../../../modules/launch';
import { SYNC_CUBIT } from '../../../modules/sync';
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

/** A started process of the application on a demo device, and its device. */
export interface DemoProcess {
  readonly platform: NodeAppPlatform;
  readonly module: AppModule;
  readonly root: Container;
}

/**
 * A process of the application on a demo device with a working network, through the launch
 * decision and signed in at the demo backend with the PIN, as a user does it on the PIN page.
 */
/** Downloads the master data as the sync screen does after a sign-in, on the process's clock. */
export async function syncAsAfterSignIn(
  platform: Pick<DemoProcess['platform'], 'clock'>,
  root: Container,
): Promise<void> {
  await runOnFakeClock(platform.clock, root.get(SYNC_CUBIT).startSync([], true));
}

export async function demoProcessSignedIn(
  backend: DemoBackend,
  pin: string = backend.agents[0]!.pin,
): Promise<DemoProcess> {
  const platform = demoDevicePlatform(backend);
  const connectivity = platform.connectivity as FakeConnectivity;
  connectivity.types = ['wifi'];
  connectivity.outcomes.set('example.com', { addresses: ['192.0.2.1'] });
  const module = appProcess(platform);
  const root = module.start();
  await openScope(root, LaunchModule.name, LaunchModule.registrations).get(LAUNCH_CUBIT).start();
  const auth = openScope(root, AuthModule.name, AuthModule.registrations).get(AUTH_CUBIT);
  await runOnFakeClock(platform.clock, auth.validateCode(pin));
  return { platform, module, root };
}
