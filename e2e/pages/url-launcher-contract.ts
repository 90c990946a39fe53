import { WebUrlLauncher } from '../../src/platform/url-launcher/web-url-launcher';
import { urlLauncherContract } from '../../src/platform/url-launcher/url-launcher-contract';
import { attempt, attemptEach, publish } from './harness';

// Runs the shared URL launcher contract against the browser's window opening and publishes the
// outcome for the browser test runner. The addresses it opens are this page again, with a query
// or a fragment: opened so, the page only tells the opening page what it was opened as, over a
// broadcast channel, and closes.

const CHANNEL = 'url-launcher-contract';

interface Taken {
  readonly href: string;
  /** Whether the opened page could reach back to the page that opened it. */
  readonly hasOpener: boolean;
}

const TAKEN_TIMEOUT_MS = 10_000;

function reportAsOpened(): void {
  const channel = new BroadcastChannel(CHANNEL);
  const taken: Taken = { href: location.href, hasOpener: window.opener !== null };
  channel.postMessage(taken);
  channel.close();
  window.close();
}

async function runContract() {
  const page = `${location.origin}${location.pathname}`;
  const channel = new BroadcastChannel(CHANNEL);
  const everTaken: Taken[] = [];
  let taken: Taken[] = [];
  channel.onmessage = (event: MessageEvent<Taken>) => {
    taken.push(event.data);
    everTaken.push(event.data);
  };
  const waitFor = async (count: number) => {
    const deadline = Date.now() + TAKEN_TIMEOUT_MS;
    while (taken.length < count && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return taken.map((t) => t.href);
  };

  const results = await attemptEach(urlLauncherContract, async (c) => {
    taken = [];
    await c.run({
      launcher: new WebUrlLauncher(),
      addressEndingIn: (suffix) => `${page}${suffix}`,
      taken: waitFor,
    });
  });
  results.push(
    await attempt('the opened pages cannot reach back to this one', async () => {
      if (everTaken.length === 0) throw new Error('no page was opened');
      if (everTaken.some((t) => t.hasOpener)) throw new Error('an opened page has its opener');
    }),
  );
  channel.close();
  return results;
}

if (location.search !== '' || location.hash !== '') reportAsOpened();
else publish(runContract);
