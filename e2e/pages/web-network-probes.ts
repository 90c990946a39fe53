/*
 * Checks the browser's connectivity and echo classes against live addresses and publishes one
 * result for each check. `main` takes the addresses from the query, builds a `WebConnectivity`
 * whose host names stand for probe URLs, and awaits each attempt while filling the returned array,
 * so the checks run one after another in the order written.
 */
import { WebConnectivity } from '../../src/platform/connectivity/web-connectivity';
import { WebIcmp } from '../../src/platform/icmp/web-icmp';
import { assertEqual, assertRejects } from '../../src/platform/testing/contract-assert';
import { attempt, publish, type HarnessResult } from './harness';

// The browser's stand-ins for DNS and ICMP, in a cross-origin isolated page against the
// servers started beside it ("server" in the query answers; "stalled" never accepts).

async function main(): Promise<HarnessResult[]> {
  const query = new URLSearchParams(location.search);
  const serverUrl = query.get('server');
  const stalledUrl = query.get('stalled');
  // An empty parameter is refused like an absent one, and before any check has run.
  if (!serverUrl || !stalledUrl) throw new Error('the page needs ?server=…&stalled=…');
  const server = new URL(serverUrl);
  // Every probe goes to the contract server: a host counts as resolved when it answers at all.
  const probes: Record<string, string> = {
    answering: `${serverUrl}/echo`,
    'answering-404': `${serverUrl}/no-such-route`,
    refusing: `http://127.0.0.1:1/`,
  };
  // Host names here are keys of `probes`, not DNS names, so a lookup of 'refusing' requests the
  // URL stored under that key.
  const connectivity = new WebConnectivity((host) => probes[host]);
  return [
    await attempt('an online browser reports a link', async () => {
      assertEqual((await connectivity.networkTypes()).length, 1, 'link types');
    }),
    await attempt('a probe that answers, whatever its status, resolves the host', async () => {
      assertEqual(await connectivity.lookup('answering'), ['answering'], 'answering');
      assertEqual(await connectivity.lookup('answering-404'), ['answering-404'], '404');
    }),
    await attempt('a probe that gets no answer is a miss', async () => {
      await assertRejects(connectivity.lookup('refusing'), () => undefined, 'refusing');
    }),
    await attempt('an offline browser reports no link', async () => {
      // The second argument supplies the link state, which keeps these cases independent of the
      // real connection of the machine running them.
      const offline = new WebConnectivity(() => server.href, { onLine: false });
      assertEqual(await offline.networkTypes(), [], 'offline');
      const cellular = new WebConnectivity(() => server.href, {
        onLine: true,
        connection: { type: 'cellular' },
      });
      assertEqual(await cellular.networkTypes(), ['mobile'], 'cellular');
    }),
    await attempt('echo requests report at once that the browser cannot send them', async () => {
      const session = new WebIcmp().ping();
      const events = [];
      // The loop ends only when the session closes its event stream, so this check also requires
      // the stream to finish after the error.
      for await (const event of session.events) events.push(event.kind);
      assertEqual(events, ['error'], 'events');
    }),
  ];
}

publish(main);
