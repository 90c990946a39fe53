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

// The unread helpdesk count in the application signed in with the demo PIN: the agent's issue is
// uploaded to the demo backend and stored on the device with its one message; support answers
// on the server and the issue's newest message is pushed before the app follows the issue, so it
// reaches the app through the live data's REST fall-back (the browser's socket cannot send its
// headers), which a page runs once at its first connection, so the app is started again. The visit menu's help row then shows one unread message; storing support's reply, as
// the open chat does, brings it back to none. At phone size in both themes.

type Scheme = HelpdeskScheme;
const REQUEST = 'The camera freezes';

const harness = helpdeskHarness;

async function screen(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await page.waitForTimeout(400);
  await screenshot(page, join(context.screenshotsDir, `helpdesk-${name}-${scheme}.png`));
  await checkAccessibility(page, `helpdesk-${name}-${scheme}`, { except: BEHIND_THE_MENU });
}

/** Let through: what the menu sheet covers, and the ending row drawn in the error colour. */
const BEHIND_THE_MENU = [
  ...['visit_timer_text', 'visit_tab_btn_1', 'visit_tab_btn_2'].map((testId) => ({
    rule: 'color-contrast',
    testId,
    reason: "the visit screen is measured through the menu's scrim",
  })),
  {
    rule: 'color-contrast',
    testId: 'bottom_menu_item_end visit_btn',
    reason: "the kit draws the ending action's title in the scheme's error colour",
  },
];

function unread(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk unread: a pushed latest message counted on the help row, support's stored reply clears it (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      const { backend } = context;
      return openSignedIn(context, scheme, async (page, url) => {
        const issue = `e2e-helpdesk-${randomUUID()}`;
        const first: HelpdeskMessageJson = {
          issue_uuid: issue,
          message_uuid: `${issue}-m1`,
          created_at: new Date().toISOString(),
          text: 'Hi',
          author: 'Demo Merchandiser',
        };
        await uploadIssue(context, REQUEST, first);
        const handle = await harness(page);
        await handle.evaluate((h, args) => h.storeIssue(...args), [issue, REQUEST, first] as const);

        // Support answers on the server, and the issue's newest message (two in all) is pushed
        // while the app does not follow the issue yet.
        const agent = backend.agents[0]!.uuid;
        const reply = backend.pushLiveData(agent, 'helpdesk_message', {
          issueUuid: issue,
          text: 'Please restart the app',
        }).frame['message'] as HelpdeskMessageJson;
        backend.pushLiveData(agent, 'helpdesk_latest_message', { issueUuid: issue });

        // The app starts again: the stored issue is followed, its newest message comes from the
        // REST fall-back.
        await startAgain(page, url, DEMO_PIN);
        await untilUnreadCount(page, 1, 60_000);

        const visit = randomUUID();
        await (await harness(page)).evaluate((h, v) => h.openVisit(v), visit);
        await waitForTop(page, `/visit/${visit}`, 30_000);

        await page.getByTestId('menu_btn').click();
        const help = page.getByTestId('bottom_menu').getByTestId('bottom_menu_item_help_btn');
        await help.waitFor();
        await help.getByTestId('amount_chip').waitFor();
        assert.equal(await help.getByTestId('amount_chip').textContent(), '1');
        await screen(context, page, 'menu-unread', scheme);

        // The chat stores support's reply: every message is read.
        await (await harness(page)).evaluate((h, m) => h.storeMessage(m), reply);
        await untilUnreadCount(page, 0);
        await help.getByTestId('amount_chip').waitFor({ state: 'detached' });
        await screen(context, page, 'menu-read', scheme);
      });
    },
  };
}

export const helpdeskUnreadTests: readonly E2eTest[] = HELPDESK_SCHEMES.map(unread);
