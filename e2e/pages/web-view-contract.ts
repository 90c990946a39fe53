/*
 * Exercises the browser's web view through one shared factory and publishes the outcome, or
 * installs a timing function when the query asks for it. The contract cases finish before the
 * isolation checks start, because the result array awaits them in order. The timing function
 * compares the same factory with a bare sandboxed iframe on generated HTML and reports the median
 * of each.
 */
import {
  rewriteLegacyCalls,
  VIEWPORT_META,
} from '../../src/modules/visit/pages/web-view/legacy-bridge';
import { assertEqual } from '../../src/platform/testing/contract-assert';
import { bridgeCall } from '../../src/platform/web-view/web-view';
import { eventually, webViewContract } from '../../src/platform/web-view/web-view-contract';
import { WebWebViewFactory } from '../../src/platform/web-view/web-web-view';
import { attempt, attemptEach, publish } from './harness';

// Runs the shared web view contract against the browser's sandboxed frames, then what only a
// real browser can show: the page is kept from the application's storage and window, and a
// message from any other frame is not taken for the page's. Opened with "?bench", it runs
// nothing and offers the web view benchmark instead (`window.__webViewBench`).

declare global {
  interface Window {
    __webViewBench?: (bytes: number, runs: number) => Promise<{ viewMs: number; plainMs: number }>;
  }
}

const factory = new WebWebViewFactory();

function surface(): HTMLElement {
  // The host has to be attached to the document, since an iframe loads only once it is connected.
  // Removing it is left to the caller, as `bench` does after each run.
  const element = document.createElement('div');
  element.style.cssText = 'width: 375px; height: 400px;';
  document.body.appendChild(element);
  return element;
}

async function isolation() {
  return [
    await attempt(
      'a page script reaches neither the storage nor the window of the app',
      async () => {
        // Planted values make a leak visible: a page that reached the storage would report 'token'
        // in the failed assertion.
        localStorage.setItem('web-view-secret', 'token');
        document.cookie = 'web-view-secret=token';
        const view = factory.create(surface(), { reportDownloads: false, listener: {} });
        await view.controller.loadHtml('<p>page</p>');
        // The expression is pasted as source into a function run inside the page. Only a thrown
        // error gives 'blocked'; a readable but missing item gives 'null', so absence is not
        // mistaken for denied access.
        const probe = (expression: string) =>
          view.controller.evaluate(
            `(function () { try { var v = ${expression}; return v === undefined ? 'undefined' : String(v); } catch (e) { return 'blocked'; } })()`,
          );
        assertEqual(
          await probe('parent.localStorage.getItem("web-view-secret")'),
          'blocked',
          'parent storage',
        );
        assertEqual(
          await probe('localStorage.getItem("web-view-secret")'),
          'blocked',
          'own storage',
        );
        assertEqual(await probe('parent.document.cookie'), 'blocked', 'parent cookie');
        assertEqual(await probe('document.cookie'), 'blocked', 'own cookie');
        // A successful `open` returns a request object, which is truthy, so the expression would
        // give "opened" and fail the check.
        assertEqual(await probe('indexedDB.open("x") && "opened"'), 'blocked', 'databases');
        view.dispose();
        localStorage.removeItem('web-view-secret');
      },
    ),
    await attempt('a message from another frame or the app window reaches no handler', async () => {
      const calls: unknown[] = [];
      const view = factory.create(surface(), { reportDownloads: true, listener: {} });
      view.controller.addHandler('record', (args) => calls.push(args));
      await view.controller.loadHtml('<p>page</p>');
      const forged = { __webView: true, load: 1, kind: 'call', name: 'record', args: ['forged'] };
      // Without `allow-same-origin` this frame has an opaque origin, so its messages arrive with
      // the origin "null".
      const other = document.createElement('iframe');
      other.setAttribute('sandbox', 'allow-scripts');
      other.srcdoc =
        '<script>for (var load = 0; load < 10; load++) parent.postMessage(' +
        '{ __webView: true, load: load, kind: "call", name: "record", args: ["forged"] }, "*");</script>';
      document.body.appendChild(other);
      // Both senders go through load numbers 0 to 9, so the outcome does not hinge on a single
      // number that happens not to match.
      for (let load = 0; load < 10; load += 1) window.postMessage({ ...forged, load }, '*');
      // The page's own call proves that the handler works; otherwise an empty list could pass for
      // successful filtering. The argument is JavaScript source, so '"own"' arrives as the string
      // own.
      await view.controller.evaluate(bridgeCall('record', ['"own"']));
      await eventually("the page's own call", () => calls.length > 0);
      // The other frame posts only after its document has loaded, so the assertion waits to give
      // late forgeries time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assertEqual(calls, [['own']], 'calls');
      other.remove();
      view.dispose();
    }),
  ];
}

