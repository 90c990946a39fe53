import {
  BRIDGE_GLOBAL,
  callHandler,
  PAGE_FINISHED_MESSAGE,
  toWebViewValue,
  type EmbeddedWebView,
  type WebViewController,
  type WebViewFactory,
  type WebViewHandler,
  type WebViewOptions,
  type WebViewSurface,
  type WebViewValue,
} from './web-view';

// The page runs in a sandboxed frame without "allow-same-origin": an opaque origin, so it reaches
// neither the application's storage nor its cookies nor its DOM. A bridge script placed in front
// of every page is the only way between them: it answers the host's requests and forwards
// handler calls and reports over `postMessage`. Each side accepts messages only from the other's
// window, so a message from any other frame is dropped. The window alone does not name the page:
// a page may move its frame to another document, which keeps the window. So each load has a
// random pass that only its frame document and bridge are given, and the host takes a message of
// a written page only with that pass and from the sandbox's opaque origin.
//
// The frame first loads the application's frame document, which asks for the page and writes
// it over itself. A `srcdoc` page would take on the application's content security policy,
// which refuses the inline scripts and styles that pages and the bridge are made of; the frame
// document is served with a policy of its own.
//
// A page opened by address (`loadUrl`) runs in its own origin instead, with no bridge: the host
// cannot see where a page of another origin went, so it takes the loads such a page announces,
// only from the frame's window and only from the origin of the address it opened. A page of the
// application's own origin stays opaque (it would otherwise escape the sandbox) and so can
// announce nothing.

const BRIDGE_ID = '__host_bridge__';
/** The frame document, at the root of the application's origin. */
const FRAME_DOCUMENT = '/web-view-frame.html';

/** Host to page; each request carries an id that its answer repeats. */
type Request =
  | { readonly kind: 'evaluate'; readonly script: string }
  | { readonly kind: 'readHtml' }
  | { readonly kind: 'scrollTo'; readonly x: number; readonly y: number };

/** Page to host; `pass` is the pass of the page load the message comes from. */
type Report =
  | { readonly kind: 'answer'; readonly pass: string; readonly id: number; readonly value: unknown }
  | { readonly kind: 'loaded'; readonly pass: string }
  | { readonly kind: 'scroll'; readonly pass: string; readonly x: number; readonly y: number }
  | { readonly kind: 'call'; readonly pass: string; readonly name: string; readonly args: unknown }
  | { readonly kind: 'link'; readonly pass: string; readonly url: string };

const TAG = '__webView';
/** The origin a sandboxed document without "allow-same-origin" posts from. */
const OPAQUE_ORIGIN = 'null';

/** A new pass for one page load: 128 random bits, as hexadecimal. */
function newPass(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The bridge script of one page load; the page's own scripts run after it. */
function bridgeScript(pass: string): string {
  return `<script id="${BRIDGE_ID}">(function () {
var host = window.parent, pass = ${JSON.stringify(pass)}, tag = ${JSON.stringify(TAG)};
function send(m) { m[tag] = true; m.pass = pass; host.postMessage(m, '*'); }
function json(v) { try { var t = JSON.stringify(v); return t === undefined ? null : JSON.parse(t); } catch (e) { return null; } }
window.${BRIDGE_GLOBAL} = { handlers: new Proxy({}, { get: function (_, name) {
  return function () { send({ kind: 'call', name: String(name), args: json(Array.prototype.slice.call(arguments)) }); };
} }) };
function html() {
  var copy = document.documentElement.cloneNode(true), own = copy.querySelector('#${BRIDGE_ID}');
  if (own) own.remove();
  return copy.outerHTML;
}
window.addEventListener('message', function (event) {
  if (event.source !== host) return;
  var r = event.data, value = null;
  if (!r || typeof r.id !== 'number') return;
  try {
    if (r.kind === 'evaluate') value = json((0, eval)(String(r.script)));
    else if (r.kind === 'readHtml') value = html();
    else if (r.kind === 'scrollTo') window.scrollTo(Number(r.x), Number(r.y));
  } catch (e) { value = null; }
  send({ kind: 'answer', id: r.id, value: value });
});
window.addEventListener('scroll', function () { send({ kind: 'scroll', x: window.scrollX, y: window.scrollY }); });
document.addEventListener('click', function (event) {
  var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
  if (!link) return;
  event.preventDefault();
  send({ kind: 'link', url: link.href });
}, true);
window.addEventListener('load', function () { send({ kind: 'loaded' }); });
})();</script>`;
}

function isReport(data: unknown): data is Report {
  return (
    typeof data === 'object' && data !== null && (data as Record<string, unknown>)[TAG] === true
  );
}

/** Web views as sandboxed frames, each filling its surface element. */
/** A font file the frames' pages may name, as an `@font-face` rule describes it. */
export interface FrameFont {
  readonly family: string;
  /** A CSS font weight ("400"). */
  readonly weight: string;
  /** Where the application serves the file (its own origin). */
  readonly url: string;
  /** The CSS unicode range the file serves; all of its characters when absent. */
  readonly unicodeRange?: string;
}

/**
 * The `@font-face` rules of the fonts, as a style element whose sources are the files' bytes: an
 * opaque frame cannot fetch the application's files (its requests have no origin the server
 * allows), but takes a font given in its page. A file that cannot be read is left out.
 */
/**
 * The font file as a data address, which a frame of another origin can load. A small file the
 * build inlined is one already: the page's policy lets it connect to no data address.
 */
async function fontDataUrl(url: string): Promise<string | null> {
  if (url.startsWith('data:')) return url;
  const response = await fetch(url);
  if (!response.ok) return null;
  const bytes = new Blob([await response.arrayBuffer()], { type: 'font/woff2' });
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(bytes);
  });
}

