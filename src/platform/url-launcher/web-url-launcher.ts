import type { UrlLauncher } from './url-launcher';

/** The part of the browser window that opens addresses. */
export interface WindowOpener {
  open(url: string, target: string): { opener: unknown } | null;
}

/** The schemes, with their ":", that a browser opens or hands on itself. */
const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens addresses in a new browsing context; the browser passes mail and phone links to their
 * handlers itself. The opened page gets no reference back to this one.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly window: WindowOpener = globalThis.window) {}

  open(url: string): Promise<boolean> {
    const opened = this.window.open(url, '_blank');
    if (!opened) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  }

  /**
   * Web pages, and the mail and phone links a browser hands to their handlers itself. For any
   * other scheme (a "geo:" address, a store's own scheme) a browser does not tell whether some
   * application takes it, and nothing happens when none does: so those count as not openable.
   */
  canOpen(url: string): Promise<boolean> {
    if (!URL.canParse(url)) return Promise.resolve(false);
    return Promise.resolve(BROWSER_SCHEMES.has(new URL(url).protocol));
  }
}
