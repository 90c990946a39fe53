import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { HELPDESK_AREAS } from '../../demo-backend/routes/helpdesk';
import { API_FALLBACK_AFTER_MS } from '../../src/backend/web-socket/ws-connection-provider';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { HelpdeskMessageJson } from '../pages/helpdesk-unread';
import { helpdeskHarness, uploadIssue } from './helpdesk-steps';
import { signInToHome, topPath, waitForTop } from './navigator-pages';
import { openPage } from './open-page';

// The chat of an own helpdesk issue in the application signed in with the demo PIN, over the
// helpdesk harness page, at phone size in both themes. A new chat opened from the issues list
// sends a text, which shows its sending mark and then the delivered one once the upload answers
// (the demo backend holds it once); a picked photo goes out and opens in the attachment viewer;
// offline, the strip shows and a message raises the orange warning. Support's reply with a link
// and the close, pushed before the chat is opened, arrive through the REST fall-back (the
// browser opens no socket; the fall-back runs at the page's first connection, which the sign-in
// makes for the agent alone, and then once every three minutes). Entered from an open visit's
// menu, the chat's issue carries the visit's id. Last, the time to open a stored conversation of
// 500 messages against a plain page of their texts.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const CHAT = '/helpdesk/chat';
const PHOTO = join(import.meta.dirname, '../../demo-backend/photographs/dairy-shelf-1.jpg');

async function screen(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  const shot = `helpdesk-chat-${name}-${scheme}`;
  await page.screenshot({ path: join(context.screenshotsDir, `${shot}.png`) });
  await checkAccessibility(page, shot);
}

const harnessUrl = (context: E2eContext) => {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  return `${context.harnessUrl}/helpdesk-unread.html?${new URLSearchParams({ backend: context.backend.url })}`;
};

const options = (scheme: Scheme) => ({
  viewport: PHONE,
  deviceScaleFactor: 1,
  colorScheme: scheme,
});

/** The top page, where the chat is. */
const top = (page: Page) => page.locator('[data-testid="navigator_page"]').last();

/** The issues the demo backend holds with this request. */
function heldIssues(context: E2eContext, request: string) {
  return context.backend.uploads
    .list(HELPDESK_AREAS.issues)
    .filter((issue) => issue.body['request'] === request);
}

function heldMessages(context: E2eContext, text: string) {
  return context.backend.uploads
    .list(HELPDESK_AREAS.messages)
    .filter((message) => message.body['text'] === text);
}

async function sendText(page: Page, text: string): Promise<void> {
  await top(page).getByTestId('helpdesk_chat_input').fill(text);
  await top(page).getByTestId('helpdesk_chat_send_btn').click();
}

/** The row of the message with this text, the last one when there are more. */
const row = (page: Page, text: string) =>
  top(page).locator('[data-testid^="helpdesk_chat_message_"][data-side]', { hasText: text }).last();

async function untilHeld<T>(read: () => T[], what: string, ms = 30_000): Promise<T[]> {
  for (
    const end = Date.now() + ms;
    Date.now() < end;
    await new Promise((r) => setTimeout(r, 200))
  ) {
    const held = read();
    if (held.length > 0) return held;
  }
  assert.fail(`the demo backend never held ${what}`);
}

