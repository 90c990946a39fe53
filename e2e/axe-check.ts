import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

// The accessibility rail of the browser tests: axe-core run on a screen as it stands, failing on
// every "critical" or "serious" finding. Each test that reaches a screen calls it once per screen
// and theme, beside the screenshot it takes.

/** A finding let through on purpose, always with the reason why. */
export interface AccessibilityException {
  /** The axe rule, such as "color-contrast". */
  readonly rule: string;
  /**
   * The data-testid of the element, or of the nearest ancestor with one for an element without;
   * absent, the rule is let through for the whole screen. A pattern names rows whose ids hold a
   * number the run gives them.
   */
  readonly testId?: string | RegExp;
  readonly reason: string;
}

export interface AccessibilityOptions {
  readonly except?: readonly AccessibilityException[];
}

/** One element a rule failed on, as the page reports it. */
interface FailedElement {
  readonly testId: string | null;
  /** The element's selector, through each frame it sits in. */
  readonly selector: string;
  /** The nearest ancestor's data-testid, to find an unnamed element by. */
  readonly within: string | null;
}

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly elements: readonly FailedElement[];
}

const FAILING_IMPACTS = ['critical', 'serious'];

let axeSource: string | undefined;

function source(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/**
 * Runs axe-core on `page` and throws when a "critical" or "serious" rule fails, naming the rule,
 * `screenName` and each element by its data-testid (its selector when it has none).
 */
export async function checkAccessibility(
  page: Page,
  screenName: string,
  options: AccessibilityOptions = {},
): Promise<void> {
  const findings = await findingsOf(page);
  const except = options.except ?? [];
  const failures = findings
    .map((finding) => ({
      ...finding,
      elements: finding.elements.filter((element) => !excepted(except, finding.rule, element)),
    }))
    .filter((finding) => finding.elements.length > 0);
  if (failures.length === 0) return;
  const lines = failures.map(
    (finding) =>
      `${finding.rule} (${finding.impact}: ${finding.help}) on ${finding.elements
        .map(describe)
        .join(', ')}`,
  );
  throw new Error(`Accessibility of the "${screenName}" screen:\n  ${lines.join('\n  ')}`);
}

/**
 * How long the check keeps starting again while frames load anew under it: a web view loads its
 * page each time its content changes, which may be several times in a row while a screen below
 * the one checked takes in new data.
 */
const RETRY_MS = 20_000;
/** The pause before starting again, so that a burst of loads can pass. */
const RETRY_PAUSE_MS = 250;

/** A page or frame evaluation lost to a navigation of its frame. */
const NAVIGATED = /Execution context was destroyed|Frame was detached|Cannot find context/;

async function findingsOf(page: Page): Promise<Finding[]> {
  for (let attempt = 1, end = Date.now() + RETRY_MS; ; attempt++) {
    try {
      // Every frame gets the script, or axe would wait for an answer from the ones without it.
      // Evaluated rather than added as a script tag, which a page's content policy may refuse.
      await Promise.all(page.frames().map((frame) => inject(frame)));
      await page.evaluate(settle, SETTLE_MS);
      return await page.evaluate(runAxe, FAILING_IMPACTS);
    } catch (error) {
      // A frame still loading (a web view writing its page into its frame) loses the script;
      // once it has loaded, the check runs again from the start.
      if (!NAVIGATED.test(String(error))) throw error;
      if (Date.now() >= end) {
        const frames = page.frames().map((frame) => frame.url());
        throw new Error(
          `the frames kept loading anew for ${RETRY_MS} ms (${attempt} attempts): ${frames.join(', ')}`,
          { cause: error },
        );
      }
      await Promise.all(
        page.frames().map((frame) => frame.waitForLoadState('load').catch(() => undefined)),
      );
      await page.waitForTimeout(RETRY_PAUSE_MS);
    }
  }
}

/** The longest wait for the screen's animations to end before it is checked. */
const SETTLE_MS = 2_000;

/**
 * Runs in the page: waits until the animations that end have ended (a dialog fading in would
 * otherwise be measured half transparent), at most `ms`; endless ones, such as a progress
 * indicator, are checked as they are.
 */
async function settle(ms: number): Promise<void> {
  const ending = document
    .getAnimations()
    .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    .map((animation) => animation.finished.catch(() => undefined));
  await Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, ms))]);
}

async function inject(frame: Frame): Promise<void> {
  try {
    const present = await frame.evaluate(() => 'axe' in window);
    if (!present) await frame.evaluate(source());
  } catch (error) {
    // A frame that went away while the check started has nothing left to check.
    if (!frame.isDetached()) throw error;
  }
}

function excepted(
  except: readonly AccessibilityException[],
  rule: string,
  element: FailedElement,
): boolean {
  return except.some(
    (entry) =>
      entry.rule === rule &&
      (entry.testId === undefined || named(entry.testId, element.testId ?? element.within)),
  );
}

function named(testId: string | RegExp, id: string | null): boolean {
  return typeof testId === 'string' ? testId === id : id !== null && testId.test(id);
}

function describe(element: FailedElement): string {
  if (element.testId !== null) return `[data-testid="${element.testId}"]`;
  return element.within === null ? element.selector : `${element.selector} in "${element.within}"`;
}

/** Runs in the page: axe over the whole document, its failing findings in plain values. */
async function runAxe(impacts: readonly string[]): Promise<Finding[]> {
  interface AxeNode {
    readonly target: readonly (string | readonly string[])[];
    readonly impact?: string | null;
  }
  interface AxeResult {
    readonly id: string;
    readonly impact?: string | null;
    readonly help: string;
    readonly nodes: readonly AxeNode[];
  }
  interface Axe {
    run(
      context: { include: readonly Node[]; exclude: readonly string[] },
      options: Record<string, unknown>,
    ): Promise<{ violations: readonly AxeResult[] }>;
  }
  const axe = (window as unknown as { axe: Axe }).axe;
  // The harness pages' own listing of their checks is no part of the screen.
  const results = await axe.run(
    { include: [document.documentElement], exclude: ['#results'] },
    { resultTypes: ['violations'] },
  );

  // A target is one selector per frame, outermost first; only the top document's elements can
  // be looked at from here. (No named functions in here: the test runner's compiler would wrap
  // them in a helper the page does not have.)
  return results.violations
    .filter((result) => impacts.includes(result.impact ?? ''))
    .map((result) => ({
      rule: result.id,
      impact: result.impact ?? '',
      help: result.help,
      elements: result.nodes.map((node) => {
        const only = node.target.length === 1 ? node.target[0] : undefined;
        const found = typeof only === 'string' ? document.querySelector(only) : null;
        const ancestor = found?.parentElement?.closest('[data-testid]') ?? null;
        return {
          testId: found?.getAttribute('data-testid') ?? null,
          selector: node.target.map((part) => String(part)).join(' >> '),
          within: ancestor?.getAttribute('data-testid') ?? null,
        };
      }),
    }));
}
