import type { PostedHostExit } from '../../src/platform/host-messaging/web-host-messenger';
import {
  LAUNCHES_DONE_CHANNEL,
  type LaunchDone,
  type LaunchedAppReport,
} from './deep-link-launch-report';
import { attempt, publish } from './harness';

// A page of another application that launches this one: it opens the application's page with a
// launch record in the fragment and listens for the outcome the application posts back. The
// pages are served cross-origin isolated, as the application is, and such a page keeps its opener
// only when that opener shares its origin; so the caller is on the application's origin, and
// whether it is allowed is up to the list the application is given.

const OUTCOME_TIMEOUT_MS = 20_000;

const appOrigin = location.origin;

interface Received {
  readonly origin: string;
  readonly data: PostedHostExit;
}

const received: Received[] = [];
const done: LaunchDone[] = [];
new BroadcastChannel(LAUNCHES_DONE_CHANNEL).onmessage = (event: MessageEvent<LaunchDone>) => {
  done.push(event.data);
};
window.addEventListener('message', (event: MessageEvent<PostedHostExit>) => {
  received.push({ origin: event.origin, data: event.data });
});

function openApp(callers: string, record: object): void {
  const query = new URLSearchParams({ callers }).toString();
  const fragment = `launch=${encodeURIComponent(JSON.stringify(record))}`;
  if (window.open(`${appOrigin}/deep-link-app.html?${query}#${fragment}`) === null) {
    throw new Error('the application page could not be opened');
  }
}

async function until(check: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
}

function reportOf(entry: Received): LaunchedAppReport {
  const fields = (entry.data.record as { $fields: { debugInfo: string } }).$fields;
  return JSON.parse(fields.debugInfo) as LaunchedAppReport;
}

async function checks() {
  const token = 'caller-secret-token-5150';
  openApp('https://not-the-caller.example', {
    command: 'sync',
    passedToken: token,
    storeCustomerIds: ['denied'],
  });
  openApp(location.origin, { command: 'sync', passedToken: token, storeCustomerIds: [] });
  // Both pages have handed over their outcome; a posted message arrives before the next task.
  await until(() => done.length === 2 && received.length > 0, OUTCOME_TIMEOUT_MS);
  await new Promise((resolve) => setTimeout(resolve, 100));

  return [
    await attempt('the outcome of sendSyncResults reaches the calling page', async () => {
      if (received.length === 0) throw new Error('no outcome arrived');
      const [entry] = received;
      if (entry!.origin !== appOrigin) throw new Error(`it came from ${entry!.origin}`);
      if (entry!.data.type !== 'deep_link_exit' || entry!.data.method !== 'exitWithSyncResults') {
        throw new Error(`unexpected message ${JSON.stringify(entry!.data)}`);
      }
    }),
    await attempt(
      'the launched application answers isLaunchedAsApi true, with the command',
      async () => {
        const report = reportOf(received[0]!);
        if (!report.isLaunchedAsApi) throw new Error('isLaunchedAsApi answered false');
        if (report.command !== 'ApiCommand.sync') throw new Error(`command ${report.command}`);
        if (JSON.stringify(report.storeCustomerIds) !== '[]') {
          throw new Error(`store ids ${JSON.stringify(report.storeCustomerIds)}`);
        }
      },
    ),
    await attempt('the launch record is gone from the address bar', async () => {
      const { href } = reportOf(received[0]!);
      if (href.includes('#') || href.includes(token)) throw new Error(`the address is ${href}`);
    }),
    await attempt('an opener outside the allow-list receives nothing', async () => {
      const denied = received.filter((entry) =>
        reportOf(entry).storeCustomerIds.includes('denied'),
      );
      if (denied.length > 0 || received.length !== 1) {
        throw new Error(`received ${received.length} outcomes`);
      }
      const deniedLaunch = done.find((launch) => launch.storeCustomerIds.includes('denied'));
      if (deniedLaunch === undefined) throw new Error('the denied launch did not finish');
      const expected = `WebHostMessenger dropped exitWithSyncResults: the caller ${location.origin} is not allowed`;
      if (JSON.stringify(deniedLaunch.logged) !== JSON.stringify([expected])) {
        throw new Error(`the host logged ${JSON.stringify(deniedLaunch.logged)}`);
      }
    }),
  ];
}

// With `app` and `record` in its query the page is the caller of a browser test instead: it
// launches that application page with that record and leaves the rest to the test.
const query = new URLSearchParams(location.search);
const app = query.get('app');
const record = query.get('record');
if (app !== null && record !== null) {
  const launch = `${app}#launch=${encodeURIComponent(record)}`;
  if (window.open(launch) === null) throw new Error('the application page could not be opened');
} else {
  publish(checks);
}
