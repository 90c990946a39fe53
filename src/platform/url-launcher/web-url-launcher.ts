import type { UrlLauncher } from './url-launcher';

/** The part of the browser window that opens addresses. */
export interface WindowOpener {
  open(url: string, target: string): { opener: unknown } | null;
}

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

  /** A browser takes any address it can parse; whether a handler exists it does not tell. */
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(URL.canParse(url));
  }
}
