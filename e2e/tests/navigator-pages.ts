import type { Locator, Page } from 'playwright-core';

/** The path of the page on top of the app's navigator. */
export function topPath(page: Page): Promise<string | null> {
  return page.locator('[data-testid="navigator_page"]').last().getAttribute('data-path');
}

/** Waits until the page on top of the app's navigator is the one at `path`. */
export async function waitForTop(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[data-testid="navigator_page"]')]
        .at(-1)
        ?.getAttribute('data-path') === expected,
    path,
    { timeout },
  );
}

/** Types `pin` on the PIN screen and waits through the sync for the home page. */
export async function signInToHome(page: Page, pin: string): Promise<void> {
  await waitForTop(page, '/auth/pin', 30_000);
  for (const digit of pin) await page.getByTestId(`number_${digit}`).click();
  await waitForTop(page, '/sync');
  await waitForTop(page, '/home', 60_000);
  await closeAutostartStories(page);
}

/** How long the home screen is given to open the agent's app-start stories after the sync. */
const AUTOSTART_WAIT_MS = 4_000;

/**
 * The demo agent has an unread app-start story, which opens over the home screen once the
 * stories are loaded after the sync; it is closed here so that a test starts on the home screen.
 */
export async function closeAutostartStories(page: Page, under = '/home'): Promise<void> {
  try {
    await waitForTop(page, '/home/stories', AUTOSTART_WAIT_MS);
  } catch {
    return;
  }
  await page
    .locator('[data-testid="navigator_page"]')
    .last()
    .locator('[data-testid="story"]:not([inert] *) [data-testid="back_btn"]')
    .click();
  await waitForTop(page, under);
}

/**
 * Runs "update data" from the home screen's account tab and waits for home again: the
 * configuration is read anew, and the completed sync may open the unread app-start stories,
 * which are closed.
 */
export async function updateMasterData(page: Page): Promise<void> {
  await page.getByTestId('home_bar_account').click();
  await page.getByTestId('menu_item_update_master_data_btn').click();
  await waitForTop(page, '/sync');
  await waitForTop(page, '/home', 60_000);
  await closeAutostartStories(page);
}

/**
 * A store with unread visit-start stories plays them when a visit is started, and the visit
 * goes on once they are closed: waits for the stories or for what comes next (`next`, else the
 * visit on top), and closes the stories.
 */
export async function closeVisitStartStories(
  page: Page,
  next?: Locator,
  timeout = 30_000,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const top = await topPath(page);
    if (top === '/home/stories') break;
    if (next === undefined ? top?.startsWith('/visit/') === true : await next.isVisible()) return;
    if (Date.now() > end)
      throw new Error(`neither the visit-start stories nor the visit came (${top})`);
    await page.waitForTimeout(100);
  }
  await page
    .locator('[data-testid="navigator_page"]')
    .last()
    .locator('[data-testid="story"]:not([inert] *) [data-testid="back_btn"]')
    .click();
}
