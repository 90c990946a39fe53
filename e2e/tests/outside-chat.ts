import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { helpdeskHarness, openSignedIn, startAgain } from './helpdesk-steps';
import { signInToHome, updateMasterData, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The outside support chat of the built app against the demo backend's chat stand-in, at phone
// size in both themes: the demo merchandiser's channel switched to the outside chat, entered from
// the catalogue's operator block. A text shows sending, then confirmed; the operator's reply
// brings two buttons (the link is launched, recorded here, the other sends its text), an image
// and a file; a photo goes out at most 1440 wide, a file one byte over 10 MiB is refused; with
// the service offline a text stays unsent across a reload and the PIN, and goes once it is back.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const MERCHANDISER = { pin: '2468', uuid: '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90' };
const CHAT = '/helpdesk/usedesk_chat';
const CHAT_SERVICE = '/chat-service/v1';

interface HeldChat {
  readonly identifier: string | null;
  readonly fields: readonly (readonly [string, string])[];
  readonly messages: readonly HeldMessage[];
}

interface HeldMessage {
  readonly type: string;
  readonly text: string;
  readonly local_id: number | null;
  readonly file: { readonly name: string; readonly content: string } | null;
}

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, join(context.screenshotsDir, `outside-chat-${name}-${scheme}.png`));
  await checkAccessibility(page, `outside-chat-${name}-${scheme}`);
}

