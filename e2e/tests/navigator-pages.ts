import type { Locator, Page } from 'playwright-core';

/** The page on top of the app's navigator; the pages below it stay mounted. */
export function topPage(page: Page): Locator {
  return page.locator('[data-testid="navigator_page"]').last();
}

/** The path of the page on top of the app's navigator. */
export function topPath(page: Page): Promise<string | null> {
  return topPage(page).getAttribute('data-path');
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

/** The path of a visit's screen; its group is the visit's uuid. */
const VISIT_PATH = /^\/visit\/([0-9a-f-]{36})$/;

/** Waits until a visit's screen is on top of the app's navigator, and answers the visit's uuid. */
export async function waitForVisitOnTop(page: Page, timeout = 30_000): Promise<string> {
  await page.waitForFunction(
    (pattern) =>
      new RegExp(pattern).test(
        [...document.querySelectorAll('[data-testid="navigator_page"]')]
          .at(-1)
          ?.getAttribute('data-path') ?? '',
      ),
    VISIT_PATH.source,
    { timeout },
  );
  return VISIT_PATH.exec((await topPath(page)) ?? '')![1]!;
}

/**
 * Types `pin` on the PIN screen and waits through the sync for the home page; the app-start
 * stories that open over it are closed unless `keepAutostartStories`.
 */
export async function signInToHome(
  page: Page,
  pin: string,
  { keepAutostartStories = false } = {},
): Promise<void> {
  await waitForTop(page, '/auth/pin', 30_000);
  for (const digit of pin) await page.getByTestId(`number_${digit}`).click();
  await waitForTop(page, '/sync');
  await waitForTop(page, '/home', 60_000);
  if (!keepAutostartStories) await closeAutostartStories(page);
}

/** How long the home screen is given to answer its request for the agent's stories. */
const AUTOSTART_WAIT_MS = 15_000;

/**
 * How many stories states the home screen's autostart control has heard; 0 without a home
 * screen. Read before something that asks for the stories, and handed to
 * `closeAutostartStories`, it tells the answer to that request from the ones before it.
 */
export function autostartStatesHeard(page: Page): Promise<number> {
  return page.evaluate(() => {
    const marks = document.querySelector<HTMLElement>('[data-testid="agent_autostart_stories"]');
    return Number(marks?.dataset['heard'] ?? 0);
  });
}

/**
 * Each unread app-start story of the demo agent opens over the home screen once the stories
 * answer the home screen (after the sign-in's sync, or after a sync under home for a new
 * master-data version); this closes them, so that a test goes on from `under`. It waits for the
 * home screen's autostart control to hear a stories state beyond the `heardBefore` first ones,
 * and closes the stories only if that control opened them; it returns at once when another
 * page has taken the screen meanwhile (a visit reopened), and after a while when no stories
 * state comes (a sync that did not complete asks for none).
 */
export async function closeAutostartStories(
  page: Page,
  under = '/home',
  heardBefore = 0,
): Promise<void> {
  const settled = await page
    .waitForFunction(
      ({ before, expected }) => {
        const marks = document.querySelector<HTMLElement>(
          '[data-testid="agent_autostart_stories"]',
        );
        if (Number(marks?.dataset['heard'] ?? 0) > before) return true;
        const top = [...document.querySelectorAll('[data-testid="navigator_page"]')]
          .at(-1)
          ?.getAttribute('data-path');
        return top !== expected && top !== '/home/stories';
      },
      { before: heardBefore, expected: under },
      { timeout: AUTOSTART_WAIT_MS },
    )
    .then(
      () => true,
      () => false,
    );
  if (!settled) return;
  const showing = await page.evaluate(
    () =>
      document.querySelector<HTMLElement>('[data-testid="agent_autostart_stories"]')?.dataset[
        'showing'
      ] === 'true',
  );
  if (!showing) return;
  await waitForTop(page, '/home/stories');
  await page
    .locator('[data-testid="navigator_page"]')
    .last()
    .locator('[data-testid="story"]:not([inert] *) [data-testid="back_btn"]')
    .click();
  await waitForTop(page, under);
}

/**
 * Runs "update data" from the home screen's account tab and waits for home again: the
 * configuration is read anew, and the completed sync asks for the stories, which may open
 * unread app-start stories of a new master-data version; those are closed.
 */
export async function updateMasterData(page: Page): Promise<void> {
  const heard = await autostartStatesHeard(page);
  await page.getByTestId('home_bar_account').click();
  await page.getByTestId('menu_item_update_master_data_btn').click();
  await waitForTop(page, '/sync');
  await waitForTop(page, '/home', 60_000);
  await closeAutostartStories(page, '/home', heard);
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

/**
 * Opens the visit screen's result tab (in `screen`, the page or its top screen) once the KPI tab
 * has joined: the KPI tab comes when the store's KPIs are loaded, and its coming selects the first
 * tab again (a new tab controller), which would hide a result tab opened before it.
 */
export async function openVisitResultTab(screen: Page | Locator): Promise<void> {
  await screen.getByTestId('visit_tab_btn_2').waitFor({ timeout: 30_000 });
  await screen.getByTestId('visit_tab_btn_1').click();
}
