import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { HELPDESK_AREAS } from '../../demo-backend/routes/helpdesk';
import { API_FALLBACK_AFTER_MS } from '../../src/backend/web-socket/ws-connection-provider';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { HelpdeskMessageJson } from '../pages/helpdesk-unread';
import {
  DEMO_PIN,
  HELPDESK_SCHEMES,
  helpdeskHarness,
  openSignedIn,
  startAgain,
  uploadIssue,
  type HelpdeskScheme,
} from './helpdesk-steps';
import { topPath, waitForTop } from './navigator-pages';
import { screenshot } from '../screenshot';

// The chat of an own helpdesk issue in the application signed in with the demo PIN, over the
// helpdesk harness page, at phone size in both themes. A new chat opened from the issues list
// sends a text, which shows its sending mark and then the delivered one once the upload answers
// (the demo backend holds it once); a picked photo, a PDF and a video go out, the photo and the
// video open in the attachment viewer (the video looping, paused until played), and the logs go
// as a ".zip" message; offline, the strip shows and a message raises the orange warning.
// Support's reply with a link, a PDF and the close, pushed before the chat is opened, arrive
// through the REST fall-back (the browser opens no socket; the fall-back runs at the page's first
// connection, which the sign-in makes for the agent alone, and then once every three minutes,
// which the test's clock skips); the PDF opens through "Open File". A reload right after a send,
// then the PIN again, loses nothing. Entered from an open visit's menu, the chat's issue carries
// the visit's id. Last, the time to open a stored conversation of 500 messages against a plain
// page of their texts.

type Scheme = HelpdeskScheme;
const CHAT = '/helpdesk/chat';
const PHOTO = join(import.meta.dirname, '../../demo-backend/photographs/dairy-shelf-1.jpg');
const VIDEO = join(import.meta.dirname, '../../demo-backend/story-videos/cooler.webm');
/** The smallest file a viewer takes for a PDF. */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);
/** Where support's file lies: an https address, the only kind the chat downloads. */
const RECEIVED_PDF_URL = 'https://files.support.test/price-list.pdf';

async function screen(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  const shot = `helpdesk-chat-${name}-${scheme}`;
  await screenshot(page, join(context.screenshotsDir, `${shot}.png`));
  await checkAccessibility(page, shot);
}

/** Files to pick, under the names the user's device gives them, removed after `use`. */
async function withPicks(
  use: (picks: { readonly pdf: string; readonly video: string }) => Promise<void>,
): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'helpdesk-chat-picks-'));
  try {
    const pdf = join(folder, 'price-list.pdf');
    writeFileSync(pdf, PDF);
    // The chat knows a video by its name's ".mp4"; the browser plays the clip by its content.
    const video = join(folder, 'shelf-walk.mp4');
    copyFileSync(VIDEO, video);
    await use({ pdf, video });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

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

/** Opens the chat of a new issue from the own issues list's add button. */
async function openNewChat(page: Page): Promise<void> {
  await (await helpdeskHarness(page)).evaluate((h) => h.openIssuesList());
  await waitForTop(page, '/helpdesk/issues_list', 30_000);
  await page.getByTestId('helpdesk_add_issue_btn').click();
  await waitForTop(page, CHAT);
}

/** Picks `file` through the attachment menu's item `item`. */
async function attach(page: Page, item: string, file: string): Promise<void> {
  // The menu of the previous pick has gone before this one opens.
  await page.getByTestId('bottom_menu').waitFor({ state: 'detached', timeout: 15_000 });
  await top(page).getByTestId('helpdesk_chat_attach_btn').click();
  const entry = page.getByTestId('bottom_menu').getByText(item, { exact: true });
  await entry.waitFor({ timeout: 15_000 });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 15_000 }),
    entry.click(),
  ]);
  await chooser.setFiles(file);
}

/** The attachment tile of the message with this text. */
const tileOf = (page: Page, text: string, kind: 'image' | 'video' | 'other') =>
  row(page, text).locator(`[data-testid^="helpdesk_chat_attachment_"][data-kind="${kind}"]`);

/** Opens the tile in the attachment viewer. */
async function openTile(page: Page, text: string, kind: 'image' | 'video' | 'other') {
  await tileOf(page, text, kind).click();
  await waitForTop(page, '/helpdesk/file_viewer');
}

async function backToChat(page: Page): Promise<void> {
  await top(page).getByTestId('back_btn').click();
  await waitForTop(page, CHAT);
}