async function chatService(
  context: E2eContext,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(context.backend.url + CHAT_SERVICE + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(response.ok, true, `${method} ${path} answered ${response.status}`);
  return response.json();
}

/** The user's conversations on the service (everyone's without one), oldest first. */
async function heldChats(context: E2eContext, user?: string): Promise<readonly HeldChat[]> {
  const query = user === undefined ? '' : `?identifier=${encodeURIComponent(user)}`;
  const { chats } = (await chatService(context, 'GET', `/_test/chats${query}`)) as {
    chats: HeldChat[];
  };
  return chats;
}

/** Who the app said is writing in the newest conversation: the agent id it signed in with. */
async function newestUser(context: E2eContext): Promise<string> {
  const newest = (await heldChats(context)).at(-1);
  assert.ok(newest?.identifier, 'no conversation on the chat service');
  return newest.identifier;
}

/** The messages the service holds of the user's conversations, oldest first. */
async function heldMessages(context: E2eContext, user: string): Promise<HeldMessage[]> {
  return (await heldChats(context, user)).flatMap((chat) => chat.messages);
}

/** The ids of the additional fields the newest conversation was last given. */
async function fieldIds(context: E2eContext, user: string): Promise<string[]> {
  return ((await heldChats(context, user)).at(-1)?.fields ?? []).map(([id]) => id);
}

const setOffline = (context: E2eContext, offline: boolean) =>
  chatService(context, 'PUT', '/_test/offline', { offline });

/** The chat page's messages, newest first, as "type:status". */
const bubbleStates = (page: Page) =>
  page
    .getByTestId('chat_message')
    .evaluateAll((rows) =>
      rows.map(
        (row) => `${row.getAttribute('data-message-type')}:${row.getAttribute('data-status')}`,
      ),
    );

/** From home: the account tab, "contact support", the catalogue's operator block. */
async function openChat(page: Page): Promise<void> {
  await page.getByTestId('home_bar_account').click();
  await page.getByTestId('menu_item_contact_support_btn').click();
  await waitForTop(page, '/helpdesk/category_list');
  await page.getByTestId('helpdesk_visit_my_tickets_btn').click();
  await waitForTop(page, CHAT, 30_000);
  await page.getByTestId('usedesk_chat_view').waitFor({ timeout: 30_000 });
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat_input').fill(text);
  await page.getByTestId('chat_send_button').click();
}

/** A JPEG of the given size, in one colour. */
function wideJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

function journey(scheme: Scheme): E2eTest {
  return {
    name: `outside chat: texts, the operator's buttons, a photo, the size limit and an offline text (${scheme} theme)`,
    timeout: 300_000,
    run: async (context) => {
      const agent = MERCHANDISER.uuid;
      try {
        await openPage(
          context,
          context.appUrl,
          {
            viewport: PHONE,
            deviceScaleFactor: 1,
            colorScheme: scheme,
            // The chat service answers 503 while it is taken offline.
            ignoreFailedLoadsFrom: [new URL(context.backend.url).origin],
          },
          async (page) => {
            await signInToHome(page, MERCHANDISER.pin);
            // Links the app launches are noted instead of opened.
            await page.evaluate(() => {
              const launched: string[] = [];
              (window as { __launched?: string[] }).__launched = launched;
              window.open = ((url: string) => {
                launched.push(String(url));
                return { opener: null } as Window;
              }) as typeof window.open;
            });
            context.backend.setMobileSupport(agent, 'usedesk');
            await updateMasterData(page);
            await openChat(page);
            await shot(context, page, 'empty', scheme);
            // The app names its agent by the device; conversations of earlier runs stay on the
            // service, so counts are taken from here.
            const user = await newestUser(context);
            const before = (await heldMessages(context, user)).length;
            const sentSince = async () => (await heldMessages(context, user)).length - before;
            // Opened from home: no visit fields.
            const ids = await fieldIds(context, user);
            assert.equal(ids.includes('24074'), true);
            assert.equal(
              ['24055', '24056', '24059', '24060'].some((id) => ids.includes(id)),
              false,
            );

            // Sending while the service holds the answer back, then confirmed.
            context.backend.failNext(
              `POST ${CHAT_SERVICE}/chat/messages`,
              { kind: 'delay', ms: 1500 },
              1,
            );
            await sendText(page, 'The dairy shelf is empty');
            await page.getByTestId('chat_message_sending').waitFor();
            assert.deepEqual(await bubbleStates(page), ['text:sending']);
            await shot(context, page, 'sending', scheme);
            await page.getByTestId('chat_message_sending').waitFor({ state: 'detached' });
            assert.deepEqual(await bubbleStates(page), ['text:sent']);

            // The operator's reply: a text with two buttons, an image and a file.
            await chatService(context, 'POST', '/_test/operator_reply', { identifier: user });
            await page.getByTestId('chat_image').waitFor({ timeout: 15_000 });
            await page.locator('[data-testid="chat_image"][data-loaded="true"]').waitFor();
            assert.deepEqual(await bubbleStates(page), [
              'file:sent',
              'image:sent',
              'text:sent',
              'text:sent',
            ]);
            await shot(context, page, 'operator-reply', scheme);
            const [guide, callBack] = await page.getByTestId('text_message_button').all();
            await guide!.click();
            assert.deepEqual(
              await page.evaluate(() => (window as { __launched?: string[] }).__launched),
              ['https://support.example.com/guide'],
            );
            await callBack!.click();
            await page.waitForFunction(
              () => document.querySelectorAll('[data-testid="chat_message"]').length === 5,
            );
            const afterButton = await heldMessages(context, user);
            assert.deepEqual(afterButton.at(-1), {
              ...afterButton.at(-1),
              type: 'client_text',
              text: 'Call me back',
              local_id: null,
            });

            // A photo wider than 1440 goes out scaled down.
            await page.getByTestId('chat_attachment_button').click();
            await page.getByTestId('usedesk_menu_photo').waitFor();
            await shot(context, page, 'attachment-menu', scheme);
            const photoChooser = page.waitForEvent('filechooser');
            await page.getByTestId('usedesk_menu_photo').click();
            await (
              await photoChooser
            ).setFiles({
              name: 'wide shelf.jpg',
              mimeType: 'image/jpeg',
              buffer: wideJpeg(2400, 1200),
            });
            await page.waitForFunction(
              () => document.querySelectorAll('[data-testid="chat_message"]').length === 6,
            );
            await page.locator('[data-testid="chat_message"][data-status="sending"]').waitFor({
              state: 'detached',
              timeout: 15_000,
            });
            const photo = (await heldMessages(context, user)).at(-1)!;
            assert.equal(photo.type, 'client_file');
            const sentPhoto = jpeg.decode(
              new Uint8Array(await (await fetch(photo.file!.content)).arrayBuffer()),
            );
            assert.equal(sentPhoto.width <= 1440, true, `sent ${sentPhoto.width} wide`);
            assert.equal(sentPhoto.width, 1440);

            // A file one byte over 10 MiB is refused.
            await page.getByTestId('chat_attachment_button').click();
            const fileChooser = page.waitForEvent('filechooser');
            await page.getByTestId('usedesk_menu_file').click();
            await (
              await fileChooser
            ).setFiles({
              name: 'price-list.pdf',
              mimeType: 'application/pdf',
              buffer: Buffer.alloc(10 * 1048576 + 1, 0x25),
            });
            await page.getByText('The file is too large. The limit is 10 MB.').waitFor();
            await shot(context, page, 'file-too-large', scheme);
            await page.getByRole('button', { name: 'OK', exact: true }).click();
            assert.equal(await sentSince(), 6);

            // Offline: the text waits, across a reload and the PIN, and goes once back.
            await setOffline(context, true);
            await sendText(page, 'Sent while the service is away');
            await page.getByTestId('chat_message_sending').waitFor();
            await startAgain(page, context.appUrl, MERCHANDISER.pin);
            await openChat(page);
            await page.getByTestId('chat_message_sending').waitFor();
            await shot(context, page, 'offline-unsent', scheme);
            await setOffline(context, false);
            await page.getByTestId('chat_message_sending').waitFor({
              state: 'detached',
              timeout: 30_000,
            });
            const held = await heldMessages(context, user);
            assert.equal(held.filter((m) => m.text === 'Sent while the service is away').length, 1);
            // The same conversation continued, the text in it once.
            assert.equal(await sentSince(), 7);
          },
        );
      } finally {
        await setOffline(context, false).catch(() => {});
        context.backend.setMobileSupport(agent, undefined);
      }
    },
  };
}

function fromVisit(scheme: Scheme): E2eTest {
  return {
    name: `outside chat: opened from an open visit's help row, with the visit's fields (${scheme} theme)`,
    timeout: 180_000,
    run: async (context) => {
      const agent = MERCHANDISER.uuid;
      try {
        await openSignedIn(
          context,
          scheme,
          async (page) => {
            context.backend.setMobileSupport(agent, 'usedesk');
            await updateMasterData(page);
            const visit = randomUUID();
            await (await helpdeskHarness(page)).evaluate((h, v) => h.openVisit(v), visit);
            await waitForTop(page, `/visit/${visit}`, 30_000);
            await page.getByTestId('menu_btn').click();
            await page.getByTestId('bottom_menu').getByTestId('bottom_menu_item_help_btn').click();
            await waitForTop(page, '/helpdesk/category_list');
            await page.getByTestId('helpdesk_visit_my_tickets_btn').click();
            await waitForTop(page, CHAT, 30_000);
            await page.getByTestId('usedesk_chat_view').waitFor({ timeout: 30_000 });
            await shot(context, page, 'from-visit', scheme);
            const fields = new Map((await heldChats(context)).at(-1)?.fields ?? []);
            assert.equal(fields.get('24056'), visit);
            assert.equal(fields.has('24055'), true);
            assert.match(fields.get('24060') ?? '', /^\d\d-\d\d-\d\dT\d\d:\d\d$|^unknown$/);
          },
          { pin: MERCHANDISER.pin },
        );
      } finally {
        context.backend.setMobileSupport(agent, undefined);
      }
    },
  };
}

export const outsideChatTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  journey(scheme),
  fromVisit(scheme),
]);
