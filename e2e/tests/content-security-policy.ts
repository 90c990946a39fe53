import assert from 'node:assert/strict';
import { WEB_VIEW_FRAME_POLICY } from '../../src/app/settings/content-security-policy';
import { checkAccessibility } from '../axe-check';
import type { E2eTest } from '../e2e-runner';
import { signInToHome } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';

const DEMO_PIN = '2468';
const WEB_VIEW_FRAME = '/web-view-frame.html';

interface PolicyWindow extends Window {
  __violations?: string[];
}

/**
 * The built app runs under its content security policy: the server sends it, and signing in
 * (the PIN screen, the synchronisation, the home page with its workers and database), the stores
 * map's tiles and a web view's page break none of its rules. A violation is reported by the page's event and by the browser's console error,
 * which `openPage` counts as a failure too.
 */
export const contentSecurityPolicyTests: readonly E2eTest[] = [
  {
    name: 'content security policy: the app signs in and reaches home with no violation',
    timeout: 120_000,
    run: (context) =>
      openPage(context, context.appUrl, {}, async (page) => {
        await page.addInitScript(() => {
          const seen: string[] = [];
          (window as PolicyWindow).__violations = seen;
          document.addEventListener('securitypolicyviolation', (event) =>
            seen.push(
              `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} ` +
                `(${event.sourceFile}:${event.lineNumber})`,
            ),
          );
        });
        await page.goto(context.appUrl);
        const served = await fetch(context.appUrl);
        const policy = served.headers.get('content-security-policy') ?? '';
        const directives = new Map(
          policy.split(';').map((part) => {
            const [name = '', ...sources] = part.trim().split(/\s+/);
            return [name, sources] as const;
          }),
        );
        assert.deepEqual(directives.get('default-src'), ["'self'"]);
        assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
        assert.deepEqual(directives.get('object-src'), ["'none'"]);
        assert.deepEqual(directives.get('base-uri'), ["'none'"]);
        assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
        assert.ok(directives.get('connect-src')?.includes(context.backend.url), policy);

        // The web views' frame document has its own policy, for the pages' inline scripts.
        const frameDocument = await fetch(new URL(WEB_VIEW_FRAME, context.appUrl));
        assert.equal(frameDocument.headers.get('content-security-policy'), WEB_VIEW_FRAME_POLICY);

        await signInToHome(page, DEMO_PIN);
        // The stores map shows the demo backend's tiles.
        await page.getByTestId('store_list_type_btn').click();
        await page.getByTestId('store_map').waitFor();
        await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
        // Checked under the policy too: the check itself must break none of its rules.
        await checkAccessibility(page, 'content-security-policy-store-map', {
          except: PRESCRIBED_COLOURS,
        });

        // A web view's page, with its inline script and style, runs in the frame document.
        const shown = await page.evaluate(
          (src) =>
            new Promise<string>((resolve, reject) => {
              const frame = document.createElement('iframe');
              frame.setAttribute('sandbox', 'allow-scripts');
              const html =
                '<p id="p" style="color: rgb(1, 2, 3)">page</p><script>parent.postMessage(' +
                '"ran " + getComputedStyle(document.getElementById("p")).color, "*")</' +
                'script>';
              addEventListener('message', (event) => {
                if (event.source !== frame.contentWindow) return;
                if ((event.data as { __webViewHost?: unknown }).__webViewHost === 'pass') {
                  frame.contentWindow!.postMessage({ __webViewDocument: 'pass', html }, '*');
                } else {
                  resolve(String(event.data));
                  frame.remove();
                }
              });
              setTimeout(() => reject(new Error('the frame document showed nothing')), 10_000);
              frame.src = src;
              document.body.append(frame);
            }),
          `${WEB_VIEW_FRAME}?load=pass`,
        );
        assert.equal(shown, 'ran rgb(1, 2, 3)');
        // What the home page starts in the background (live data, pictures) has its moment.
        await page.waitForTimeout(2_000);
        const violations = await page.evaluate(() => (window as PolicyWindow).__violations ?? []);
        assert.deepEqual(violations, []);
      }),
  },
];