/** The issue's message the demo backend holds with this text, once it holds it; fails on two. */
async function heldOnce(context: E2eContext, issue: string, text: string) {
  const [message, ...more] = await untilHeld(
    () => heldMessages(context, text).filter((held) => held.body['issue_uuid'] === issue),
    `"${text}"`,
  );
  assert.equal(more.length, 0, `the demo backend holds "${text}" ${more.length + 1} times`);
  return message!;
}

function newChat(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk chat: a new chat sends a text (sending, then delivered), a photo, a PDF, a video and the logs, the viewers, the offline warning (${scheme} theme)`,
    timeout: 300_000,
    run: (context) =>
      withPicks((picks) =>
        openSignedIn(context, scheme, async (page) => {
          await openNewChat(page);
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
          await attach(page, 'Photo', PHOTO);
          const photo = chat
            .locator('[data-testid^="helpdesk_chat_attachment_"][data-kind="image"]')
            .last();
          await photo.locator('img').waitFor({ timeout: 30_000 });
          await screen(context, page, 'photo', scheme);
          await photo.click();
          await waitForTop(page, '/helpdesk/file_viewer');
          await top(page).getByTestId('helpdesk_file_viewer_image').waitFor();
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
          await backToChat(page);

          // A PDF goes out under its own name, its bytes with it.
          await attach(page, 'File', picks.pdf);
          await tileOf(page, 'price-list.pdf', 'other').waitFor({ timeout: 30_000 });
          const pdf = await heldOnce(context, issue!.uuid, 'price-list.pdf');
          const [pdfAttachment] = pdf.body['attachments'] as { uuid: string; name: string }[];
          assert.equal(pdfAttachment?.name, 'price-list.pdf');
          const [held] = context.backend.uploads.files(
            HELPDESK_AREAS.attachments,
            pdfAttachment.uuid,
          );
          assert.deepEqual(held?.data, PDF);

          // A video: the viewer loops it, paused until its button plays it.
          await attach(page, 'Video', picks.video);
          await tileOf(page, 'shelf-walk.mp4', 'video').waitFor({ timeout: 30_000 });
          await heldOnce(context, issue!.uuid, 'shelf-walk.mp4');
          await screen(context, page, 'files', scheme);
          await openTile(page, 'shelf-walk.mp4', 'video');
          const play = top(page).getByTestId('helpdesk_file_viewer_play_btn');
          await play.waitFor({ timeout: 30_000 });
          const video = top(page).getByTestId('helpdesk_file_viewer_video');
          assert.deepEqual(
            await video.evaluate((v: HTMLVideoElement) => ({ loop: v.loop, paused: v.paused })),
            { loop: true, paused: true },
          );
          assert.equal(await play.getAttribute('data-playing'), 'false');
          await screen(context, page, 'viewer-video', scheme);
          await play.click();
          await top(page)
            .locator('[data-testid="helpdesk_file_viewer_play_btn"][data-playing="true"]')
            .waitFor();
          await page.waitForFunction(
            () =>
              ([...document.querySelectorAll('[data-testid="helpdesk_file_viewer_video"]')].at(
                -1,
              ) as HTMLVideoElement | undefined)!.currentTime > 0,
          );
          await play.click();
          await top(page)
            .locator('[data-testid="helpdesk_file_viewer_play_btn"][data-playing="false"]')
            .waitFor();
          await backToChat(page);

          // The logs go as their archive, after the notice of what is collected.
          await top(page).getByTestId('helpdesk_chat_attach_btn').click();
          await page.getByTestId('bottom_menu').getByText('Send logs', { exact: true }).click();
          await page.getByText('Preparing your data').waitFor();
          const [logs, ...more] = await untilHeld(
            () =>
              context.backend.uploads
                .list(HELPDESK_AREAS.messages)
                .filter(
                  (message) =>
                    message.body['issue_uuid'] === issue!.uuid &&
                    /\.zip$/.test(String(message.body['text'])),
                ),
            'the log archive',
          );
          assert.equal(more.length, 0);
          const archive = String(logs!.body['text']);
          await tileOf(page, archive, 'other').waitFor({ timeout: 30_000 });
          await screen(context, page, 'logs', scheme);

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
      ),
  };
}

/** Serves support's file at its https address, as a file host open to any page would. */
async function serveReceivedPdf(page: Page): Promise<void> {
  await page.route(RECEIVED_PDF_URL, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' },
      contentType: 'application/pdf',
      body: PDF,
    }),
  );
}

/** Records what the page hands to other applications (the browser opens it in a new tab). */
async function recordOpenedFiles(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { openedFiles: string[] }).openedFiles = opened;
    window.open = (url) => (opened.push(String(url)), { opener: null }) as unknown as Window;
  });
}

function replyAndClose(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk chat: support's reply with a link, a PDF that opens through "Open File", and the close arrive through the REST fall-back (${scheme} theme)`,
    timeout: 240_000,
    run: (context) => {
      const { backend } = context;
      const issue = `e2e-issue-${randomUUID()}`;
      const first: HelpdeskMessageJson = {
        issue_uuid: issue,
        message_uuid: `${issue}-m1`,
        created_at: new Date(Date.now() - 60_000).toISOString(),
        text: 'The scanner does not start',
        author: 'Demo Merchandiser',
      };
      return openSignedIn(
        context,
        scheme,
        async (page) => {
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
          const at = new Date().toISOString();
          backend.push(agent, {
            type: 'helpdesk_message',
            created_at: at,
            message: {
              issue_uuid: issue,
              message_uuid: `${issue}-price-list`,
              created_at: at,
              text: 'The price list',
              author: 'Support',
              attachments: [
                {
                  uuid: randomUUID(),
                  name: 'price-list.pdf',
                  url: RECEIVED_PDF_URL,
                  mime_type: 'application/pdf',
                  size_bytes: PDF.length,
                },
              ],
            },
          });
          backend.pushLiveData(agent, 'helpdesk_issue', { issueUuid: issue, isClosed: true });
          await serveReceivedPdf(page);

          await (await helpdeskHarness(page)).evaluate((h, uuid) => h.openChat(uuid), issue);
          await waitForTop(page, CHAT);
          const chat = top(page);
          await row(page, first.text).waitFor();
          // The page's first connection, at the sign-in, followed only the agent; the fall-back
          // runs again once its period has passed, now with the chat's issue. The page's time
          // skips that period: the next connection run finds the fall-back due.
          await page.clock.fastForward(API_FALLBACK_AFTER_MS + 1_000);
          const reply = row(page, 'Please read');
          await reply.waitFor({ timeout: 60_000 });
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
          await tileOf(page, 'The price list', 'other').waitFor();
          assert.equal(await row(page, 'The price list').getAttribute('data-side'), 'left');
          await screen(context, page, 'reply-closed', scheme);

          // Support's PDF is downloaded only once "Open File" is pressed, then handed on.
          await openTile(page, 'The price list', 'other');
          await recordOpenedFiles(page);
          const open = top(page).getByTestId('helpdesk_file_viewer_open_btn');
          assert.equal(await open.textContent(), 'Open File');
          await screen(context, page, 'viewer-file', scheme);
          await open.click();
          const opened = await page.waitForFunction(
            () => (window as unknown as { openedFiles: string[] }).openedFiles[0],
          );
          const bytes = await page.evaluate(
            async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
            await opened.jsonValue(),
          );
          assert.deepEqual(Buffer.from(bytes), PDF);
        },
        { movableClock: true },
      );
    },
  };
}

