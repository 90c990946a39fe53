import { Token } from '../../base/di/container';

/**
 * What a script evaluated in the page answers, and what page scripts pass to host handlers: the
 * values JSON can carry. Anything else (undefined, functions, cyclic objects) and a script that
 * throws arrive as null.
 */
export type WebViewValue =
  | null
  | boolean
  | number
  | string
  | readonly WebViewValue[]
  | { readonly [key: string]: WebViewValue };

/** A host handler: called with the arguments a page script passed, in order. */
export type WebViewHandler = (args: readonly WebViewValue[]) => unknown;

/** Drives one embedded web view. */
export interface WebViewController {
  /** Loads the HTML text as the page; resolves once it has loaded. */
  loadHtml(html: string): Promise<void>;
  /**
   * Opens the page at the address; it may move on to other addresses itself. Each finished load
   * is reported through `onPageFinished`, as far as the view can see it (see there). Scripts,
   * handlers and the HTML are of `loadHtml` pages only.
   */
  loadUrl(url: string): void;
  /** Runs the script in the page's global scope and answers its value. */
  evaluate(script: string): Promise<WebViewValue>;
  /** The page's current HTML, or none before a page has loaded. */
  readHtml(): Promise<string | null>;
  scrollTo(x: number, y: number): Promise<void>;
  /**
   * Registers (or replaces) a host handler; page scripts call it through `bridgeCall`. Stays
   * registered across page loads.
   */
  addHandler(name: string, handler: WebViewHandler): void;
}

/** What the view reports; every notification is optional. */
export interface WebViewListener {
  onCreated?(controller: WebViewController): void;
  onLoadStart?(): void;
  onLoadStop?(): void;
  /**
   * A page opened by address finished loading, at the address it ended at. A browser frame
   * cannot see the address of a page of another origin: there only the loads the page announces
   * itself are reported (`PAGE_FINISHED_MESSAGE`), from the origin of the address opened.
   */
  onPageFinished?(url: string): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  onScrollChanged?(x: number, y: number): void;
  /**
   * A link the user activated, with its URL; only when asked for at creation. The page never
   * navigates away itself.
   */
  onDownloadRequested?(url: string): void;
}

export interface WebViewOptions {
  readonly reportDownloads: boolean;
  /** What the view shows, as assistive technology names it (the page title does not). */
  readonly title?: string;
  readonly listener: WebViewListener;
}

/** One created view. */
export interface EmbeddedWebView {
  readonly controller: WebViewController;
  /** Removes the view; it reports nothing afterwards. */
  dispose(): void;
}

/** Where a view is shown: the DOM element it fills on the web. */
export type WebViewSurface = object;

/**
 * Creates embedded web views. Pages run apart from the application: they reach neither its
 * storage, nor its files, nor its tokens, only the handlers registered on their view.
 */
export interface WebViewFactory {
  /** `onCreated` follows asynchronously. */
  create(surface: WebViewSurface, options: WebViewOptions): EmbeddedWebView;
}

export const WEB_VIEW_FACTORY = new Token<WebViewFactory>('WebViewFactory');

/**
 * What a page opened by address posts to its parent window to announce that it finished
 * loading: `{ type: PAGE_FINISHED_MESSAGE, url: location.href }`.
 */
export const PAGE_FINISHED_MESSAGE = 'web_view_page_finished';

/** The page-side global through which page scripts call host handlers. */
export const BRIDGE_GLOBAL = 'hostBridge';

/**
 * The statement that calls the host handler `name` with the page-side expressions `args`. It
 * holds no quote characters, so it fits wherever the call it replaces stood (scripts, attributes
 * in either quotes).
 */
export function bridgeCall(name: string, args: readonly string[]): string {
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`Not a handler name: ${name}`);
  return `${BRIDGE_GLOBAL}.handlers.${name}(${args.join(',')});`;
}

/** What `evaluate` answers for a value: its JSON form, null for what JSON cannot carry. */
export function toWebViewValue(value: unknown): WebViewValue {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? null : (JSON.parse(text) as WebViewValue);
  } catch {
    return null;
  }
}

/** A handler's own failure stays its own: nothing of it reaches the page or the view. */
export function callHandler(handler: WebViewHandler, args: readonly WebViewValue[]): void {
  void Promise.resolve()
    .then(() => handler(args))
    .catch(() => undefined);
}
