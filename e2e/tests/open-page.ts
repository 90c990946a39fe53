import type { BrowserContextOptions, Page } from 'playwright-core';
import type { E2eContext } from '../e2e-runner';

/**
 * Opens `url` in a fresh browser context, runs `use`, and closes the context. Uncaught page
 * errors, console errors and failed loads fail the test, listed after whatever `use` threw.
 */
export async function openPage(
  context: E2eContext,
  url: string,
  options: BrowserContextOptions,
  use: (page: Page, problems: readonly string[]) => Promise<void>,
): Promise<void> {
  const browserContext = await context.browser.newContext({
    viewport: { width: 412, height: 915 },
    ...options,
  });
  const problems: string[] = [];
  try {
    const page = await browserContext.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // Failed loads are reported with their address by the response handler below.
      if (message.type() !== 'error' || message.text().startsWith('Failed to load resource'))
        return;
      problems.push(`console error: ${message.text()}`);
    });
    page.on('response', (response) => {
      // The browser asks for a site icon on its own; the harness pages have none.
      if (response.status() < 400 || new URL(response.url()).pathname === '/favicon.ico') return;
      problems.push(`${response.status()} for ${response.url()}`);
    });
    const response = await page.goto(url);
    if (!response?.ok()) throw new Error(`${url} answered ${response?.status() ?? 'nothing'}`);
    try {
      await use(page, problems);
    } catch (error) {
      if (problems.length === 0) throw error;
      throw new Error(`${String(error)}\n${problems.join('\n')}`, { cause: error });
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
  } finally {
    await browserContext.close();
  }
}
