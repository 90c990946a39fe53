import { describe, expect, it } from 'vitest';
import { DeepLinkApiCodec } from './deep-link-api-codec';
import { deepLinkChannel } from './deep-link-channels';
import { SyncResultsMessage } from './deep-link-messages';
import { WebHostMessenger } from './web-host-messenger';

const CALLER = 'https://caller.example';

/** The parts of a page's window the host uses, at `href`, opened by `opener`. */
function pageAt(href: string, options: { referrer?: string; opener?: boolean } = {}) {
  const url = new URL(href);
  const posted: { message: unknown; origin: string }[] = [];
  const listeners: { type: string; listener: (event: Event) => void; capture: boolean }[] = [];
  /** Dispatches to the window's listeners as a browser does: capturing ones first, in order. */
  const dispatch = (type: string) => {
    let stopped = false;
    const event = {
      type,
      stopImmediatePropagation: () => {
        stopped = true;
      },
    } as unknown as Event;
    const ofType = listeners.filter((entry) => entry.type === type);
    for (const entry of [...ofType.filter((e) => e.capture), ...ofType.filter((e) => !e.capture)]) {
      if (stopped) return;
      entry.listener(event);
    }
  };
  const page = {
    reloads: 0,
    posted,
    location: {
      get hash() {
        return url.hash;
      },
      get pathname() {
        return url.pathname;
      },
      get search() {
        return url.search;
      },
      get href() {
        return url.href;
      },
      reload: () => page.reloads++,
    },
    history: {
      state: { kept: true },
      replaceState: (_state: unknown, _title: string, to: string) => {
        url.href = new URL(to, url).href;
      },
    },
    document: { referrer: options.referrer ?? `${CALLER}/launcher` },
    opener:
      options.opener === false
        ? null
        : { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) },
    addEventListener: (
      type: string,
      listener: (event: Event) => void,
      options?: boolean | AddEventListenerOptions,
    ) => {
      const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
      listeners.push({ type, listener, capture });
    },
    /** The caller changes the fragment while the page runs: "popstate", then "hashchange". */
    navigateTo(hash: string) {
      url.hash = hash;
      dispatch('popstate');
      dispatch('hashchange');
    },
    /**
     * A later listener that does what the app's navigator does at "popstate" for an entry it did
     * not write: writes its own page over it, without the fragment.
     */
    withNavigatorOn(path: string) {
      listeners.push({
        type: 'popstate',
        listener: () => page.history.replaceState({ navigator: 1 }, '', path),
        capture: false,
      });
      return page;
    },
  };
  return page;
}

function hostOn(page: ReturnType<typeof pageAt>, allowedOrigins = [CALLER]) {
  const logged: string[] = [];
  const host = new WebHostMessenger({
    window: page as unknown as Window,
    allowedOrigins,
    log: (line) => logged.push(line),
  });
  const ask = async (method: Parameters<typeof deepLinkChannel>[0], message = 'null') =>
    DeepLinkApiCodec.decode((await host.send(deepLinkChannel(method), message))!);
  const exit = () =>
    ask(
      'exitWithSyncResults',
      DeepLinkApiCodec.encode([new SyncResultsMessage({ isSuccessful: true, debugInfo: 'ok' })]),
    );
  return { ask, exit, logged };
}

const launch = (record: object) => `#launch=${encodeURIComponent(JSON.stringify(record))}`;

