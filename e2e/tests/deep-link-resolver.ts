import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { ResolverCallerWindow } from '../pages/deep-link-resolver-report';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The external-launch screen launched by a calling page with a token it does not have, in debug
// mode, at phone size in both themes: the failure dialog shows, a tap outside leaves it open,
// and its OK hands the outcome to the caller, after which the screen leaves. A screenshot of the
// dialog goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;

const outcomes = (caller: Page) =>
  caller.evaluate(() => {
    const seen = (window as ResolverCallerWindow).__caller!;
    return { received: seen.received, left: seen.left };
  });

async function launchedPage(caller: Page): Promise<Page> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const page = caller
      .context()
      .pages()
      .find((candidate) => candidate.url().includes('/deep-link-resolver.html'));
    if (page) return page;
    assert.ok(Date.now() < deadline, 'the caller did not open the resolver');
    await caller.waitForTimeout(50);
  }
}

function failureDialog(scheme: (typeof SCHEMES)[number]): E2eTest {
  return {
    name: `external-launch screen: a refused token in debug mode waits for the dialog's OK (${scheme} theme)`,
    run: (context: E2eContext) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/deep-link-resolver-caller.html?debug=1`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(context, url, options, async (caller) => {
        const resolver = await launchedPage(caller);
        const dialog = resolver.getByTestId('deep_link_failure_dialog');
        await dialog.waitFor();
        assert.match((await dialog.textContent()) ?? '', /Your session has expired/);
        assert.match(
          (await resolver.getByTestId('deep_link_debug_info').textContent()) ?? '',
          /failure_reason : invalid_token$/,
        );
        assert.equal(
          await resolver.getByTestId('deep_link_text').textContent(),
          'Your session has expired. Sign in again.',
        );

        await resolver.mouse.click(8, 8);
        await resolver.waitForTimeout(300);
        assert.equal(await dialog.count(), 1, 'a tap outside closed the dialog');
        assert.deepEqual(await outcomes(caller), { received: [], left: 0 });
        await screenshot(
          resolver,
          join(context.screenshotsDir, `external-launch-failure-dialog-${scheme}.png`),
        );
        await checkAccessibility(resolver, `external-launch-failure-dialog-${scheme}`);

        await resolver.getByTestId('alert_ok_btn').click();
        await resolver.getByTestId('launch_page').waitFor();
        await caller.waitForFunction(() => {
          const seen = (window as ResolverCallerWindow).__caller!;
          return seen.received.length > 0 && seen.left > 0;
        });
        const { received, left } = await outcomes(caller);
        assert.equal(left, 1);
        assert.deepEqual(
          received.map((entry) => [
            entry.method,
            (entry.record as { $fields: { isSuccessful: boolean } }).$fields.isSuccessful,
          ]),
          [['exitWithVisitResults', false]],
        );
      });
    },
  };
}

export const deepLinkResolverTests: readonly E2eTest[] = SCHEMES.map(failureDialog);
