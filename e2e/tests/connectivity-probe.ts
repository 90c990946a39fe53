import assert from 'node:assert/strict';
import type { E2eTest } from '../e2e-runner';
import { signInToHome } from './navigator-pages';
import { openPage } from './open-page';

// The web build's connectivity probe, a no-cors request every 2 seconds while home follows the
// network: each one is answered and let through by the browser, so no session fills the
// browser's network log with failed requests (a JSON answer was withheld, and reported so).

export const connectivityProbeTests: readonly E2eTest[] = [
  {
    name: 'connectivity probe: every probe of the backend is answered, none is withheld as failed',
    timeout: 120_000,
    run: (context) =>
      openPage(context, context.appUrl, { viewport: { width: 375, height: 812 } }, async (page) => {
        const probes: string[] = [];
        const failed: string[] = [];
        const probe = (url: string) => new URL(url).pathname.startsWith('/health');
        page.on('request', (request) => {
          if (probe(request.url())) probes.push(request.url());
        });
        page.on('requestfailed', (request) => {
          if (probe(request.url())) failed.push(`${request.failure()?.errorText}`);
        });
        await signInToHome(page, '2468');
        const before = probes.length;
        await page.waitForTimeout(5_000);
        // Home follows the network: a probe every 2 seconds, none of them failed.
        assert.ok(probes.length - before >= 2, `${probes.length - before} probes at home`);
        assert.deepEqual(failed, []);
      }),
  },
];
