import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EmbeddedWebView } from './web-view';
import { WebWebViewFactory } from './web-web-view';

// The frame's documents do not load in this DOM: each test speaks for them, posting from the
// frame's window as a real frame document and bridge do. What a real browser shows of the frame
// runs in the web view contract's harness page.

let views: EmbeddedWebView[] = [];
afterEach(() => {
  for (const view of views) view.dispose();
  views = [];
  document.body.innerHTML = '';
});

/** Posts `data` to the host as the window `source` of `origin` does. */
function post(source: Window, origin: string, data: unknown): Promise<void> {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A view whose handler "record" notes its calls, with a written page loaded through its pass. */
async function loadedView() {
  const calls: unknown[] = [];
  const surface = document.createElement('div');
  document.body.append(surface);
  const view = new WebWebViewFactory().create(surface, { reportDownloads: false, listener: {} });
  views.push(view);
  view.controller.addHandler('record', (args) => calls.push(args));
  const frame = surface.querySelector('iframe')!;
  const loaded = view.controller.loadHtml('<p>page</p>');
  const pass = new URL(frame.src).searchParams.get('load')!;
  const frameWindow = frame.contentWindow!;
  const handed = new Promise<string>((resolve) =>
    frameWindow.addEventListener('message', (event) => resolve(String(event.data.html))),
  );
  await post(frameWindow, 'null', { __webViewHost: pass });
  const html = await handed;
  await post(frameWindow, 'null', { __webView: true, pass, kind: 'loaded' });
  await loaded;
  const call = (name: string) => ({ __webView: true, pass, kind: 'call', name, args: ['sent'] });
  return { view, calls, frame, frameWindow, pass, html, call };
}

describe('the web view bridge of a written page', () => {
  it('gives each load a random pass, which only its frame document and bridge know', async () => {
    const first = await loadedView();
    const second = await loadedView();
    expect(first.pass).toMatch(/^[0-9a-f]{32}$/);
    expect(second.pass).not.toBe(first.pass);
    expect(first.html).toContain(JSON.stringify(first.pass));
    expect(first.html).toContain('<p>page</p>');
  });

  it("takes a handler call only with the load's pass, from the frame, in the sandbox's origin", async () => {
    const { calls, frameWindow, call } = await loadedView();

    // What the frame held before: a load counter, which a document the page moved its frame
    // to (same window) could guess.
    for (let load = 0; load < 5; load++) {
      await post(frameWindow, 'null', { __webView: true, load, kind: 'call', name: 'record' });
    }
    await post(frameWindow, 'null', { ...call('record'), pass: 'f'.repeat(32) });
    await post(frameWindow, 'https://elsewhere.example', call('record'));
    await post(window, 'null', call('record'));
    expect(calls).toEqual([]);

    await post(frameWindow, 'null', call('record'));
    expect(calls).toEqual([['sent']]);
  });

  it("refuses the previous load's pass once the next page is written", async () => {
    const { view, calls, frame, call } = await loadedView();
    const before = call('record');
    void view.controller.loadHtml('<p>next</p>');
    const next = new URL(frame.src).searchParams.get('load')!;
    // A browser keeps the frame's window across its documents; this DOM makes a new one.
    const frameWindow = frame.contentWindow!;

    await post(frameWindow, 'null', before);
    // The page still in the frame asks for the next page under the old pass, or a guessed one.
    const handed: unknown[] = [];
    frameWindow.addEventListener('message', (event) => handed.push(event.data));
    await post(frameWindow, 'null', { __webViewHost: before.pass });
    await post(frameWindow, 'null', { __webViewHost: 2 });
    await post(frameWindow, 'https://elsewhere.example', { __webViewHost: next });
    expect(calls).toEqual([]);

    // Answers arrive in the order they were posted: the first is the one to the right ask.
    await post(frameWindow, 'null', { __webViewHost: next });
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    expect(handed[0]).toMatchObject({ __webViewDocument: next });
  });

  describe('the previous page arriving in its frame document after the next load began', () => {
    /** The next load, begun right after the loaded view's page was handed over. */
    async function nextLoadBegun() {
      const first = await loadedView();
      const { frame } = first;
      const navigations: string[] = [];
      new MutationObserver(() => navigations.push(frame.src)).observe(frame, {
        attributeFilter: ['src'],
      });
      const loaded = first.view.controller.loadHtml('<p>next</p>');
      const next = new URL(frame.src).searchParams.get('load')!;
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A browser keeps the frame's window across its documents; this DOM makes a new one.
      const report = (pass: string, fields: object, origin = 'null') =>
        post(frame.contentWindow!, origin, { __webView: true, pass, ...fields });
      return { ...first, loaded, next, navigations, report };
    }

    it('sends the frame on again when that page reports its load before the next page was asked for', async () => {
      const { frame, pass, next, navigations, loaded, report } = await nextLoadBegun();
      expect(navigations).toHaveLength(1);
      // The previous page wrote itself over its frame document, which stopped the navigation.
      await report(pass, { kind: 'loaded' });
      expect(navigations).toEqual([frame.src, frame.src]);
      expect(new URL(frame.src).searchParams.get('load')).toBe(next);

      const frameWindow = frame.contentWindow!;
      const handed = new Promise<unknown>((resolve) =>
        frameWindow.addEventListener('message', (event) => resolve(event.data)),
      );
      await post(frameWindow, 'null', { __webViewHost: next });
      expect(await handed).toMatchObject({ __webViewDocument: next });
      await report(next, { kind: 'loaded' });
      await loaded;
      // Once the next page is written, a late report of the previous one changes nothing.
      await report(pass, { kind: 'loaded' });
      expect(navigations).toHaveLength(2);
    });

    it.each([
      ['another report of the previous page', (pass: string) => ({ pass, kind: 'scroll' })],
      [
        'the load report of a page never handed over',
        () => ({ pass: '0'.repeat(32), kind: 'loaded' }),
      ],
    ])('leaves the navigation alone on %s', async (_, fields) => {
      const { pass, navigations, report } = await nextLoadBegun();
      const { pass: from, ...rest } = fields(pass);
      await report(from, rest);
      await report(pass, { kind: 'loaded' }, 'https://elsewhere.example');
      expect(navigations).toHaveLength(1);
    });

    it('leaves it alone once the next frame document asked for its page', async () => {
      const { frame, pass, next, navigations, report } = await nextLoadBegun();
      await post(frame.contentWindow!, 'null', { __webViewHost: next });
      await report(pass, { kind: 'loaded' });
      expect(navigations).toHaveLength(1);
    });
  });
});
