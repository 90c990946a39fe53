import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { signInToHome, topPath, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// A store's stories in the real app at phone size in both themes: the store page of "City
// Hypermarket" shows a feed of that store's 31 stories (two pages from the backend) and none of
// the agent's or another store's; starting a visit there plays its unread visit-start stories,
// which going back does not leave; their close button starts the visit, and the upload brings
// the read marks, with that visit's uuid, to the demo backend. A screenshot of each screen goes
// to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
/** The demo instance's position, among its stores; the store page asks for the device's. */
const DEMO_POSITION = { latitude: 55.7558, longitude: 37.6173 };
const HYPERMARKET = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03';
/** Its first visit-start story, the one the player opens at. */
const FIRST_VISIT_START_STORY = 'e4a6c8d0-5b7f-4a9c-8e1d-3f5a7c9e1b01';
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/;

async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `stories-store-${screen}-${scheme}.png`));
  await checkAccessibility(page, `stories-store-${screen}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

async function until<T>(what: string, check: () => Promise<T | undefined>, ms = 30_000) {
  for (const end = Date.now() + ms; ;) {
    const value = await check();
    if (value !== undefined) return value;
    assert.ok(Date.now() < end, `${what} within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function journey(scheme: Scheme): E2eTest {
  return {
    name: `stories in a store: the store's own feed, the visit-start stories and their read marks with the visit (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      const { uploads } = context.backend;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        permissions: ['geolocation'],
        geolocation: DEMO_POSITION,
      };
      return openPage(context, context.appUrl, options, async (page) => {
        await signInToHome(page, DEMO_PIN);
        await page.getByTestId(`store_item_${HYPERMARKET}`).first().click({ timeout: 30_000 });
        const storePage = page.locator('[data-testid="navigator_page"]').last();
        await storePage.getByTestId('store_distance').waitFor({ timeout: 30_000 });

        // The feed holds the store's stories only: both pages of them, and no agent story.
        const feed = storePage.getByTestId('stories_feed');
        await feed.waitFor({ timeout: 30_000 });
        const names = await until('both pages of the store stories', async () => {
          const shown = await feed
            .locator('button[data-unread]')
            .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')));
          return shown.length === 31 ? shown : undefined;
        });
        assert.ok(
          names.every((name) => name?.startsWith('Weekly tip ')),
          `only the store's stories: ${names.join(', ')}`,
        );
        await page.evaluate(() => document.fonts.ready);
        await shot(context, page, 'feed', scheme);

        // A visit there opens its unread visit-start stories first; back does not leave them.
        const start = page.locator('[data-testid="start_visit_btn"]:visible');
        const dial = page.locator('[data-testid="add_button"]:visible');
        await start.or(dial).first().waitFor();
        if ((await start.count()) > 0) {
          await start.click();
        } else {
          await dial.click();
          await page.locator('[data-testid="speed_dial_entry"]:visible').first().click();
        }
        await waitForTop(page, '/home/stories', 30_000);
        const player = page.locator('[data-testid="navigator_page"]').last();
        const story = player.locator('[data-testid="story"]:not([inert] *)');
        await story.locator('[data-testid="slide_in_story"][data-state="loaded"]').waitFor();
        await page.goBack();
        await page.waitForTimeout(300);
        assert.equal(await topPath(page), '/home/stories', 'back leaves the stories open');
        // Held, so that the one-slide story does not run out during the screenshot.
        const box = (await story.getByTestId('slide_in_story').boundingBox())!;
        await page.mouse.move(box.x + 200, box.y + 300);
        await page.mouse.down();
        await shot(context, page, 'visit-start', scheme);
        // Closed by its button while still held (a click there after letting go may meet the
        // five-second slide running out and the turn to the next story).
        await story.getByTestId('back_btn').dispatchEvent('click');
        await page.mouse.up();

        // Closed, the visit starts, and its upload brings the read marks with the visit's uuid.
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('[data-testid="navigator_page"]')]
              .at(-1)
              ?.getAttribute('data-path')
              ?.startsWith('/visit/') === true,
          null,
          { timeout: 30_000 },
        );
        const visit = UUID.exec((await topPath(page)) ?? '')?.[0];
        assert.ok(visit, `the visit's path ${await topPath(page)} names its visit`);
        const marks = await until('the read marks of the visit at the backend', async () => {
          const ofVisit = uploads
            .list('story_read_marks')
            .map((record) => record.body)
            .filter((mark) => mark['visit_uuid'] === visit);
          return ofVisit.length > 0 ? ofVisit : undefined;
        });
        assert.ok(
          marks.some((mark) => mark['story_uuid'] === FIRST_VISIT_START_STORY),
          `the first visit-start story read in the visit: ${JSON.stringify(marks)}`,
        );
        assert.ok(marks.every((mark) => mark['store_uuid'] === HYPERMARKET));
      });
    },
  };
}

export const storiesStoreTests: readonly E2eTest[] = SCHEMES.map(journey);
