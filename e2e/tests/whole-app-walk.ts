import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { KEYPAD_PROBE } from '../../bench/support/start-up-probes';
import { checkAccessibility, type AccessibilityException } from '../axe-check';
import type { E2eContext } from '../e2e-runner';
import { PRESCRIBED_COLOURS, taskListColours } from './prescribed-colours';
import { screenshot } from '../screenshot';

// What the walk through the whole app carries from one step to the next: the browser context it
// lives in (the in-browser database and files are the context's, so they outlive a crashed
// page), the page of the moment, the problems the page reported, the figures measured on the way
// and what the steps learnt of the records the app made.

export const WHOLE_APP_PHONE = { width: 375, height: 812 };
export const WHOLE_APP_SCHEMES = ['light', 'dark'] as const;
export type WholeAppScheme = (typeof WHOLE_APP_SCHEMES)[number];
/** The demo merchandiser's PIN. */
export const WHOLE_APP_PIN = '2468';
/** About 50 m north of the demo store "Fresh Corner", well inside its 300 m visit radius. */
export const WHOLE_APP_POSITION = { latitude: 55.7581, longitude: 37.6136 };

/** One figure of the run: the app's time against its practical limit, measured in the same run. */
export interface WholeAppFigure {
  readonly name: string;
  readonly appMs: number;
  readonly limitMs: number;
  /** The goal the ratio is held against, e.g. 1.5. */
  readonly goal: number;
  /** A goal for the app's time itself, where there is one (the start-up's second). */
  readonly goalMs?: number;
}

export interface WholeAppWalk {
  readonly context: E2eContext;
  readonly scheme: WholeAppScheme;
  /** Where the app is served: the dev server of an `npm start`. */
  readonly appUrl: string;
  readonly browserContext: BrowserContext;
  /** The page of the moment: a crash replaces it. */
  page: Page;
  /** Page errors, console errors and failed loads, as `openPage` gathers them. */
  readonly problems: string[];
  readonly figures: WholeAppFigure[];
  /** Lines for the test's report. */
  readonly report: string[];
  /** What the steps learnt on the way, by name (the visit's uuid, the scene's, …). */
  readonly found: Map<string, string>;
}

export interface ScreenOptions {
  /** A progress indicator is what this screen shows by design (the sync's rows). */
  readonly progressExpected?: boolean;
  readonly accessibilityExceptions?: readonly AccessibilityException[];
}

/**
 * A fresh browser context for one walk: phone size in the theme, the device at the demo store
 * with its camera (the browser's fake one) allowed, and every start of the app timed to its PIN
 * keypad, for the start-up figure.
 */
export async function newWalkContext(
  context: E2eContext,
  scheme: WholeAppScheme,
): Promise<BrowserContext> {
  const browserContext = await context.browser.newContext({
    viewport: WHOLE_APP_PHONE,
    deviceScaleFactor: 1,
    colorScheme: scheme,
    geolocation: WHOLE_APP_POSITION,
    permissions: ['geolocation', 'camera'],
  });
  // Before any page installs its clock, so that the probe keeps the browser's own.
  await browserContext.addInitScript(KEYPAD_PROBE);
  return browserContext;
}

/** The state of a walk about to begin, in a browser context of its own (`newWalkContext`). */
export async function newWalk(
  context: E2eContext,
  scheme: WholeAppScheme,
  appUrl: string,
): Promise<WholeAppWalk> {
  return {
    context,
    scheme,
    appUrl,
    browserContext: await newWalkContext(context, scheme),
    page: undefined!,
    problems: [],
    figures: [],
    report: [],
    found: new Map(),
  };
}

/** A screen showing the demo store's visit tasks, whose end-cap price tags wait for their display. */
export const VISIT_TASKS_SCREEN: ScreenOptions = {
  accessibilityExceptions: taskListColours(['End-cap price tags']),
};

/**
 * Opens a new page of the walk's browser context at the app's root, with the page's clock
 * Playwright's (it runs at the real pace until a step moves it on) and its problems gathered.
 */
