import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { HELPDESK_AREAS } from '../../demo-backend/routes/helpdesk';
import { API_FALLBACK_AFTER_MS } from '../../src/backend/web-socket/ws-connection-provider';
import { openVisitResultTab, topPath, waitForTop } from './navigator-pages';
import { VISIT_TASKS_SCREEN, WHOLE_APP_PIN, screen, type WholeAppWalk } from './whole-app-walk';

// The walk's last part: the instance's results of the uploaded visit on its result view, reached
// from the history tab, then the helpdesk from the account tab: the catalogue with its operator
// block, the own issues list, a new issue with a typed text and a photo, and support's reply,
// which raises the account tab's unread count until the chat has been opened. The browser has
// no socket: what the instance pushes comes through the live data's REST fall-back, whose period
// the page's clock skips.

const RESULTS_STEP = 7;
const HELPDESK_STEP = 8;
/** The demo store the walk visits. */
const STORE_NAME = 'Fresh Corner';
/** A line of the demo instance's visit results page. */
const SERVER_RESULTS_LINE = 'OSA 92% (23 of 25)';
const PHOTO = join(import.meta.dirname, '../../demo-backend/photographs/dairy-shelf-1.jpg');
const SUPPORT_REPLY = 'Thank you, the shelf is being checked';
const CHAT = '/helpdesk/chat';
const ISSUES_LIST = '/helpdesk/issues_list';

const top = (page: Page) => page.locator('[data-testid="navigator_page"]').last();

/** The back arrow of the page on top: the app bar's, or the visit screen's own. */
const BACK_ARROW = '[data-testid="back_btn"]:visible, [data-testid="visit_back_btn"]:visible';

/** Taps the back arrow of each page on top until home is there. */
export async function backToHome(page: Page): Promise<void> {
  for (let taps = 0; (await topPath(page)) !== '/home'; taps++) {
    const before = await topPath(page);
    assert.ok(taps < 8, `back never reached home (at ${before})`);
    await top(page).locator(BACK_ARROW).first().click();
    await page.waitForFunction(
      (left) =>
        [...document.querySelectorAll('[data-testid="navigator_page"]')]
          .at(-1)
          ?.getAttribute('data-path') !== left,
      before,
    );
  }
}

/** Lets the live data's next connection run find the REST fall-back due. */
function skipFallBackPeriod(walk: WholeAppWalk): Promise<void> {
  return walk.page.clock.fastForward(API_FALLBACK_AFTER_MS + 1_000);
}

/** Until the demo backend gives something, polled in real time (uploads take their pass). */
async function untilHeld<T>(read: () => T | undefined, what: string, ms = 60_000): Promise<T> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    const held = read();
    if (held !== undefined) return held;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`the demo backend never held ${what}`);
}

function found(walk: WholeAppWalk, name: string): string {
  const value = walk.found.get(name);
  assert.ok(value, `the walk learnt no ${name} before its results`);
  return value;
}

/** Step 7: the history, the visit's review and its result view with the instance's results. */
export async function walkServerResults(walk: WholeAppWalk): Promise<void> {
  const { page } = walk;
  const visit = found(walk, 'visit');
  const held = walk.context.backend.uploads.get('visits', visit);
  assert.ok(held?.body['is_closed'] === true, 'the visit reached the instance closed');

  await backToHome(page);
  await page.getByTestId('home_bar_history').click();
  const row = page
    .getByTestId('history_visit_list')
    .getByTestId(`visit_${held.serverId} ${STORE_NAME}`);
  await row.waitFor({ timeout: 30_000 });
  await screen(walk, RESULTS_STEP, 'history');

  await row.click();
  await page.waitForFunction(
    (uuid) =>
      [...document.querySelectorAll('[data-testid="navigator_page"]')]
        .at(-1)
        ?.getAttribute('data-path')
        ?.startsWith(`/visit/${uuid}`) === true,
    visit,
    { timeout: 30_000 },
  );
  const review = top(page);
  await review.getByTestId('visit_title').waitFor({ timeout: 30_000 });
  await review.getByTestId('task_group_item').first().waitFor();
  await screen(walk, RESULTS_STEP, 'review', VISIT_TASKS_SCREEN);

  // The review follows the visit; the fall-back brings what the instance made of it. The
  // result tab already shows the device's own results, so the instance's are announced by a
  // banner until the user refreshes.
  await skipFallBackPeriod(walk);
  await openVisitResultTab(review);
  await review.getByTestId('result_view').waitFor();
  const banner = review.getByTestId('new_results_banner');
  await banner.waitFor({ timeout: 60_000 });
  await screen(walk, RESULTS_STEP, 'results-announced');
  await banner.getByTestId('banner_btn').click();
  await banner.waitFor({ state: 'detached' });
  const results = review.frameLocator('[data-testid="result_web_view"] iframe');
  await results.getByText(SERVER_RESULTS_LINE).waitFor({ timeout: 30_000 });
  // The view restores the page's expanded sections a moment after the load.
  await page.waitForTimeout(400);
  await screen(walk, RESULTS_STEP, 'results');
  await backToHome(page);
}

/** Opens the account tab's "contact support" row: the catalogue of the own helpdesk. */
async function contactSupport(page: Page): Promise<void> {
  await page.getByTestId('home_bar_account').click();
  await page.getByTestId('menu_item_contact_support_btn').click();
  await waitForTop(page, '/helpdesk/category_list', 30_000);
  await top(page).getByTestId('helpdesk_operator_block').waitFor({ timeout: 30_000 });
}

