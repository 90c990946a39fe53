import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';

// The accessibility check itself, on e2e/pages/accessibility-check.html: an icon button without
// a name fails it with the rule and the button's test id named, the same button with a name
// passes, and a finding let through for its element passes too.

function openButtonPage(
  context: E2eContext,
  named: boolean,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  const url = `${context.harnessUrl}/accessibility-check.html${named ? '?named=1' : ''}`;
  return openPage(context, url, {}, async (page) => {
    await page.getByTestId('help_btn').waitFor();
    await use(page);
  });
}

export const accessibilityCheckTests: readonly E2eTest[] = [
  {
    name: 'accessibility check: a nameless icon button fails, a named one passes',
    run: async (context) => {
      await openButtonPage(context, false, async (page) => {
        await assert.rejects(checkAccessibility(page, 'nameless button'), (error: Error) => {
          assert.match(error.message, /"nameless button"/);
          assert.match(error.message, /button-name \(critical/);
          assert.match(error.message, /\[data-testid="help_btn"\]/);
          return true;
        });
        await checkAccessibility(page, 'nameless button, let through', {
          except: [{ rule: 'button-name', testId: 'help_btn', reason: 'the check of the check' }],
        });
        await assert.rejects(
          checkAccessibility(page, 'nameless button, another let through', {
            except: [{ rule: 'button-name', testId: 'other_btn', reason: 'another element' }],
          }),
          /button-name/,
        );
      });
      await openButtonPage(context, true, (page) => checkAccessibility(page, 'named button'));
    },
  },
];
