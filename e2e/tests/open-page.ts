import type { BrowserContextOptions, Page } from 'playwright-core';
import type { E2eContext } from '../e2e-runner';

/** The phone size the screen tests draw the application at. */
export const PHONE = { width: 375, height: 812 };

/** Where the demo merchandiser stands: among the demo stores, in the centre of town. */
export const DEMO_POSITION = { latitude: 55.7558, longitude: 37.6173 };

/** A page of phone size at a device scale of 1, in `colorScheme` when one is given. */
export function phoneOptions(colorScheme?: 'light' | 'dark'): BrowserContextOptions {
  return {
    viewport: PHONE,
    deviceScaleFactor: 1,
    ...(colorScheme === undefined ? {} : { colorScheme }),
  };
}

/** A phone page whose location is allowed and stands at the demo position. */
export function phoneAtDemoPosition(colorScheme?: 'light' | 'dark'): BrowserContextOptions {
  return {
    ...phoneOptions(colorScheme),
    permissions: ['geolocation'],
    geolocation: DEMO_POSITION,
  };
}

/**
 * Opens `url` in a fresh browser context, runs `use`, and closes the context. Uncaught page
 * errors, console errors and failed loads fail the test, listed after whatever `use` threw.
 */
export async function openPage(
  context: E2eContext,
  url: string,
  options: BrowserContextOptions & {
    /** Origins whose failed answers the page provokes on purpose. */
    readonly ignoreFailedLoadsFrom?: readonly string[];
  },
  use: (page: Page, problems: readonly string[]) => Promise<void>,
): Promise<void> {
  const { ignoreFailedLoadsFrom = [], ...contextOptions } = options;
  const browserContext = await context.browser.newContext({
    viewport: { width: 412, height: 915 },
    ...contextOptions,
  });
  const problems: string[] = [];
  try {
    const page = await browserContext.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // Failed loads are reported with their address by the response handler below.
      if (message.type() !== 'error' || message.text().startsWith('Failed to load resource'))
        return;
      // The browser reports a socket that fails to open; some pages make that happen.
      const socket = /^WebSocket connection to '([^']+)' failed/.exec(message.text())?.[1];
      if (socket !== undefined && ignoreFailedLoadsFrom.includes(new URL(socket).origin)) return;
      problems.push(`console error: ${message.text()}`);
    });
    page.on('response', (response) => {
      // The browser asks for a site icon on its own; the harness pages have none.
      const { origin, pathname } = new URL(response.url());
      if (response.status() < 400 || pathname === '/favicon.ico') return;
      if (ignoreFailedLoadsFrom.includes(origin)) return;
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
