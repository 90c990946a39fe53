import { DeepLinkApi } from '../../src/backend/api/deep-link-api';
import { deepLinkCallerOrigins } from '../../src/app/settings/deep-link-settings';
import { deepLinkRepositoryOver } from '../../src/modules/deep-link/testing/deep-link-repository-fixture';
import { WebHostMessenger } from '../../src/platform/host-messaging/web-host-messenger';
import { LAUNCHES_DONE_CHANNEL, type LaunchedAppReport } from './deep-link-launch-report';
import { attempt, publish } from './harness';

// The application's side of an external launch in the browser, built as the web shell builds
// it: the host made while the page loads, with the callers allowed by the build setting (here
// given in the query as `callers`). Opened by a caller with a launch record, it reports what it
// sees as the debug information of a synchronisation's outcome; opened on its own, it checks
// that it was not launched and that an outcome without an opener goes nowhere.

const dropped: string[] = [];
const host = new WebHostMessenger({
  window,
  allowedOrigins: deepLinkCallerOrigins({
    VITE_DEEP_LINK_CALLER_ORIGINS: new URLSearchParams(location.search).get('callers') ?? '',
  }),
  log: (line) => dropped.push(line),
});
const { repository } = deepLinkRepositoryOver({ api: new DeepLinkApi(host) });

async function reportToCaller(): Promise<void> {
  const params = await repository.getSyncCommandParams();
  const report: LaunchedAppReport = {
    isLaunchedAsApi: await repository.isLaunchedAsApi(),
    href: location.href,
    command: String(await repository.getCalledApiCommand()),
    storeCustomerIds: params.storeCustomerIds,
  };
  await repository.sendSyncResults(JSON.stringify(report), true);
  // Tells the test's caller, past the host, that this launch is done and what the host logged.
  const done = new BroadcastChannel(LAUNCHES_DONE_CHANNEL);
  done.postMessage({ storeCustomerIds: params.storeCustomerIds, logged: dropped });
  done.close();
}

async function checkAlone() {
  return [
    await attempt('opened on its own, the page is not launched as API', async () => {
      if (await repository.isLaunchedAsApi()) throw new Error('isLaunchedAsApi answered true');
    }),
    await attempt('an outcome without an opening window is logged and dropped', async () => {
      await repository.sendSyncResults('nobody listens', true);
      if (!repository.deepLinkOperationCompleted) throw new Error('the flag was not set');
      if (dropped.length !== 1 || !dropped[0]!.includes('no opening window')) {
        throw new Error(`logged: ${JSON.stringify(dropped)}`);
      }
    }),
  ];
}

if (window.opener !== null) void reportToCaller();
else publish(checkAlone);
