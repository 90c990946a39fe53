import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { autostartStatesHeard, signInToHome, topPath, waitForTop } from './navigator-pages';
import { openPage, phoneOptions } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The stories player of the real app at phone size in both themes: the demo agent's app-start
// story over home after the sign-in, which only its close button leaves and which the next sync
// of the same master-data version does not open again; then, from the account
// tab's feed of the agent's stories, taps forward and back, a press that holds the progress bar, a
// swipe to the next story and back (a screenshot mid-turn), the slide naming a product opening
// its page, and the video slide playing to its end and moving on to the next story. A
// screenshot of each screen goes to e2e/screenshots/.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const PICKS = 'Our pinned picks';
/** The demo agent's app-start story, watched after the sign-in. */
const WATCHED = 'Welcome to the new season';

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `stories-player-${screen}-${scheme}.png`));
  // The account tab beneath keeps the colours its own screens prescribe, let through there too.
  await checkAccessibility(page, `stories-player-${screen}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

async function until(what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  for (const end = Date.now() + ms; !(await check());) {
    assert.ok(Date.now() < end, `${what} within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The player on top of the navigator, its current story and what that story shows. */
function player(page: Page) {
  const top = page.locator('[data-testid="navigator_page"]').last();
  const carousel = top.getByTestId('stories_carousel');
  const story = top.locator('[data-testid="story"]:not([inert] *)');
  const slide = story.getByTestId('slide_in_story');
  return {
    carousel,
    story,
    slide,
    currentStory: () => carousel.getAttribute('data-current-index'),
    slideIndex: () => story.locator('div[data-slide-index]').getAttribute('data-slide-index'),
    progress: async () =>
      Number(await story.getByTestId('story_progress').getAttribute('data-progress')),
    loaded: () => story.locator('[data-testid="slide_in_story"][data-state="loaded"]').waitFor(),
  };
}

declare global {
  interface Window {
    __tapToPicture?: Promise<number>;
    __videoPlayedTo?: number;
  }
}

/**
 * The milliseconds from putting `src` on a blank page of the same browser to its picture
 * painted; the address is made unique, so that the picture comes from the server, as the
 * player's first picture did.
 */
async function plainPicture(page: Page, src: string): Promise<number> {
  const plain = await page.context().newPage();
  try {
    return await plain.evaluate(async (address) => {
      const start = performance.now();
      const picture = document.createElement('img');
      picture.style.cssText = 'width: 100vw; height: 100vh; object-fit: cover';
      await new Promise((resolve, reject) => {
        picture.onload = resolve;
        picture.onerror = reject;
        picture.src = address;
        document.body.append(picture);
      });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - start;
    }, `${src}?plain=${Date.now()}`);
  } finally {
    await plain.close();
  }
}

/** A short tap at `x` across the slide. */
async function tapAt(slide: Locator, x: number): Promise<void> {
  await slide.click({ position: { x, y: 300 } });
}

function journey(scheme: Scheme): E2eTest {
  return {
    name: `stories player: feed, taps, hold, swipe, product link and video (${scheme} theme)`,
    timeout: 180_000,
    run: (context) =>
      openPage(context, context.appUrl, phoneOptions(scheme), async (page) => {
        // The sign-in's sync ends before home shows; home then asks for the stories, and the
        // app-start story opens over it: neither back nor a swipe down leaves it.
        await signInToHome(page, DEMO_PIN, { keepAutostartStories: true });
        await waitForTop(page, '/home/stories');
        const autostart = player(page);
        await autostart.loaded();
        await page.goBack();
        await page.mouse.move(180, 200);
        await page.mouse.down();
        await page.mouse.move(180, 700, { steps: 3 });
        await page.mouse.up();
        await page.waitForTimeout(300);
        await waitForTop(page, '/home/stories', 1_000);
        // Held, so that its one slide does not run out and close it during the screenshot.
        const slideBox = (await autostart.slide.boundingBox())!;
        await page.mouse.move(slideBox.x + 200, slideBox.y + 200);
        await page.mouse.down();
        await shot(context, page, 'autostart', scheme);
        await page.mouse.up();
        await autostart.story.getByTestId('back_btn').click();
        await waitForTop(page, '/home');
        // Once: the sync of "update data" sends the read marks first and then brings the
        // same master-data version, whose app-start story is read now: nothing opens, and
        // the story stays read in the feed.
        const heard = await autostartStatesHeard(page);
        const badge = page.getByTestId('home_bar_account').getByTestId('amount_badge');
        const count = async () => ((await badge.count()) > 0 ? await badge.textContent() : '');
        await until('the watched story counted read', async () => (await count()) === '1');
        await page.getByTestId('home_bar_account').click();
        await page
          .getByTestId('home_tab_account')
          .getByTestId('menu_item_update_master_data_btn')
          .click();
        await waitForTop(page, '/sync');
        await waitForTop(page, '/home', 60_000);
        const marks = page.getByTestId('agent_autostart_stories');
        await until(
          'the stories after the sync',
          async () => Number(await marks.getAttribute('data-heard')) > heard,
        );
        assert.equal(await marks.getAttribute('data-showing'), 'false');
        assert.equal(await topPath(page), '/home');
        const feed = page.getByTestId('home_tab_account').getByTestId('stories_feed');
        await feed.waitFor({ timeout: 30_000 });
        const tile = feed.getByTestId(PICKS);
        assert.equal(await tile.getAttribute('data-unread'), 'true');
        assert.equal(await feed.getByTestId(WATCHED).getAttribute('data-unread'), 'false');
        assert.equal(await count(), '1', 'the account badge still counts the pinned story alone');
        await until('both thumbnails', async () => (await feed.locator('img').count()) === 2);
        await page.evaluate(() => document.fonts.ready);
        await shot(context, page, 'feed', scheme);

        // Timed from the tap to the first slide's picture painted, and reported beside the
        // same picture fetched and painted alone on a plain page.
        await page.evaluate(() => {
          let tapped: number | undefined;
          document.addEventListener('click', () => (tapped ??= performance.now()), {
            capture: true,
          });
          window.__tapToPicture = (async () => {
            for (;;) {
              await new Promise((resolve) => requestAnimationFrame(resolve));
              const picture = [...document.querySelectorAll('[data-testid="navigator_page"]')]
                .at(-1)
                ?.querySelector<HTMLImageElement>(
                  '[data-testid="story"]:not([inert] *) [data-state="loaded"] img',
                );
              if (tapped !== undefined && picture?.complete && picture.naturalWidth > 0) {
                // Painted with the frame after the one it was laid out in.
                await new Promise((resolve) => requestAnimationFrame(resolve));
                return performance.now() - tapped;
              }
            }
          })();
        });
        await tile.click();
        await waitForTop(page, '/home/stories');
        const p = player(page);
        await p.loaded();
        const appMs = await page.evaluate(() => window.__tapToPicture!);
        const plainMs = await plainPicture(page, `${context.backend.url}/stories/picks-1.jpg`);
        context.log(
          `tile tap to the first slide's picture painted: ${appMs.toFixed(1)} ms; the same ` +
            `picture alone on a plain page: ${plainMs.toFixed(1)} ms; ratio ${(appMs / plainMs).toFixed(2)}`,
        );
        assert.ok(appMs > 0 && plainMs > 0);
        assert.equal(await p.currentStory(), '0');
        assert.equal(await p.slideIndex(), '0');
        await until('the bar moving', async () => (await p.progress()) > 0);

        // A held press stops the bar; letting go lets it run on. (Held for the screenshot,
        // too, so that the 5 s slide does not run out meanwhile.)
        const box = (await p.slide.boundingBox())!;
        await page.mouse.move(box.x + 250, box.y + 300);
        await page.mouse.down();
        await page.waitForTimeout(300);
        const held = await p.progress();
        await page.waitForTimeout(800);
        assert.equal(await p.progress(), held, 'the bar stood still while held');
        await shot(context, page, 'first-slide-held', scheme);
        await page.mouse.up();
        await until('the bar moving again', async () => (await p.progress()) > held);
        assert.equal(await p.slideIndex(), '0', 'a long press is no tap');

        // A tap on the right half goes forward, on the left half back.
        await tapAt(p.slide, 300);
        await until('the second slide', async () => (await p.slideIndex()) === '1');
        await p.loaded();
        const link = p.story.getByTestId('slide_link_btn');
        assert.equal(await link.textContent(), 'Show the yoghurt');
        // Over the bottom of the picture as it is fitted into the slide: 36 above its lower
        // edge, at least 24 inside its sides.
        const picture = await p.story
          .locator('[data-testid="slide_in_story"][data-state="loaded"] img')
          .evaluate((img: HTMLImageElement) => {
            const box = img.getBoundingClientRect();
            const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
            const [width, height] = [img.naturalWidth * scale, img.naturalHeight * scale];
            const left = box.left + (box.width - width) / 2;
            return { left, right: left + width, bottom: box.top + (box.height + height) / 2 };
          });
        const button = (await link.boundingBox())!;
        assert.ok(
          Math.abs(picture.bottom - 36 - (button.y + button.height)) <= 1 &&
            button.x >= picture.left + 23 &&
            button.x + button.width <= picture.right - 23,
          `the button ${JSON.stringify(button)} lies on the picture ${JSON.stringify(picture)}`,
        );
        await shot(context, page, 'link-slide', scheme);
        await tapAt(p.slide, 40);
        await until('the first slide again', async () => (await p.slideIndex()) === '0');
        await p.loaded();

        // A swipe to the left turns the cube to the next story; one to the right turns back.
        await page.mouse.move(box.x + 320, box.y + 400);
        await page.mouse.down();
        await page.mouse.move(box.x + 170, box.y + 400, { steps: 10 });
        const turn = Number(await p.carousel.getAttribute('data-turn'));
        assert.ok(turn > 0.2 && turn < 0.4, `mid-turn at ${turn}`);
        await shot(context, page, 'mid-turn', scheme);
        await page.mouse.move(box.x + 60, box.y + 400, { steps: 5 });
        await page.mouse.up();
        await until('the next story', async () => (await p.currentStory()) === '1');
        await page.mouse.move(box.x + 60, box.y + 400);
        await page.mouse.down();
        await page.mouse.move(box.x + 330, box.y + 400, { steps: 10 });
        await page.mouse.up();
        await until('the first story again', async () => (await p.currentStory()) === '0');
        await until('its first slide', async () => (await p.slideIndex()) === '0');
        await p.loaded();

        // The slide naming a product opens the product's page.
        await tapAt(p.slide, 300);
        await until('the link slide', async () => (await p.slideIndex()) === '1');
        await p.loaded();
        await p.story.getByTestId('slide_link_btn').click();
        await waitForTop(page, '/visit/product_info', 30_000);
        await page.getByTestId('product_info_page').last().waitFor();
        // The page counting "1 / 1" shows the product's picture, not an empty area.
        const productPicture = page
          .getByTestId('product_info_images')
          .last()
          .locator('img')
          .first();
        await productPicture.waitFor();
        const natural = await productPicture.evaluate(async (img: HTMLImageElement) => {
          await img.decode();
          return img.naturalWidth;
        });
        assert.ok(natural >= 100, `the product's picture is ${natural} pixels wide`);
        await shot(context, page, 'product', scheme);
        await page.goBack();
        await waitForTop(page, '/home/stories');

        // The video slide plays and, at its end, the next story comes. The link slide went on
        // playing under the product's page, and may have run out meanwhile. How far the video
        // played is noted by the page itself, so that a slow poll cannot miss a short video.
        await page.evaluate(() => {
          window.__videoPlayedTo = 0;
          document.addEventListener(
            'timeupdate',
            (event) => {
              const played = (event.target as HTMLVideoElement).currentTime;
              window.__videoPlayedTo = Math.max(window.__videoPlayedTo ?? 0, played);
            },
            true,
          );
        });
        if ((await p.slideIndex()) === '1') await tapAt(p.slide, 300);
        await until('the video slide', async () => (await p.slideIndex()) === '2');
        await until('the video playing', () =>
          page.evaluate(() => (window.__videoPlayedTo ?? 0) > 0.5),
        );
        await shot(context, page, 'video', scheme);
        await until(
          'the story after the video',
          async () => (await p.currentStory()) === '1',
          20_000,
        );

        await p.story.getByTestId('back_btn').click();
        await waitForTop(page, '/home');
        await until(
          'the tile marked read',
          async () => (await tile.getAttribute('data-unread')) === 'false',
        );
      }),
  };
}

export const storiesPlayerTests: readonly E2eTest[] = SCHEMES.map(journey);
