import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { HelpdeskMessageJson } from '../pages/helpdesk-unread';
import {
  DEMO_PIN,
  HELPDESK_SCHEMES,
  helpdeskHarness,
  openSignedIn,
  startAgain,
  untilUnreadCount,
  uploadIssue,
  type HelpdeskScheme,
} from './helpdesk-steps';
import { waitForTop } from './navigator-pages';
import { screenshot } from '../screenshot';

// The own helpdesk issues list in the application signed in with the demo PIN, over the
// helpdesk harness page: two issues stored on the device, each with the user's first message
// not yet sent, listed newest first with the sending mark; the no-connection strip absent while
// online, shown once the browser goes offline (in the browser it follows the device's
// connectivity, the socket never being open there) and gone again when it is back. At phone
// size in both themes.

type Scheme = HelpdeskScheme;

const harness = helpdeskHarness;

async function screen(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await page.waitForTimeout(400);
  const shot = `helpdesk-issues-${name}-${scheme}`;
  await screenshot(page, join(context.screenshotsDir, `${shot}.png`));
  await checkAccessibility(page, shot);
}

function issuesList(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk issues list: newest first with the sending mark, the strip while offline (${scheme} theme)`,
    timeout: 180_000,
    run: (context) =>
      openSignedIn(context, scheme, async (page) => {
        const older = `e2e-issue-${randomUUID()}`;
        const newer = `e2e-issue-${randomUUID()}`;
        const now = Date.now();
        const first = (issue: string, ago: number): HelpdeskMessageJson => ({
          issue_uuid: issue,
          message_uuid: `${issue}-m1`,
          created_at: new Date(now - ago).toISOString(),
          text: `<b>Photo</b> of ${issue.slice(-4)}`,
          author: 'Demo Merchandiser',
        });
        const handle = await harness(page);
        await handle.evaluate((h, args) => h.storeIssue(...args), [
          older,
          'The camera freezes',
          first(older, 120_000),
        ] as const);
        await handle.evaluate((h, args) => h.storeIssue(...args), [
          newer,
          'Sync <i>stops</i>',
          first(newer, 60_000),
        ] as const);

        await handle.evaluate((h) => h.openIssuesList());
        await waitForTop(page, '/helpdesk/issues_list', 30_000);
        const list = page.getByTestId('helpdesk_issues_list');
        await list.waitFor({ timeout: 15_000 });
        const rows = await list
          .locator('[data-testid^="helpdesk_issue_e2e-issue-"]')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
        assert.deepEqual(rows, [`helpdesk_issue_${newer}`, `helpdesk_issue_${older}`]);
        const top = page.getByTestId(`helpdesk_issue_${newer}`);
        // Without a server id the request shows as stored; the message without its tags.
        assert.match((await top.textContent()) ?? '', /^Sync <i>stops<\/i>Photo of/);
        await top.getByTestId('helpdesk_issue_sending').waitFor();
        assert.equal(await page.getByTestId('helpdesk_no_connection').count(), 0);
        await screen(context, page, 'list', scheme);

        await page.context().setOffline(true);
        await page.getByTestId('helpdesk_no_connection').waitFor({ timeout: 15_000 });
        await screen(context, page, 'offline', scheme);
        await page.context().setOffline(false);
        await page.getByTestId('helpdesk_no_connection').waitFor({
          state: 'detached',
          timeout: 15_000,
        });
      }),
  };
}

function pushedOnTop(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk issues list: a latest message pushed before the list follows puts its issue on top with its count, also on the account tab (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      const { backend } = context;
      return openSignedIn(context, scheme, async (page, url) => {
        const answered = `e2e-issue-${randomUUID()}`;
        const later = `e2e-issue-${randomUUID()}`;
        const now = Date.now();
        const first = (issue: string, ago: number): HelpdeskMessageJson => ({
          issue_uuid: issue,
          message_uuid: `${issue}-m1`,
          created_at: new Date(now - ago).toISOString(),
          text: 'Hi',
          author: 'Demo Merchandiser',
        });
        // The older issue is on the server, where support answers it; the later one is not.
        await uploadIssue(context, 'The camera freezes', first(answered, 120_000));
        const handle = await harness(page);
        await handle.evaluate((h, args) => h.storeIssue(...args), [
          answered,
          'The camera freezes',
          first(answered, 120_000),
        ] as const);
        await handle.evaluate((h, args) => h.storeIssue(...args), [
          later,
          'Sync stops',
          first(later, 60_000),
        ] as const);
        const agent = backend.agents[0]!.uuid;
        backend.pushLiveData(agent, 'helpdesk_message', {
          issueUuid: answered,
          text: 'Please restart the app',
        });
        backend.pushLiveData(agent, 'helpdesk_latest_message', { issueUuid: answered });

        await startAgain(page, url, DEMO_PIN);
        await untilUnreadCount(page, 1, 60_000);

        // The account tab's unread line counts the answer.
        await page.getByTestId('home_bar_account').click();
        const line = page.getByTestId('unread_messages_count_in_profile');
        await line.waitFor({ timeout: 15_000 });
        assert.match((await line.textContent()) ?? '', /\b1\b/);

        await (await harness(page)).evaluate((h) => h.openIssuesList());
        await waitForTop(page, '/helpdesk/issues_list', 30_000);
        const list = page.getByTestId('helpdesk_issues_list');
        await list.getByTestId(`helpdesk_issue_${answered}`).waitFor({ timeout: 15_000 });
        const rows = await list
          .locator('[data-testid^="helpdesk_issue_e2e-issue-"]')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
        assert.deepEqual(rows, [`helpdesk_issue_${answered}`, `helpdesk_issue_${later}`]);
        const top = page.getByTestId(`helpdesk_issue_${answered}`);
        assert.match((await top.textContent()) ?? '', /Please restart the app/);
        assert.equal(await top.getByTestId('amount_chip').textContent(), '1');
        await screen(context, page, 'pushed-on-top', scheme);
      });
    },
  };
}

export const helpdeskIssuesListTests: readonly E2eTest[] = HELPDESK_SCHEMES.flatMap((scheme) => [
  issuesList(scheme),
  pushedOnTop(scheme),
]);
