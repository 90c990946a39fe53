import type { Page } from 'playwright-core';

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
}
