import type { Clipboard } from './clipboard';

/**
 * The browser's clipboard. A page without the clipboard API (a page served over plain http from
 * another host, or Node) takes nothing, and a browser may refuse a write without a user gesture.
 */
export class WebClipboard implements Clipboard {
  constructor(private readonly view: { readonly navigator?: Navigator } = globalThis) {}

  async writeText(text: string): Promise<boolean> {
    const clipboard = this.view.navigator?.clipboard;
    if (!clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
