import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { UploadTasksAmountHarness } from '../pages/upload-tasks-amount';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The upload counters over the application's own holder, signed in with a demo PIN, at phone
// size in both themes. The in-browser queue is written with plain SQL: rows of several statuses
// and kinds and two photos queued eight days ago. The profile's entry shows what is left and its
// bar; the counters screen shows both charts under the expired-data banner; "Try again" puts the
// expired photos back into the queue as not started and the banner goes; an empty queue shows two
// empty discs. A screenshot of each screen goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const ENTRY = '/upload_tasks_amount_harness';
const COUNTERS = '/upload_tasks_amount';
const ENTRY_BUTTON = 'menu_item_data_waiting_to_be_uploaded_btn';

interface HarnessWindow {
  __uploadTasksAmount?: UploadTasksAmountHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(
    page,
    join(context.screenshotsDir, `upload-tasks-amount-${screen}-${scheme}.png`),
  );
  await checkAccessibility(page, `upload-tasks-amount-${screen}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

async function until(what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  for (const end = Date.now() + ms; !(await check());) {
    assert.ok(Date.now() < end, `${what} within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const harness = <K extends keyof UploadTasksAmountHarness>(
  page: Page,
  name: K,
  ...args: Parameters<UploadTasksAmountHarness[K]>
) =>
  page.evaluate(
    ([key, values]) =>
      ((window as HarnessWindow).__uploadTasksAmount![key] as (...a: unknown[]) => unknown)(
        ...values,
      ),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<UploadTasksAmountHarness[K]>>>;

/** The counts of a legend, in its order. */
const legendCounts = (page: Page, name: string) =>
  page
    .getByTestId(`${name}_legend`)
    .locator(':scope > *')
    .evaluateAll((rows) => rows.map((row) => Number(/(\d+)$/.exec(row.textContent ?? '')?.[1])));

const sections = (page: Page, chart: string) => page.getByTestId(chart).locator('path').count();

const bannerOpacity = (page: Page) =>
  page
    .getByTestId('expired_tasks_banner')
    .evaluate((node) => Number(getComputedStyle(node).opacity));

/** The statuses legend as the plain query counts: failed, completed, in progress, not started. */
async function queueCounts(page: Page): Promise<number[]> {
  const counts = await harness(page, 'statusCounts');
  return [4, 3, 1, 0].map((status) => counts[status] ?? 0);
}

/** The types legend as the plain query counts, helpdesk issues and messages in one row. */
async function queueTypes(page: Page): Promise<number[]> {
  const counts = await harness(page, 'typeCounts');
  const of = (type: number) => counts[type] ?? 0;
  return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16].map((type) =>
    type === 14 ? of(14) + of(15) : of(type),
  );
}

/**
 * Waits until both legends show what the plain queries count. The app's own upload requests
 * may move the written rows on meanwhile (a request after the start makes interrupted and failed
 * rows due again), so the legends are held against the table, not against fixed numbers.
 */
async function untilLegendsFollow(page: Page, ms = 15_000): Promise<[number[], number[]]> {
  let shown: [number[], number[]] = [[], []];
  await until(
    'the legends following the queue',
    async () => {
      const counted = [await queueCounts(page), await queueTypes(page)];
      shown = [await legendCounts(page, 'statuses'), await legendCounts(page, 'types')];
      return counted[0]!.join() === shown[0].join() && counted[1]!.join() === shown[1].join();
    },
    ms,
  );
  return shown;
}

/** The entry's summary as the plain query counts: what is left of the total, or no data. */
async function summaryOf(page: Page): Promise<string> {
  const [failed, completed, inProgress, notStarted] = await queueCounts(page);
  const remain = failed! + inProgress! + notStarted!;
  const total = remain + completed!;
  return total === 0 ? 'Everything is uploaded' : `${remain} of ${total} left to upload`;
}

const nonZero = (counts: readonly number[]) => counts.filter((count) => count > 0).length;

async function openEntry(page: Page): Promise<void> {
  await harness(page, 'openEntry');
  await waitForTop(page, ENTRY);
  await page.getByTestId('upload_entry_page').getByTestId(ENTRY_BUTTON).waitFor();
}

async function openCounters(page: Page): Promise<void> {
  await page.getByTestId('upload_entry_page').getByTestId(ENTRY_BUTTON).click();
  await waitForTop(page, COUNTERS);
  await page.getByTestId('statuses_legend').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('upload_tasks_amount_page').getByTestId('back_btn').click();
  await waitForTop(page, ENTRY);
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `upload counters: entry, charts, expired banner and try again, empty queue (${scheme} theme)`,
    timeout: 180_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/upload-tasks-amount.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      await openPage(context, url, options, async (page) => {
        // The backend keeps one mark per story and kind: a new read shows as a new time.
        const readMarks = () =>
          JSON.stringify(
            context.backend.uploads
              .list('story_read_marks')
              .filter((mark) => mark.body['is_read_all'] === true)
              .map((mark) => mark.body),
          );
        const marksBefore = readMarks();
        await signInToHome(page, DEMO_PIN);
        // The app-start story that opened after the sign-in queues its read marks: they are
        // written (and sent) before the queue is cleared, so that none joins the seeded rows.
        await until(
          'the read marks of the app-start story sent',
          async () => readMarks() !== marksBefore,
        );
        await harness(page, 'clearQueue');
        const expired = await harness(page, 'seedQueue');
        await openEntry(page);

        // Written: four not started, one in progress, one failed, one completed, one cancelled
        // and two expired; cancelled and expired rows are in no total.
        // The home page's account tab lies beneath with its own entry: this page's is on top.
        const entry = page.getByTestId('upload_entry_page').getByTestId(ENTRY_BUTTON);
        assert.equal(await summaryOf(page), '6 of 7 left to upload');
        await until('the entry counts the queue', async () =>
          ((await entry.textContent()) ?? '').endsWith(await summaryOf(page)),
        );
        assert.match((await entry.textContent()) ?? '', /^Data waiting to be uploaded/);
        await entry.getByTestId('progress_bar').waitFor();
        await page.getByTestId('upload_tasks_amount_footer').getByTestId('progress_bar').waitFor();
        await shot(context, page, 'entry', scheme);

        await openCounters(page);
        await until('the banner shown', async () => (await bannerOpacity(page)) === 1);
        assert.equal((await harness(page, 'statusCounts'))[5], 2);
        const [, types] = await untilLegendsFollow(page);
        // The expired photos are in no type count; the cancelled task is.
        assert.equal(types[2], 0);
        assert.ok(types[6]! >= 1, 'the cancelled task counted by type');
        // A section per row with a count, the legends read at the same moment.
        await until('both charts drawn', async () => {
          const drawn = [
            await sections(page, 'statuses_chart'),
            await sections(page, 'types_chart'),
          ];
          const rows = [await legendCounts(page, 'statuses'), await legendCounts(page, 'types')];
          return drawn[0] === nonZero(rows[0]!) && drawn[1] === nonZero(rows[1]!);
        });
        assert.equal(
          await page.getByTestId('expired_tasks_banner').textContent(),
          'Some data could not be uploaded for a long time. Check your connection and try again.Try again',
        );
        await shot(context, page, 'counters', scheme);

        // The photos come back not started; a pass takes them, finds their scene not sent yet,
        // and leaves them queued.
        await page.getByTestId('try_again_btn').click();
        await until('the banner hidden', async () => (await bannerOpacity(page)) === 0);
        await until('the photos not started', async () =>
          (await harness(page, 'statusesOf', expired)).every((status) => status === 0),
        );
        const [after] = await untilLegendsFollow(page, 40_000);
        assert.ok(after[3]! >= 2, 'the photos counted as not started');
        assert.equal((await harness(page, 'statusCounts'))[5] ?? 0, 0);
        await shot(context, page, 'try-again', scheme);

        // An empty queue: no bar on the entry, and two empty discs.
        await back(page);
        await harness(page, 'clearQueue');
        await until('the entry reads no data', async () =>
          ((await entry.textContent()) ?? '').includes('Everything is uploaded'),
        );
        assert.equal(await entry.getByTestId('progress_bar').count(), 0);
        await openCounters(page);
        assert.deepEqual(await legendCounts(page, 'statuses'), [0, 0, 0, 0]);
        await until(
          'two empty discs',
          async () =>
            (await sections(page, 'statuses_chart')) === 1 &&
            (await sections(page, 'types_chart')) === 1,
        );
        const fills = await page
          .locator('[data-testid$="_chart"] path')
          .evaluateAll((paths) => paths.map((path) => path.getAttribute('fill')));
        const empty = scheme === 'light' ? /^rgba\(0, 0, 0, 0\.38/ : /^rgba\(255, 255, 255, 0\.38/;
        for (const fill of fills) assert.match(fill ?? '', empty);
        assert.equal(await bannerOpacity(page), 0);
        await shot(context, page, 'empty', scheme);
      });
    },
  };
}

export const uploadTasksAmountTests: readonly E2eTest[] = SCHEMES.map(walk);