export async function openWalkPage(walk: WholeAppWalk): Promise<Page> {
  const page = await walk.browserContext.newPage();
  page.on('pageerror', (error) => walk.problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // Failed loads are reported with their address by the response handler below.
    if (message.type() !== 'error' || message.text().startsWith('Failed to load resource')) return;
    walk.problems.push(`console error: ${message.text()}`);
  });
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (response.status() < 400 || pathname === '/favicon.ico') return;
    walk.problems.push(`${response.status()} for ${response.url()}`);
  });
  await page.clock.install();
  const response = await page.goto(walk.appUrl);
  if (!response?.ok()) throw new Error(`the app answered ${response?.status() ?? 'nothing'}`);
  walk.page = page;
  return page;
}

/**
 * Crashes the renderer of the walk's page through the DevTools protocol and opens the app again
 * in a new page of the same context, as a user starts it after the app died.
 */
export async function crashAndReopen(walk: WholeAppWalk): Promise<Page> {
  const crashed = walk.page;
  const session = await walk.browserContext.newCDPSession(crashed);
  const gone = new Promise<void>((resolve) => crashed.once('crash', () => resolve()));
  // The protocol call never answers: its renderer is gone.
  void session.send('Page.crash').catch(() => undefined);
  await gone;
  await crashed.close().catch(() => undefined);
  return openWalkPage(walk);
}

/** Elements a settled screen never shows: the router's empty page, error and loading states. */
const UNSETTLED = [
  '[data-testid="empty_box"]',
  '[data-testid="error_state"]',
  '[data-testid$="_error"]',
  '[data-testid$="_error_text"]',
  '[data-testid$="_loading"]',
];
/** Progress indicators: a spinner where data is due, unless the screen shows progress itself. */
const PROGRESS = ['[data-testid="progress_indicator"]', '[role="progressbar"]'];

/**
 * The screenshot `whole-app-<step>-<screen>-<scheme>.png` and the accessibility check of the
 * screen on top; fails naming the screen when it shows an error, the router's empty page or a
 * spinner where data is due, or when the page has reported a problem so far.
 */
export async function screen(
  walk: WholeAppWalk,
  step: number,
  name: string,
  options: ScreenOptions = {},
): Promise<void> {
  const { page } = walk;
  const top = page.locator('[data-testid="navigator_page"]').last();
  const path = await top.getAttribute('data-path');
  const selectors = options.progressExpected ? UNSETTLED : [...UNSETTLED, ...PROGRESS];
  for (const selector of selectors) {
    const shown = top.locator(selector).filter({ visible: true });
    if ((await shown.count()) > 0) {
      const testId = await shown.first().getAttribute('data-testid');
      throw new Error(`the screen "${name}" (${path}) shows ${testId ?? selector}`);
    }
  }
  const label = `whole-app-${step}-${name}-${walk.scheme}`;
  await screenshot(page, join(walk.context.screenshotsDir, `${label}.png`));
  await checkAccessibility(page, label, {
    except: [...PRESCRIBED_COLOURS, ...(options.accessibilityExceptions ?? [])],
  });
  if (walk.problems.length > 0)
    throw new Error(`by the screen "${name}" (${path}):\n${walk.problems.join('\n')}`);
}

/** The ratio of a figure, printed with both times and its goal. */
export function figureLine(figure: WholeAppFigure): string {
  const ratio = figure.appMs / figure.limitMs;
  const met = (held: boolean) => (held ? 'met' : 'not met');
  const absolute =
    figure.goalMs === undefined
      ? ''
      : `; goal under ${figure.goalMs} ms, ${met(figure.appMs < figure.goalMs)}`;
  return (
    `${figure.name}: ${figure.appMs.toFixed(0)} ms against ${figure.limitMs.toFixed(0)} ms, ` +
    `${ratio.toFixed(2)}× (goal ${figure.goal}×, ${met(ratio <= figure.goal)}${absolute})`
  );
}
