import assert from 'node:assert/strict';
import { join } from 'node:path';
import { checkAccessibility } from '../axe-check';
import type { E2eTest } from '../e2e-runner';
import { signInToHome } from './navigator-pages';
import { openPage, PHONE, phoneOptions } from './open-page';
import { AVATAR_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The demo merchandiser's statistics cards on the profile tab, at phone size in both themes:
// the demo instance names theme colours for them, so each card is drawn on the theme's surface
// (the last on its faint overlay) with the theme's texts, and every text reads against it.

const SCHEMES = ['light', 'dark'] as const;
/** The theme's surface: white, and 0xFF1E2029 in the dark theme. */
const SURFACE = { light: 'rgb(255, 255, 255)', dark: 'rgb(30, 32, 41)' } as const;

export const profileStatisticsTests: readonly E2eTest[] = [
  ...SCHEMES.map(cardsTest),
  {
    name: "the profile tab under a Russian browser: the page's language and the update line",
    timeout: 120_000,
    run: (context) =>
      openPage(context, context.appUrl, { viewport: PHONE, locale: 'ru-RU' }, async (page) => {
        await signInToHome(page, '2468');
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
        await page.getByTestId('home_bar_account').click();
        const update = page.getByTestId('menu_item_update_master_data_btn');
        await update.waitFor();
        assert.match((await update.textContent()) ?? '', /Обновлено сегодня; версия \d+/);
      }),
  },
];

function cardsTest(scheme: (typeof SCHEMES)[number]): E2eTest {
  return {
    name: `profile statistics: the cards take the theme's colours (${scheme} theme)`,
    timeout: 120_000,
    run: (context) =>
      openPage(context, context.appUrl, phoneOptions(scheme), async (page) => {
        await signInToHome(page, '2468');
        await page.getByTestId('home_bar_account').click();
        const cards = page.getByTestId('statistics_card');
        await cards.first().waitFor({ timeout: 30_000 });
        assert.equal(await cards.count(), 5);
        const backgrounds = await cards.evaluateAll((nodes) =>
          nodes.map((node) => getComputedStyle(node).backgroundColor),
        );
        // The last card lies on the surface overlay, a faint tint of the text colour.
        assert.deepEqual(backgrounds.slice(0, 4), Array(4).fill(SURFACE[scheme]));
        assert.match(backgrounds[4]!, /^rgba\(\d+, \d+, \d+, 0\.08\d*\)$/);
        await page.getByTestId('statistics_widget').scrollIntoViewIfNeeded();
        await page.evaluate(() => document.fonts.ready);
        const shot = (name: string) =>
          screenshot(page, join(context.screenshotsDir, `${name}-${scheme}.png`));
        await shot('profile-statistics');
        await checkAccessibility(page, `profile-statistics-${scheme}`, {
          except: AVATAR_COLOURS,
        });
        // The strip scrolled to its end, where the last cards are.
        await page
          .getByTestId('statistics_widget')
          .locator('[tabindex="0"]')
          .evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
        await page.waitForTimeout(300);
        await shot('profile-statistics-end');
        await checkAccessibility(page, `profile-statistics-end-${scheme}`, {
          except: AVATAR_COLOURS,
        });
      }),
  };
}