/** From the catalogue's operator block to the own issues list. */
async function openIssuesList(page: Page): Promise<Locator> {
  await top(page).getByTestId('helpdesk_visit_my_tickets_btn').click();
  await waitForTop(page, ISSUES_LIST, 30_000);
  return top(page);
}

/** The chat's row of the message holding `text`. */
const messageRow = (page: Page, text: string) =>
  top(page).locator('[data-testid^="helpdesk_chat_message_"][data-side]', { hasText: text });

/** The account tab's unread line, once it counts `count` (absent when none is unread). */
async function untilProfileUnread(page: Page, count: number): Promise<void> {
  const line = page.getByTestId('unread_messages_count_in_profile');
  if (count === 0) return line.waitFor({ state: 'detached', timeout: 30_000 });
  await line.filter({ hasText: new RegExp(`\\b${count}\\b`) }).waitFor({ timeout: 60_000 });
}

/** Step 8: the helpdesk, a new issue with a text and a photo, and support's reply. */
export async function walkHelpdesk(walk: WholeAppWalk): Promise<void> {
  const { page } = walk;
  const { backend } = walk.context;

  await page.getByTestId('home_bar_account').click();
  await page.getByTestId('profile_widget').waitFor();
  await screen(walk, HELPDESK_STEP, 'account');
  await contactSupport(page);
  await screen(walk, HELPDESK_STEP, 'catalogue');
  const list = await openIssuesList(page);
  await list.getByText('You have no requests yet').waitFor();
  await screen(walk, HELPDESK_STEP, 'issues-list');

  await list.getByTestId('helpdesk_add_issue_btn').click();
  await waitForTop(page, CHAT);
  const chat = top(page);
  await chat.getByTestId('helpdesk_chat_page').waitFor();
  const request = `The price tags of the dairy shelf are missing (${walk.scheme})`;
  await chat.getByTestId('helpdesk_chat_input').click();
  await page.keyboard.type(request);
  await chat.getByTestId('helpdesk_chat_send_btn').click();
  await messageRow(page, request).getByTestId('helpdesk_chat_message_delivered').waitFor({
    timeout: 60_000,
  });
  const issue = await untilHeld(
    () =>
      backend.uploads.list(HELPDESK_AREAS.issues).find((held) => held.body['request'] === request),
    `the issue "${request}"`,
  );
  walk.found.set('helpdeskIssue', issue.uuid);
  await chat
    .getByTestId('helpdesk_chat_title')
    .filter({ hasText: `[${issue.serverId}] ${request}` })
    .waitFor({ timeout: 30_000 });
  await screen(walk, HELPDESK_STEP, 'chat-text');

  // A photo picked from the device's gallery goes out as a message of its own.
  await chat.getByTestId('helpdesk_chat_attach_btn').click();
  const photoEntry = page.getByTestId('bottom_menu').getByText('Photo', { exact: true });
  await photoEntry.waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), photoEntry.click()]);
  await chooser.setFiles(PHOTO);
  await page.getByTestId('bottom_menu').waitFor({ state: 'detached' });
  const photo = chat.locator('[data-testid^="helpdesk_chat_attachment_"][data-kind="image"]');
  await photo.last().locator('img').waitFor({ timeout: 30_000 });
  await untilHeld(
    () =>
      backend.uploads
        .list(HELPDESK_AREAS.messages)
        .find(
          (held) =>
            held.body['issue_uuid'] === issue.uuid &&
            Array.isArray(held.body['attachments']) &&
            held.body['attachments'].length > 0,
        ),
    'the photo message',
  );
  await screen(walk, HELPDESK_STEP, 'chat-photo');

  // Support answers while the user is elsewhere in the app.
  await backToHome(page);
  const agent = backend.agents.find((candidate) => candidate.pin === WHOLE_APP_PIN);
  assert.ok(agent, 'the demo data names the PIN agent');
  backend.pushLiveData(agent.uuid, 'helpdesk_message', {
    issueUuid: issue.uuid,
    text: SUPPORT_REPLY,
  });
  backend.pushLiveData(agent.uuid, 'helpdesk_latest_message', { issueUuid: issue.uuid });
  await page.getByTestId('home_bar_account').click();
  await skipFallBackPeriod(walk);
  await untilProfileUnread(page, 1);
  await screen(walk, HELPDESK_STEP, 'account-unread');

  await contactSupport(page);
  const answered = (await openIssuesList(page)).getByTestId(`helpdesk_issue_${issue.uuid}`);
  await answered.waitFor();
  await screen(walk, HELPDESK_STEP, 'issues-list-answered');
  await answered.click();
  await waitForTop(page, CHAT);
  // The chat shows its stored messages once it follows its issue; from then on the next fall-back
  // brings support's message. A skip before that runs the fall-back without the issue, and the
  // one after it would be a whole period away.
  await messageRow(page, request).waitFor();
  await skipFallBackPeriod(walk);
  await messageRow(page, SUPPORT_REPLY).waitFor({ timeout: 60_000 });
  assert.equal(await messageRow(page, SUPPORT_REPLY).getAttribute('data-side'), 'left');
  await screen(walk, HELPDESK_STEP, 'chat-reply');

  await backToHome(page);
  await page.getByTestId('home_bar_account').click();
  await untilProfileUnread(page, 0);
  await screen(walk, HELPDESK_STEP, 'account-read');
}

export async function walkResultsAndHelpdesk(walk: WholeAppWalk): Promise<void> {
  await walkServerResults(walk);
  await walkHelpdesk(walk);
}