function fromVisit(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk chat: entered from an open visit's menu, the new issue carries the visit's id (${scheme} theme)`,
    timeout: 240_000,
    run: (context) =>
      openSignedIn(context, scheme, async (page) => {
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

/**
 * A text sent and the app started again at once, before its upload can have answered: after the
 * PIN the issue's chat shows it once, it goes up, and the demo backend holds it once.
 */
function reloadAfterSend(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk chat: a reload right after a send, then the PIN again, loses nothing and the backend holds the message once (${scheme} theme)`,
    timeout: 240_000,
    run: (context) =>
      openSignedIn(context, scheme, async (page, url) => {
        await openNewChat(page);
        const request = `The till is frozen ${randomUUID().slice(0, 8)}`;
        await sendText(page, request);
        await row(page, request).waitFor();
        await startAgain(page, url, DEMO_PIN);

        await (await helpdeskHarness(page)).evaluate((h) => h.openIssuesList());
        await waitForTop(page, '/helpdesk/issues_list', 30_000);
        await top(page)
          .locator('[data-testid^="helpdesk_issue_"]', { hasText: request })
          .first()
          .click();
        await waitForTop(page, CHAT);
        const sent = top(page).locator('[data-side]', { hasText: request });
        await sent.first().getByTestId('helpdesk_chat_message_delivered').waitFor({
          timeout: 60_000,
        });
        assert.equal(await sent.count(), 1, `the message shows ${await sent.count()} times`);
        const [issue, ...moreIssues] = heldIssues(context, request);
        assert.ok(issue, 'the demo backend holds no issue');
        assert.equal(moreIssues.length, 0);
        await heldOnce(context, issue.uuid, request);
        await screen(context, page, 'after-restart', scheme);
      }),
  };
}