async function frameFontsStyle(fonts: readonly FrameFont[]): Promise<string> {
  const rules = await Promise.all(
    fonts.map(async (font) => {
      try {
        const data = await fontDataUrl(font.url);
        if (data === null) return '';
        const range = font.unicodeRange === undefined ? '' : `unicode-range:${font.unicodeRange};`;
        return (
          `@font-face{font-family:${JSON.stringify(font.family)};font-style:normal;` +
          `font-weight:${font.weight};font-display:block;src:url(${data}) format("woff2");${range}}`
        );
      } catch {
        return '';
      }
    }),
  );
  // Text that names no font takes the first of them, as a device's web view takes its own sans
  // serif rather than a serif.
  const fallback =
    fonts.length === 0 ? '' : `html{font-family:${JSON.stringify(fonts[0]!.family)},sans-serif}`;
  return `<style>${rules.join('')}${fallback}</style>`;
}

/**
 * Web views in sandboxed frames. The frames have none of the application's fonts, so a page
 * naming the theme's font would fall back to the browser's serif: `fonts` are handed to every
 * page, read once, when the first page loads, and the first of them is the pages' default.
 */
export class WebWebViewFactory implements WebViewFactory {
  private fontsStyle: Promise<string> | undefined;

  constructor(private readonly fonts: readonly FrameFont[] = []) {}

  create(surface: WebViewSurface, options: WebViewOptions): EmbeddedWebView {
    return new FrameWebView(surface as HTMLElement, options, () => this.pageFonts());
  }

  private pageFonts(): Promise<string> {
    if (this.fonts.length === 0) return Promise.resolve('');
    return (this.fontsStyle ??= frameFontsStyle(this.fonts));
  }
}

class FrameWebView implements EmbeddedWebView, WebViewController {
  readonly controller: WebViewController = this;
  private readonly frame: HTMLIFrameElement;
  private readonly handlers = new Map<string, WebViewHandler>();
  private readonly pending = new Map<number, (value: unknown) => void>();
  private nextId = 0;
  // The pass of the written page's load; none for a page opened by address.
  private pass: string | null = null;
  private loadWaiters: (() => void)[] = [];
  private loaded = false;
  private disposed = false;
  // The origin of the address opened by `loadUrl`, whose announcements count; none for HTML.
  private urlOrigin: string | null = null;
  private openedByAddress = false;
  // The page the frame document of the current load asks for; none once it is handed over.
  private pageHtml: Promise<string> | null = null;
  // The pass of the last page handed to a frame document, which writes it when it arrives.
  private handedPass: string | null = null;
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

  constructor(
    surface: HTMLElement,
    private readonly options: WebViewOptions,
    private readonly pageFonts: () => Promise<string>,
  ) {
    const frame = surface.ownerDocument.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    if (options.title !== undefined) frame.title = options.title;
    // A web view shows its page on white in the light scheme, whatever the app's theme.
    frame.style.cssText =
      'border:0;width:100%;height:100%;display:block;background:#fff;color-scheme:light;';
    this.frame = frame;
    frame.addEventListener('load', () => this.frameLoaded());
    surface.appendChild(frame);
    window.addEventListener('message', this.onMessage);
    queueMicrotask(() => {
      if (!this.disposed) this.options.listener.onCreated?.(this);
    });
  }

  loadHtml(html: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const pass = newPass();
    this.pass = pass;
    this.loaded = false;
    // Answers still awaited belong to the page that goes away.
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
    const loaded = new Promise<void>((resolve) => this.loadWaiters.push(resolve));
    this.options.listener.onLoadStart?.();
    this.options.listener.onProgressChanged?.(0);
    this.urlOrigin = null;
    this.openedByAddress = false;
    this.frame.setAttribute('sandbox', 'allow-scripts');
    const page = bridgeScript(pass) + html;
    this.pageHtml = this.pageFonts().then((fonts) => fonts + page);
    this.openFrameDocument(pass);
    return loaded;
  }

