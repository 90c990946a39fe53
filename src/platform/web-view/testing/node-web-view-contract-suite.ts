/*
 * Runs the web view contract as vitest tests, one per case, with a new `NodeWebViewFactory` for
 * each so that no views carry over. Activating a link means finding it in the page's HTML and
 * calling the fake's hook.
 */
import { describe, it } from 'vitest';
import { NodeWebViewFactory, type NodeWebView } from '../node-web-view';
import { webViewContract } from '../web-view-contract';

/** The web view contract on the fake, for the Node and the jsdom test projects alike. */
export function describeNodeWebViewContract(environment: string): void {
  describe(`NodeWebViewFactory on ${environment} (web view contract)`, () => {
    it.each(webViewContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      await c.run({
        factory: new NodeWebViewFactory(),
        surface: () => ({}),
        activateLink: async (view, text) => {
          const html = (await view.controller.readHtml()) ?? '';
          // Matches only an anchor whose sole attribute is `href`; without a match nothing is
          // activated.
          const link = new RegExp(`<a href="([^"]*)">${text}</a>`).exec(html);
          if (link) (view as NodeWebView).activateLink(link[1] ?? '');
        },
      });
    });
  });
}