/** A result page of about `bytes`: sections of products, each with the five legacy calls. */
function resultPage(bytes: number): string {
  const section = (n: number) =>
    `<div class="section" id="s${n}"><h3 onclick="toggle('s${n}')">Section ${n}</h3>` +
    `<div class="sku" onclick='var uuid="p${n}"; Android.showProduct(uuid,"");'>Milk ${n}</div>` +
    `<button onclick="var visit_uuid='v'; Android.openVisitForSupervisor(visit_uuid);">visit</button>` +
    `<button onclick="Android.createTask();">task</button>` +
    `<button onclick="var list_name='L', sku_gid=${n}, reasonList='a;b', uuidScene='s'; Android.showOosReasonDialog(list_name,sku_gid,reasonList,uuidScene);">reason</button>` +
    `<button onclick="var list_name='L', uuid=${n}, scene_uuid='s'; Android.showOosLocalReasonDialog(list_name,uuid,scene_uuid);">local</button>` +
    '<p>Facings 4 of 5, price 89.90, the shelf second from the top, left of the customer brand.</p></div>';
  const parts: string[] = ['<script>var expandedElements = []; function toggle(id) {}</script>'];
  let size = parts[0]!.length;
  // Stops at the first section that reaches `bytes`, so the page overshoots by less than one
  // section. The text is ASCII, which makes string length equal to bytes; a target of 0 yields the
  // script alone.
  for (let n = 0; size < bytes; n += 1) {
    const next = section(n);
    parts.push(next);
    size += next.length;
  }
  return parts.join('');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper of the two middle values: [4, 1, 3, 2] sorts to [1, 2, 3, 4],
  // and index 2 gives 3. The list must not be empty, so `bench` needs at least one run.
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function bench(bytes: number, runs: number) {
  const html = resultPage(bytes);
  const view: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const host = surface();
    let started = performance.now();
    const webView = factory.create(host, { reportDownloads: false, listener: {} });
    // Rewriting the legacy calls counts towards the view's time, while the plain frame below loads
    // the HTML unrewritten.
    await webView.controller.loadHtml(VIEWPORT_META + rewriteLegacyCalls(html));
    view.push(performance.now() - started);
    webView.dispose();
    started = performance.now();
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
    // The listener is attached before the frame gets its content and enters the document, so the
    // load event cannot be missed.
    const loaded = new Promise((resolve) =>
      frame.addEventListener('load', resolve, { once: true }),
    );
    frame.srcdoc = VIEWPORT_META + html;
    host.appendChild(frame);
    await loaded;
    plain.push(performance.now() - started);
    host.remove();
  }
  return { viewMs: median(view), plainMs: median(plain) };
}

if (location.search.includes('bench')) window.__webViewBench = bench;
else
  publish(async () => [
    ...(await attemptEach(webViewContract, (c) =>
      c.run({
        factory,
        surface,
        // Clicks inside the page, finding the link by its exact text. `JSON.stringify` turns the
        // text into a quoted literal, so quotes in it do not break the script; a text that matches
        // no link makes the script throw.
        activateLink: async (view, text) => {
          await view.controller.evaluate(
            `Array.from(document.querySelectorAll('a')).find(function (a) { return a.textContent === ${JSON.stringify(text)}; }).click()`,
          );
        },
      }),
    )),
    ...(await isolation()),
  ]);
