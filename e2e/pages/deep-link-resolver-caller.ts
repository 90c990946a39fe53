import type { PostedHostExit } from '../../src/platform/host-messaging/web-host-messenger';
import { attempt, publish } from './harness';
import { RESOLVER_LEFT_CHANNEL, type ResolverCallerWindow } from './deep-link-resolver-report';

// A page of another application that launches the external-launch screen with a token it does
// not have (an empty one) and listens for the outcome. Run on its own it launches without debug
// mode and checks that the outcome arrives at once and the screen leaves; with `?debug=1` it
// launches in debug mode and leaves the failure dialog to the browser test, which reads what
// arrived from `window.__caller`.

const OUTCOME_TIMEOUT_MS = 20_000;

const received: { method: string; record: unknown }[] = [];
let left = 0;
new BroadcastChannel(RESOLVER_LEFT_CHANNEL).onmessage = () => {
  left++;
};
window.addEventListener('message', (event: MessageEvent<PostedHostExit>) => {
  if (event.origin !== location.origin || event.data?.type !== 'deep_link_exit') return;
  received.push({ method: event.data.method, record: event.data.record });
});
(window as ResolverCallerWindow).__caller = {
  received,
  get left() {
    return left;
  },
};

const debugMode = new URLSearchParams(location.search).get('debug') === '1';
const record = {
  command: 'open_visit',
  passedToken: '',
  agentId: 'agent-1',
  visitCustomerId: 'V-1',
  storeCustomerId: 'C-1',
  isApiInDebugMode: debugMode,
};
const fragment = `launch=${encodeURIComponent(JSON.stringify(record))}`;
if (window.open(`${location.origin}/deep-link-resolver.html#${fragment}`) === null) {
  throw new Error('the resolver page could not be opened');
}

async function until(check: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
}

const fieldsOf = (entry: { record: unknown }) =>
  (entry.record as { $fields: { isSuccessful: boolean; totalImages: number; debugInfo: string } })
    .$fields;

async function checks() {
  await until(() => received.length > 0 && left > 0, OUTCOME_TIMEOUT_MS);
  return [
    await attempt('without debug mode the failure outcome reaches the caller', async () => {
      if (received.length !== 1) throw new Error(`${received.length} outcomes arrived`);
      const [entry] = received;
      if (entry!.method !== 'exitWithVisitResults') throw new Error(`by ${entry!.method}`);
      const fields = fieldsOf(entry!);
      if (fields.isSuccessful || fields.totalImages !== 0) {
        throw new Error(`the outcome is ${JSON.stringify(fields)}`);
      }
      if (fields.debugInfo.includes('failure_reason') || !fields.debugInfo.includes('token : ')) {
        throw new Error(`the debug information is ${JSON.stringify(fields.debugInfo)}`);
      }
    }),
    await attempt('and the screen leaves for the launch route', async () => {
      if (left !== 1) throw new Error(`the screen left ${left} times`);
    }),
  ];
}

if (!debugMode) publish(checks);
