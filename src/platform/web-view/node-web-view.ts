import { createContext, runInContext, type Context } from 'node:vm';
import {
  BRIDGE_GLOBAL,
  callHandler,
  toWebViewValue,
  type EmbeddedWebView,
  type WebViewController,
  type WebViewFactory,
  type WebViewHandler,
  type WebViewOptions,
  type WebViewSurface,
  type WebViewValue,
} from './web-view';

// Web views on Node (tests and tools, jsdom's included), which has no browser to show a page: each
// page gets a fresh script context of its own (no access to the caller's globals) with a minimal
// window and document, the page's inline scripts run in it at load, and the bridge global calls
// the registered handlers. There is no layout: the page scrolls wherever it is told, and the
// user's actions are the hooks below.

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The views the factory made, in order. */
export class NodeWebViewFactory implements WebViewFactory {
  readonly views: NodeWebView[] = [];

  create(surface: WebViewSurface, options: WebViewOptions): NodeWebView {
    const view = new NodeWebView(surface, options);
    this.views.push(view);
    return view;
  }

  /** The last view made and not disposed. */
  get current(): NodeWebView | undefined {
    return this.views.filter((v) => !v.disposed).at(-1);
  }
}

export class NodeWebView implements EmbeddedWebView, WebViewController {
  readonly controller: WebViewController = this;
  /** Every HTML text loaded, in order. */
  readonly loads: string[] = [];
  /** Every address opened, in order. */
  readonly urls: string[] = [];
  disposed = false;
  private readonly handlers = new Map<string, WebViewHandler>();
  private context: Context | null = null;
  private html: string | null = null;
  private scroll = { x: 0, y: 0 };

  constructor(
    readonly surface: WebViewSurface,
    private readonly options: WebViewOptions,
  ) {
    queueMicrotask(() => {
      if (!this.disposed) this.options.listener.onCreated?.(this);
    });
  }

  get scrollPosition(): { readonly x: number; readonly y: number } {
    return this.scroll;
  }

  async loadHtml(html: string): Promise<void> {
    if (this.disposed) return;
    const listener = this.options.listener;
    this.loads.push(html);
    this.html = null;
    this.context = null;
    listener.onLoadStart?.();
    listener.onProgressChanged?.(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.disposed) return;
    this.html = html;
    this.context = this.newContext();
    this.scroll = { x: 0, y: 0 };
    for (const match of html.matchAll(INLINE_SCRIPT)) this.run(match[1] ?? '');
    listener.onProgressChanged?.(100);
    listener.onLoadStop?.();
  }

  // There is no browser to fetch the page: it finishes at once at the address it was opened at,
  // and `pageMovedTo` plays what the page does next.
  loadUrl(url: string): void {
    if (this.disposed) return;
    this.urls.push(url);
    this.html = null;
    this.context = null;
    this.finishAt(url);
  }

  /** The page opened by address moves on to `url` (a redirect, or a form the user sent). */
  pageMovedTo(url: string): void {
    if (this.disposed || this.urls.length === 0) return;
    this.finishAt(url);
  }

  async evaluate(script: string): Promise<WebViewValue> {
    await Promise.resolve();
    return this.context === null || this.disposed ? null : this.run(script);
  }

  async readHtml(): Promise<string | null> {
    await Promise.resolve();
    return this.disposed ? null : this.html;
  }

  async scrollTo(x: number, y: number): Promise<void> {
    await Promise.resolve();
    if (this.context !== null && !this.disposed) this.moveTo(Math.max(0, x), Math.max(0, y));
  }

  addHandler(name: string, handler: WebViewHandler): void {
    this.handlers.set(name, handler);
  }

  dispose(): void {
    this.disposed = true;
    this.context = null;
  }

  /** The user scrolls the page. */
  userScroll(x: number, y: number): void {
    this.moveTo(x, y);
  }

  /** The user activates a link to `url`. */
  activateLink(url: string): void {
    if (this.disposed || this.context === null) return;
    if (this.options.reportDownloads) this.options.listener.onDownloadRequested?.(url);
  }

  private finishAt(url: string): void {
    const listener = this.options.listener;
    listener.onLoadStart?.();
    listener.onProgressChanged?.(0);
    setTimeout(() => {
      if (this.disposed) return;
      listener.onProgressChanged?.(100);
      listener.onLoadStop?.();
      listener.onPageFinished?.(url);
    }, 0);
  }

  private moveTo(x: number, y: number): void {
    if (x === this.scroll.x && y === this.scroll.y) return;
    this.scroll = { x, y };
    queueMicrotask(() => {
      if (!this.disposed) this.options.listener.onScrollChanged?.(x, y);
    });
  }

  private run(script: string): WebViewValue {
    if (this.context === null) return null;
    try {
      return toWebViewValue(runInContext(script, this.context, { timeout: 1000 }));
    } catch {
      return null;
    }
  }

  private newContext(): Context {
    const call = (name: string, args: unknown[]) => {
      const handler = this.handlers.get(name);
      if (!handler || this.disposed) return;
      const values = toWebViewValue(args);
      queueMicrotask(() => callHandler(handler, Array.isArray(values) ? values : []));
    };
    const view = {};
    Object.defineProperties(view, {
      scrollX: { get: () => this.scroll.x },
      scrollY: { get: () => this.scroll.y },
      scrollTo: { value: (x: unknown, y: unknown) => this.moveTo(Number(x), Number(y)) },
    });
    // Enough of the document for a page script to add markup, which reading the HTML then shows.
    const body = {
      insertAdjacentHTML: (position: unknown, markup: unknown) => {
        if (position !== 'beforeend' || this.html === null) return;
        const text = String(markup);
        const end = this.html.lastIndexOf('</body>');
        this.html =
          end < 0 ? this.html + text : this.html.slice(0, end) + text + this.html.slice(end);
      },
    };
    Object.defineProperty(view, 'document', { value: { body, getElementById: () => null } });
    const context = createContext(view);
    runInContext(
      `var window = globalThis; var ${BRIDGE_GLOBAL} = { handlers: new Proxy({}, { get: (_, name) => (...args) => __call(String(name), args) }) };`,
      context,
    );
    Object.defineProperty(context, '__call', { value: call });
    return context;
  }
}