describe('WebHostMessenger', () => {
  it('reads the launch record once at load and takes the fragment out of the address', async () => {
    const page = pageAt(
      `https://app.example/start?x=1${launch({ command: 'sync', passedToken: 'secret' })}`,
    );
    const { ask } = hostOn(page);
    expect(page.location.href).toBe('https://app.example/start?x=1');
    expect(await ask('isLaunchedAsApi')).toEqual({
      result: expect.objectContaining({ isLaunchedAsApi: true }),
    });
    expect(await ask('getPassedToken')).toEqual({
      result: expect.objectContaining({ passedToken: 'secret' }),
    });
  });

  it('is not launched without a record, and leaves another fragment alone', async () => {
    const page = pageAt('https://app.example/#/home');
    const { ask } = hostOn(page);
    expect(page.location.href).toBe('https://app.example/#/home');
    expect(await ask('isLaunchedAsApi')).toEqual({
      result: expect.objectContaining({ isLaunchedAsApi: false }),
    });
  });

  it('drops an unreadable record with a log line, and still takes it out of the address', async () => {
    const page = pageAt(`https://app.example/${launch({ passedToken: 7 })}`);
    const { ask, logged } = hostOn(page);
    expect(page.location.href).toBe('https://app.example/');
    expect(logged).toEqual([
      'WebHostMessenger ignores an unreadable launch record: "passedToken" must be a text',
    ]);
    expect(await ask('isLaunchedAsApi')).toEqual({
      result: expect.objectContaining({ isLaunchedAsApi: false }),
    });
  });

  it('logs a record that is not JSON by position only, never with its text', () => {
    const text = '{"command":"sync","passedToken":Tk-9f3a1c7e}';
    const page = pageAt(`https://app.example/#launch=${encodeURIComponent(text)}`);
    const { logged } = hostOn(page);
    expect(page.location.href).toBe('https://app.example/');
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(
      /^WebHostMessenger ignores an unreadable launch record: Not valid JSON/,
    );
    expect(logged[0]).not.toContain('Tk-');
  });

  it('posts the outcome to an allowed opener, to its origin only', async () => {
    const page = pageAt(`https://app.example/${launch({ command: 'sync' })}`);
    const { exit, logged } = hostOn(page);
    expect(await exit()).toEqual({ result: null });
    expect(page.posted).toEqual([
      {
        origin: CALLER,
        message: {
          type: 'deep_link_exit',
          method: 'exitWithSyncResults',
          record: { $type: 135, $fields: { isSuccessful: true, debugInfo: 'ok' } },
        },
      },
    ]);
    expect(logged).toEqual([]);
  });

  it.each([
    [
      'an opener outside the allow-list',
      { referrer: 'https://other.example/page' },
      'WebHostMessenger dropped exitWithSyncResults: the caller https://other.example is not allowed',
    ],
    [
      'an opener of unknown origin',
      { referrer: '' },
      'WebHostMessenger dropped exitWithSyncResults: the caller of unknown origin is not allowed',
    ],
    [
      'no opener',
      { opener: false },
      'WebHostMessenger dropped exitWithSyncResults: no opening window',
    ],
  ])('logs and drops the outcome for %s', async (_, options, line) => {
    const page = pageAt(`https://app.example/${launch({ command: 'sync' })}`, options);
    const { exit, logged } = hostOn(page);
    expect(await exit()).toEqual({ result: null });
    expect(page.posted).toEqual([]);
    expect(logged).toEqual([line]);
  });

  it('reloads the application at "/" when a launch record arrives while it runs', () => {
    const page = pageAt('https://app.example/visit');
    hostOn(page);
    page.withNavigatorOn('/visit');
    page.navigateTo('#/somewhere');
    expect([page.reloads, page.location.href]).toEqual([0, 'https://app.example/visit']);
    const record = launch({ command: 'open_visit' });
    page.navigateTo(record);
    expect([page.reloads, page.location.href]).toEqual([1, `https://app.example/${record}`]);
  });

  it('ends the launch with its exit call: a later launch decision finds none', async () => {
    const page = pageAt(`https://app.example/${launch({ command: 'sync', passedToken: 't' })}`);
    const { ask, exit } = hostOn(page);
    await exit();
    expect(await ask('isLaunchedAsApi')).toEqual({
      result: expect.objectContaining({ isLaunchedAsApi: false }),
    });
    const { result } = (await ask('getPassedToken')) as { result: { passedToken?: string } };
    expect(result.passedToken).toBeUndefined();
  });
});