  private openFrameDocument(pass: string): void {
    this.frame.src = new URL(`${FRAME_DOCUMENT}?load=${pass}`, window.location.href).href;
  }

  loadUrl(url: string): void {
    if (this.disposed) return;
    this.pass = null;
    this.loaded = false;
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
    const address = new URL(url, window.location.href);
    const ownOrigin = address.origin === window.location.origin;
    this.urlOrigin = ownOrigin ? null : address.origin;
    this.openedByAddress = true;
    this.pageHtml = null;
    this.frame.setAttribute(
      'sandbox',
      ownOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin',
    );
    this.options.listener.onLoadStart?.();
    this.options.listener.onProgressChanged?.(0);
    this.frame.src = address.href;
  }

  async evaluate(script: string): Promise<WebViewValue> {
    return toWebViewValue(await this.request({ kind: 'evaluate', script }));
  }

  async readHtml(): Promise<string | null> {
    if (!this.loaded) return null;
    const value = await this.request({ kind: 'readHtml' });
    return typeof value === 'string' ? value : null;
  }

  async scrollTo(x: number, y: number): Promise<void> {
    await this.request({ kind: 'scrollTo', x, y });
  }

  addHandler(name: string, handler: WebViewHandler): void {
    this.handlers.set(name, handler);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
    for (const resolve of this.loadWaiters) resolve();
    this.loadWaiters = [];
    this.frame.remove();
  }

  private request(request: Request): Promise<unknown> {
    const target = this.frame.contentWindow;
    if (this.disposed || target === null || !this.loaded) return Promise.resolve(null);
    const id = ++this.nextId;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      target.postMessage({ ...request, id }, '*');
    });
  }

  /** A page opened by address loaded: the frame says that much, though not where. */
  private frameLoaded(): void {
    if (this.disposed || !this.openedByAddress) return;
    this.options.listener.onProgressChanged?.(100);
    this.options.listener.onLoadStop?.();
  }

  /**
   * The page handed to the previous load's frame document may arrive there after the next load
   * has sent the frame on: writing itself, the document stops that navigation, and the frame
   * keeps the previous page while the next one's frame document never asks. Its load report
   * while the next page has not been asked for tells so; the frame is sent on again. When the
   * navigation was not stopped, this merely starts it anew.
   */
  private reopenIfTakenOver(report: Report): void {
    const pass = this.pass;
    if (report.kind !== 'loaded' || report.pass !== this.handedPass) return;
    if (pass === null || this.pageHtml === null || this.openedByAddress) return;
    this.handedPass = null;
    this.openFrameDocument(pass);
  }

  private receive(event: MessageEvent): void {
    if (this.disposed || event.source !== this.frame.contentWindow) return;
    const report: unknown = event.data;
    const host = (report as { __webViewHost?: unknown } | null)?.__webViewHost;
    const frameWindow = this.frame.contentWindow;
    const written = this.pass !== null && event.origin === OPAQUE_ORIGIN;
    if (written && this.pageHtml !== null && host === this.pass && frameWindow !== null) {
      const pass = this.pass;
      const page = this.pageHtml;
      this.pageHtml = null;
      void page.then((html) => {
        if (!this.disposed && pass === this.pass) {
          this.handedPass = pass;
          frameWindow.postMessage({ __webViewDocument: pass, html }, '*');
        }
      });
      return;
    }
    if (this.urlOrigin !== null) {
      if (event.origin !== this.urlOrigin) return;
      const message = report as { type?: unknown; url?: unknown } | null;
      if (message?.type === PAGE_FINISHED_MESSAGE && typeof message.url === 'string') {
        this.options.listener.onPageFinished?.(message.url);
      }
      return;
    }
    if (!written || !isReport(report)) return;
    if (report.pass !== this.pass) {
      this.reopenIfTakenOver(report);
      return;
    }
    const listener = this.options.listener;
    switch (report.kind) {
      case 'answer': {
        const resolve = this.pending.get(report.id);
        this.pending.delete(report.id);
        resolve?.(report.value);
        return;
      }
      case 'loaded': {
        this.loaded = true;
        listener.onProgressChanged?.(100);
        listener.onLoadStop?.();
        const waiters = this.loadWaiters;
        this.loadWaiters = [];
        for (const resolve of waiters) resolve();
        return;
      }
      case 'scroll':
        listener.onScrollChanged?.(Number(report.x), Number(report.y));
        return;
      case 'call': {
        const handler = this.handlers.get(String(report.name));
        const args = toWebViewValue(report.args);
        if (handler) callHandler(handler, Array.isArray(args) ? args : []);
        return;
      }
      case 'link':
        if (this.options.reportDownloads) listener.onDownloadRequested?.(String(report.url));
        return;
    }
  }
}
