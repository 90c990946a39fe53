import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { INSTANCE_API_PREFIX } from '../../demo-backend/routes/instance-access';
import type { E2eContext } from '../e2e-runner';
import type { HelpdeskMessageJson, HelpdeskUnreadHarness } from '../pages/helpdesk-unread';
import { closeAutostartStories, signInToHome, topPath } from './navigator-pages';
import { openPage } from './open-page';

// Steps of the helpdesk's browser tests over the helpdesk harness page.

/** The helpdesk's screens are checked at phone size, in both themes. */
export const HELPDESK_PHONE = { width: 375, height: 812 };
export const HELPDESK_SCHEMES = ['light', 'dark'] as const;
export type HelpdeskScheme = (typeof HELPDESK_SCHEMES)[number];
/** The demo merchandiser's PIN. */
export const DEMO_PIN = '2468';

/** The helpdesk harness page, talking to the run's demo backend. */
export function helpdeskHarnessUrl(context: E2eContext): string {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  return `${context.harnessUrl}/helpdesk-unread.html?${new URLSearchParams({ backend: context.backend.url })}`;
}

/**
 * Opens the helpdesk harness page at phone size in `scheme`, signs in with `pin` and runs `use`
 * at home with the page and its address. With `movableClock`, the page's clock is Playwright's,
 * installed before the app starts, so that the test can move the app's time on
 * (`page.clock.fastForward`); it runs at the real pace until then.
 */
export function openSignedIn(
  context: E2eContext,
  scheme: HelpdeskScheme,
  use: (page: Page, url: string) => Promise<void>,
  { pin = DEMO_PIN, movableClock = false }: { pin?: string; movableClock?: boolean } = {},
): Promise<void> {
  const url = helpdeskHarnessUrl(context);
  const options = { viewport: HELPDESK_PHONE, deviceScaleFactor: 1, colorScheme: scheme };
  return openPage(context, url, options, async (page) => {
    if (movableClock) {
      // The timers the app made on its first start are the browser's own: it starts again (at
      // the harness page's address, which the app has replaced by its route's).
      await page.clock.install();
      await page.goto(url);
    }
    await signInToHome(page, pin);
    await use(page, url);
  });
}

interface HarnessWindow {
  __helpdeskUnread?: HelpdeskUnreadHarness;
}

export const helpdeskHarness = (page: Page) =>
  page.evaluateHandle(() => (window as HarnessWindow).__helpdeskUnread!);

/** The issue with its first message, as the app's upload posts it. */
export async function uploadIssue(
  context: E2eContext,
  request: string,
  first: HelpdeskMessageJson,
): Promise<void> {
  const { backend } = context;
  const response = await fetch(`${backend.url}${INSTANCE_API_PREFIX}/helpdesk/`, {
    method: 'POST',
    headers: {
      Authorization: `Token ${backend.session.serverToken}`,
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
    },
    body: JSON.stringify({
      uuid: first.issue_uuid,
      name: first.author,
      request,
      created_at: first.created_at,
      // The app's own messages go up without an author: the backend names them by the issue.
      messages: [{ ...first, author: undefined }],
    }),
  });
  assert.ok(
    response.status < 300,
    `the issue upload answered ${response.status}: ${await response.text()}`,
  );
}

/** Waits until the unread messages over all issues number `expected`. */
export async function untilUnreadCount(page: Page, expected: number, ms = 30_000): Promise<void> {
  const handle = await helpdeskHarness(page);
  let seen: number | null = null;
  for (const end = Date.now() + ms; Date.now() < end; await page.waitForTimeout(200)) {
    seen = await handle.evaluate((h) => h.unreadCount());
    if (seen === expected) return;
  }
  assert.fail(`the unread count stayed ${String(seen)}, not ${expected}, for ${ms} ms`);
}

/**
 * Starts the app again at the harness page `url`, signed in with `pin` if it asks: the launch
 * starts the counts over the stored issues, and the first run of the page's live data asks the
 * REST fall-back for what it follows. (The page's address is now the app's route, which the
 * harness server does not serve.)
 */
export async function startAgain(page: Page, url: string, pin: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () =>
      ['/auth/pin', '/home'].includes(
        [...document.querySelectorAll('[data-testid="navigator_page"]')]
          .at(-1)
          ?.getAttribute('data-path') ?? '',
      ),
    null,
    { timeout: 30_000 },
  );
  if ((await topPath(page)) === '/auth/pin') await signInToHome(page, pin);
  // Started again signed in, home checks the master data and may open the app-start stories.
  else await closeAutostartStories(page);
}