const CONVERSATION = 500;
const SPEED_RUNS = 3;

interface ChatOpen {
  /** Until the chat's screen is in the page. */
  readonly screenMs: number;
  /** Until it holds a row for every message. */
  readonly rowsMs: number;
  /** Until the frame with those rows has been painted. */
  readonly paintedMs: number;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * In the page: opens the issue's chat and times it until the frame holding all `count` rows has
 * been painted (a frame callback runs before its frame is drawn, so one more is awaited).
 */
async function openChatTimed({
  issue,
  count,
}: {
  issue: string;
  count: number;
}): Promise<ChatOpen> {
  const begin = performance.now();
  window.__helpdeskUnread!.openChat(issue);
  let screenMs = 0;
  for (;;) {
    await new Promise((frame) => requestAnimationFrame(frame));
    const shown = [...document.querySelectorAll('[data-testid="navigator_page"]')].at(-1);
    if (screenMs === 0 && shown?.querySelector('[data-testid="helpdesk_chat_page"]'))
      screenMs = performance.now() - begin;
    if (shown?.querySelectorAll('[data-side]').length === count) break;
  }
  const rowsMs = performance.now() - begin;
  await new Promise((frame) => requestAnimationFrame(frame));
  return { screenMs, rowsMs, paintedMs: performance.now() - begin };
}

/**
 * In the page: the same texts as plain rows of a page laid over the app, timed alike until
 * their frame has been painted.
 */
async function plainTimed(texts: readonly string[]): Promise<number> {
  const begin = performance.now();
  const list = document.createElement('div');
  list.style.cssText = 'position: fixed; inset: 0; overflow-y: auto; background: white;';
  for (const text of texts) {
    const row = document.createElement('div');
    row.textContent = text;
    list.append(row);
  }
  document.body.append(list);
  await new Promise((frame) => requestAnimationFrame(frame));
  await new Promise((frame) => requestAnimationFrame(frame));
  const at = performance.now();
  list.remove();
  return at - begin;
}

/**
 * The time from opening the chat of a stored conversation of 500 messages to the frame painted
 * with all of them, against the same 500 texts put into the page as plain rows and painted.
 */
function speed(): E2eTest {
  return {
    name: `helpdesk chat: opening a stored ${CONVERSATION}-message conversation, against a plain page of its texts (speed)`,
    timeout: 240_000,
    // It measures time.
    alone: true,
    run: (context) =>
      openSignedIn(context, 'light', async (page) => {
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
        // Three opens of each, the median told: the first open also pays for the code's warm-up.
        const opens: ChatOpen[] = [];
        for (let run = 0; run < SPEED_RUNS; run++) {
          opens.push(await page.evaluate(openChatTimed, { issue, count: CONVERSATION }));
          await waitForTop(page, CHAT);
          await top(page).getByTestId('back_btn').click();
          await page.waitForFunction(
            (chat) =>
              [...document.querySelectorAll('[data-testid="navigator_page"]')]
                .at(-1)
                ?.getAttribute('data-path') !== chat,
            CHAT,
          );
        }
        const texts = messages.map((message) => message.text);
        const plains: number[] = [];
        for (let run = 0; run < SPEED_RUNS; run++)
          plains.push(await page.evaluate(plainTimed, texts));
        const chat = median(opens.map((open) => open.paintedMs));
        const plain = median(plains);
        console.log(
          `    ${CONVERSATION} stored messages: chat opened to painted ${chat.toFixed(1)} ms ` +
            `(screen up at ${median(opens.map((open) => open.screenMs)).toFixed(1)} ms, ` +
            `every row in at ${median(opens.map((open) => open.rowsMs)).toFixed(1)} ms; ` +
            `first open ${opens[0]!.paintedMs.toFixed(1)} ms), plain page of the texts ` +
            `${plain.toFixed(1)} ms, ratio ${(chat / plain).toFixed(1)}`,
        );
      }),
  };
}

export const helpdeskChatTests: readonly E2eTest[] = [
  ...HELPDESK_SCHEMES.flatMap((scheme) => [
    newChat(scheme),
    replyAndClose(scheme),
    fromVisit(scheme),
    reloadAfterSend(scheme),
  ]),
  speed(),
];