function newChat(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk chat: a new chat sends a text (sending, then delivered), a photo in the viewer, the offline warning (${scheme} theme)`,
    timeout: 240_000,
    run: (context) =>
      openPage(context, harnessUrl(context), options(scheme), async (page) => {
        await signInToHome(page, DEMO_PIN);
        await (await helpdeskHarness(page)).evaluate((h) => h.openIssuesList());
        await waitForTop(page, '/helpdesk/issues_list', 30_000);
        await page.getByTestId('helpdesk_add_issue_btn').click();
        await waitForTop(page, CHAT);
        const chat = top(page);
        await chat.getByTestId('helpdesk_chat_page').waitFor();
        assert.equal(await chat.getByTestId('helpdesk_chat_title').textContent(), 'Support');
        assert.equal(await chat.locator('[data-side]').count(), 0);
        // Blanks alone send nothing.
        await chat.getByTestId('helpdesk_chat_input').fill('  \n ');
        await chat.getByTestId('helpdesk_chat_send_btn').click({ force: true });
        assert.equal(await chat.locator('[data-side]').count(), 0);
        await screen(context, page, 'empty', scheme);

        const request = `The printer is jammed ${randomUUID().slice(0, 8)}`;
        await sendText(page, `  ${request}  `);
        const first = row(page, request);
        await first.waitFor();
        assert.equal(await chat.getByTestId('helpdesk_chat_input').inputValue(), '');
        assert.equal(await first.getAttribute('data-side'), 'right');
        // The mark of a message on its way, until the upload's answer tells it arrived.
        await first
          .locator(
            '[data-testid="helpdesk_chat_message_sending"], [data-testid="helpdesk_chat_message_delivered"]',
          )
          .first()
          .waitFor();
        await first.getByTestId('helpdesk_chat_message_delivered').waitFor({ timeout: 60_000 });
        const [issue] = await untilHeld(
          () => heldIssues(context, request),
          `the issue "${request}"`,
        );
        assert.equal(heldMessages(context, request).length, 1);
        await chat
          .getByTestId('helpdesk_chat_title')
          .filter({ hasText: `[${issue!.serverId}] ${request}` })
          .waitFor({ timeout: 30_000 });
        await screen(context, page, 'delivered', scheme);

        // A photo from the gallery goes out as an attachment of its own message.
        const chooser = page.waitForEvent('filechooser');
        await chat.getByTestId('helpdesk_chat_attach_btn').click();
        await page.getByTestId('bottom_menu').getByText('Photo', { exact: false }).first().click();
        await (await chooser).setFiles(PHOTO);
        const tile = chat
          .locator('[data-testid^="helpdesk_chat_attachment_"][data-kind="image"]')
          .last();
        await tile.locator('img').waitFor({ timeout: 30_000 });
        await screen(context, page, 'photo', scheme);
        await tile.click();
        await waitForTop(page, '/helpdesk/file_viewer');
        const picture = top(page).getByTestId('helpdesk_file_viewer_image');
        await picture.waitFor();
        await page.waitForFunction(
          () => {
            const img = [
              ...document.querySelectorAll('[data-testid="helpdesk_file_viewer_image"]'),
            ].at(-1) as HTMLImageElement | undefined;
            return img?.complete === true && img.naturalWidth > 0;
          },
          null,
          { timeout: 15_000 },
        );
        await screen(context, page, 'viewer-image', scheme);
        await top(page).getByTestId('back_btn').click();
        await waitForTop(page, CHAT);

        // Offline: the strip under the bar, and a message sent then raises the warning.
        await page.context().setOffline(true);
        await chat.getByTestId('helpdesk_no_connection').waitFor({ timeout: 15_000 });
        await sendText(page, 'Still jammed');
        await row(page, 'Still jammed').getByTestId('helpdesk_chat_message_sending').waitFor();
        const warning = chat.getByTestId('helpdesk_chat_unsent_warning');
        await warning.waitFor();
        assert.equal(await warning.locator('svg').getAttribute('fill'), '#DB7D0A');
        await screen(context, page, 'offline', scheme);
        await warning.click();
        await page.getByText('Some messages have not been sent yet.', { exact: false }).waitFor();
        await screen(context, page, 'offline-notice', scheme);
        await page.getByRole('button', { name: /ok/i }).click();
        await page.context().setOffline(false);
        await chat
          .getByTestId('helpdesk_no_connection')
          .waitFor({ state: 'detached', timeout: 15_000 });
      }),
  };
}

function replyAndClose(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk chat: support's reply with a link and the close arrive through the REST fall-back (${scheme} theme)`,
    timeout: API_FALLBACK_AFTER_MS + 150_000,
    run: async (context) => {
      const { backend } = context;
      const issue = `e2e-issue-${randomUUID()}`;
      const first: HelpdeskMessageJson = {
        issue_uuid: issue,
        message_uuid: `${issue}-m1`,
        created_at: new Date(Date.now() - 60_000).toISOString(),
        text: 'The scanner does not start',
        author: 'Demo Merchandiser',
      };
      await openPage(context, harnessUrl(context), options(scheme), async (page) => {
        await signInToHome(page, DEMO_PIN);
        // The issue is on the server, where support answers and closes it, and on this device.
        await uploadIssue(context, first.text, first);
        await (
          await helpdeskHarness(page)
        ).evaluate((h, args) => h.storeIssue(...args), [issue, first.text, first] as const);
        const agent = backend.agents[0]!.uuid;
        backend.pushLiveData(agent, 'helpdesk_message', {
          issueUuid: issue,
          text: '<p>Please read <a href="https://example.com/help">this page</a></p>',
        });
        backend.pushLiveData(agent, 'helpdesk_issue', { issueUuid: issue, isClosed: true });

        await (await helpdeskHarness(page)).evaluate((h, uuid) => h.openChat(uuid), issue);
        await waitForTop(page, CHAT);
        const chat = top(page);
        await row(page, first.text).waitFor();
        // The page's first connection, at the sign-in, followed only the agent; the fall-back
        // runs again once its period has passed, now with the chat's issue.
        const reply = row(page, 'Please read');
        await reply.waitFor({ timeout: API_FALLBACK_AFTER_MS + 60_000 });
        assert.equal(await reply.getAttribute('data-side'), 'left');
        assert.equal(
          await reply.getByRole('link', { name: 'this page' }).getAttribute('href'),
          'https://example.com/help',
        );
        await chat.getByTestId('helpdesk_chat_closed').waitFor({ timeout: 30_000 });
        assert.equal(
          await chat.getByTestId('helpdesk_chat_closed').textContent(),
          'This request is closed',
        );
        assert.equal(await chat.getByTestId('helpdesk_chat_input').count(), 0);
        await screen(context, page, 'reply-closed', scheme);
      });
    },
  };
}

