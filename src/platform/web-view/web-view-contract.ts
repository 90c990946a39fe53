/*
 * Defines what a web view has to do, as cases that depend only on a factory and two helpers from
 * the environment. A case opens a view whose listener and "record" handler write into arrays,
 * drives it through its controller, and compares the arrays with what it expects. Reports may
 * arrive after the call that caused them, so cases poll for an expected one and wait a fixed time
 * where none may come. Views are disposed at the end of a passing case.
 */
import { assertEqual, type ContractCase } from '../testing/contract-assert';
import {
  bridgeCall,
  type EmbeddedWebView,
  type WebViewFactory,
  type WebViewListener,
  type WebViewValue,
} from './web-view';

/** A factory, and what a test needs around it. */
export interface WebViewContractSubject {
  readonly factory: WebViewFactory;
  /** A fresh place to show a view in. */
  surface(): object;
  /** The user activates the page's link whose text is `text`. */
  activateLink(view: EmbeddedWebView, text: string): Promise<void>;
}

/** Waits until `done()` holds, polling; fails after a few seconds. */
export async function eventually(what: string, done: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  // The condition is tested before the deadline, so one that already holds returns without a
  // delay, and one that comes true during the last pause still passes.
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * An opened view with its live logs: the arrays keep growing while a case runs, so read them only
 * after waiting for what should be in them.
 */
interface Recorded {
  readonly view: EmbeddedWebView;
  readonly events: string[];
  readonly calls: (readonly WebViewValue[])[];
  readonly downloads: string[];
}

async function open(subject: WebViewContractSubject, reportDownloads = false): Promise<Recorded> {
  const events: string[] = [];
  const downloads: string[] = [];
  let created = false;
  const listener: WebViewListener = {
    onCreated: () => {
      created = true;
      events.push('created');
    },
    onLoadStart: () => events.push('start'),
    onLoadStop: () => events.push('stop'),
    onProgressChanged: (p) => events.push(`progress ${p}`),
    onScrollChanged: (x, y) => events.push(`scroll ${x},${y}`),
    onDownloadRequested: (url) => downloads.push(url),
  };
  const view = subject.factory.create(subject.surface(), { reportDownloads, listener });
  // `NodeWebView` reports its creation from a microtask. A load started straight after `create`
  // would log "start" before "created" and break the order the first case expects.
  await eventually('created', () => created);
  const calls: (readonly WebViewValue[])[] = [];
  // Registered before any page loads, because a page script may call the handler during the load.
  view.controller.addHandler('record', (args) => calls.push(args));
  return { view, events, calls, downloads };
}

/**
 * Tall enough that a view with real layout can scroll to 300; the Node fake has no layout and
 * moves wherever it is told.
 */
const TALL = '<div style="height: 5000px">tall</div>';

/**
 * What every web view does, as plain async cases that throw on failure, run by vitest against
 * the fake and by a harness page against the browser's frames.
 */
export const webViewContract: readonly ContractCase<WebViewContractSubject>[] = [
  {
    name: 'reports the load, and answers scripts with numbers, texts, lists, truth values or null',
    run: async (subject) => {
      const { view, events } = await open(subject);
      await view.controller.loadHtml('<p>page</p><script>var answer = [1, "two", [3]];</script>');
      // The whole list is compared, so an extra progress value between 0 and 100 would fail.
      assertEqual(events, ['created', 'start', 'progress 0', 'progress 100', 'stop'], 'events');
      const c = view.controller;
      assertEqual(await c.evaluate('6 * 7'), 42, 'number');
      assertEqual(await c.evaluate('"a" + "</script>"'), 'a</script>', 'text');
      // `answer` is a global made by the page's own script, so this shows that `evaluate` runs in
      // the same context as the page.
      assertEqual(await c.evaluate('answer'), [1, 'two', [3]], 'list from a page script');
      assertEqual(await c.evaluate('1 < 2'), true, 'truth value');
      assertEqual(await c.evaluate('undefined'), null, 'undefined');
      assertEqual(await c.evaluate('(function () {})'), null, 'function');
      // A script that throws answers null, just like undefined or a function, so a caller cannot
      // tell these apart by the result.
      assertEqual(await c.evaluate('notDefinedAnywhere.x'), null, 'a throwing script');
      view.dispose();
    },
  },
  {
    name: 'reads the current HTML of the page, and nothing before a page loaded',
    run: async (subject) => {
      const { view } = await open(subject);
      assertEqual(await view.controller.readHtml(), null, 'before a load');
      await view.controller.loadHtml('<p id="marker">Молоко "3.2%"</p>');
      const html = (await view.controller.readHtml()) ?? '';
      // Only inclusion is required, which leaves a view free to return the markup inside a fuller
      // document.
      assertEqual(html.includes('<p id="marker">Молоко "3.2%"</p>'), true, `html: ${html}`);
      assertEqual(html.includes('hostBridge ='), false, 'the bridge stays out of the HTML');
      view.dispose();
    },
  },
  {
    name: 'reports scrolling, and a new page starts at the top',
    run: async (subject) => {
      const { view, events } = await open(subject);
      await view.controller.loadHtml(TALL);
      // Moves away from the top first; otherwise the 0 read after the second load would prove
      // nothing.
      await view.controller.scrollTo(0, 300);
      await eventually('the scroll report', () => events.includes('scroll 0,300'));
      await view.controller.loadHtml(TALL);
      assertEqual(await view.controller.evaluate('window.scrollY'), 0, 'scroll after a load');
      view.dispose();
    },
  },
  {
    name: 'calls a host handler with the arguments a page script passed, in order',
    run: async (subject) => {
      const { view, calls } = await open(subject);
      // The arguments are JavaScript source, not values: `'"two"'` arrives as the text two, and
      // `undefined` arrives as null.
      const call = bridgeCall('record', ['1', '"two"', '[3, null]', 'undefined']);
      // This call runs during the load, so the bridge must exist before the page's inline scripts
      // do their work.
      await view.controller.loadHtml(`<script>${bridgeCall('record', ['"at load"'])}</script>`);
      await view.controller.evaluate(call);
      await eventually('two calls', () => calls.length === 2);
      assertEqual(calls, [['at load'], [1, 'two', [3, null], null]], 'calls');
      view.dispose();
    },
  },
  {
    name: 'reports an activated link as a download request only when asked to, and stays',
    run: async (subject) => {
      const page = '<a href="https://files.example/doc.pdf">doc</a><p id="still">here</p>';
      const asked = await open(subject, true);
      await asked.view.controller.loadHtml(page);
      await subject.activateLink(asked.view, 'doc');
      await eventually('the download request', () => asked.downloads.length === 1);
      assertEqual(asked.downloads, ['https://files.example/doc.pdf'], 'downloads');
      const html = (await asked.view.controller.readHtml()) ?? '';
      assertEqual(html.includes('id="still"'), true, 'the page stays');
      const unasked = await open(subject, false);
      await unasked.view.controller.loadHtml(page);
      await subject.activateLink(unasked.view, 'doc');
      // An absence cannot be polled for, so a wrong report gets 100 ms to arrive before the list
      // is checked.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assertEqual(unasked.downloads, [], 'downloads when not asked');
      asked.view.dispose();
      unasked.view.dispose();
    },
  },
  {
    name: 'reports nothing once disposed',
    run: async (subject) => {
      const { view, events, calls } = await open(subject);
      await view.controller.loadHtml(TALL);
      view.dispose();
      // Counted after `dispose`, so whatever is reported from here on, by the script, the scroll
      // or a late timer, changes the length.
      const count = events.length;
      assertEqual(await view.controller.evaluate(bridgeCall('record', [])), null, 'evaluate');
      await view.controller.scrollTo(0, 100);
      await new Promise((resolve) => setTimeout(resolve, 50));
      assertEqual(events.length, count, 'events after dispose');
      assertEqual(calls, [], 'calls after dispose');
    },
  },
];