function fromVisit(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk chat: entered from an open visit's menu, the new issue carries the visit's id (${scheme} theme)`,
    timeout: 240_000,
    run: (context) =>
      openPage(context, harnessUrl(context), options(scheme), async (page) => {
        await signInToHome(page, DEMO_PIN);
        const visit = randomUUID();
        await (await helpdeskHarness(page)).evaluate((h, v) => h.openVisit(v), visit);
        await waitForTop(page, `/visit/${visit}`, 30_000);
        await page.getByTestId('menu_btn').click();
        await page.getByTestId('bottom_menu').getByTestId('bottom_menu_item_help_btn').click();
        await waitForTop(page, '/helpdesk/category_list', 30_000);
        await top(page).getByTestId('helpdesk_visit_my_tickets_btn').click();
        await waitForTop(page, '/helpdesk/issues_list', 30_000);
        await top(page).getByTestId('helpdesk_add_issue_btn').click();
        await waitForTop(page, CHAT);
        const request = `Cannot end the visit ${randomUUID().slice(0, 8)}`;
        await sendText(page, request);
        await row(page, request).waitFor();
        const [issue] = await untilHeld(
          () => heldIssues(context, request),
          `the issue "${request}"`,
          60_000,
        );
        assert.equal(issue!.body['visit_uuid'], visit);
        assert.equal(await topPath(page), CHAT);
      }),
  };
}

const CONVERSATION = 500;

/**
 * The time from opening the chat of a stored conversation of 500 messages to the frame painted
 * with all of them, against the same 500 texts put into the page as plain rows and painted.
 */
function speed(): E2eTest {
  return {
    name: `helpdesk chat: opening a stored ${CONVERSATION}-message conversation, against a plain page of its texts (speed)`,
    timeout: 240_000,
    run: (context) =>
      openPage(context, harnessUrl(context), options('light'), async (page) => {
        await signInToHome(page, DEMO_PIN);
        const issue = `e2e-issue-${randomUUID()}`;
        const start = Date.now() - CONVERSATION * 60_000;
        const messages: HelpdeskMessageJson[] = Array.from({ length: CONVERSATION }, (_, i) => ({
          issue_uuid: issue,
          message_uuid: `${issue}-m${i}`,
          created_at: new Date(start + i * 60_000).toISOString(),
          text: `Message number ${i} of the conversation about the jammed printer`,
          author: i % 3 === 2 ? 'Support' : 'Demo Merchandiser',
        }));
        const handle = await helpdeskHarness(page);
        await handle.evaluate(
          async (h, { issue, messages }) => {
            await h.storeIssue(issue, messages[0]!.text, messages[0]!);
            for (const message of messages.slice(1)) await h.storeMessage(message);
          },
          { issue, messages },
        );
        const chatMs = await page.evaluate(
          async ({ issue, count }) => {
            const begin = performance.now();
            window.__helpdeskUnread!.openChat(issue);
            // Done once the chat holds every row and the frame with them has been painted.
            for (;;) {
              await new Promise((frame) => requestAnimationFrame(frame));
              const rows = [...document.querySelectorAll('[data-testid="navigator_page"]')]
                .at(-1)
                ?.querySelectorAll('[data-side]').length;
              if (rows === count) break;
            }
            await new Promise((frame) => requestAnimationFrame(frame));
            return performance.now() - begin;
          },
          { issue, count: CONVERSATION },
        );
        await waitForTop(page, CHAT);
        const plainMs = await page.evaluate(
          (texts) =>
            new Promise<number>((resolve) => {
              const begin = performance.now();
              const list = document.createElement('div');
              for (const text of texts) {
                const row = document.createElement('div');
                row.textContent = text;
                list.append(row);
              }
              document.body.append(list);
              requestAnimationFrame(() => {
                const at = performance.now();
                list.remove();
                resolve(at - begin);
              });
            }),
          messages.map((message) => message.text),
        );
        console.log(
          `    ${CONVERSATION} stored messages: chat opened to painted ${chatMs.toFixed(1)} ms, ` +
            `plain page of the texts ${plainMs.toFixed(1)} ms, ratio ${(chatMs / plainMs).toFixed(1)}`,
        );
      }),
  };
}

export const helpdeskChatTests: readonly E2eTest[] = [
  ...SCHEMES.flatMap((scheme) => [newChat(scheme), replyAndClose(scheme), fromVisit(scheme)]),
  speed(),
];
