import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The UI kit in Chromium at phone size, in both themes: every section of controls, the dialogs
// and sheets opened over them, a toast sliding in and out, the busy overlay's pulsing points,
// the remarks sheet of a scene with its photo numbers, and a request alert answered by a tap
// outside it. A screenshot of each goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

// The sections and openings of e2e/pages/ui-kit.tsx.
const SECTIONS = ['buttons', 'badges', 'avatars', 'states', 'progress', 'busy', 'menus'];
const OPENINGS = ['error', 'request', 'okCancel', 'popup', 'menu', 'select', 'multiSelect'];

interface UiKitWindow {
  __uiKit?: {
    ready: boolean;
    answers: string[];
    open(opening: string): void;
    dismissToaster(): void;
  };
}

function openKit(
  context: E2eContext,
  scheme: Scheme,
  use: (page: Page, show: (section: string) => Promise<void>) => Promise<void>,
): Promise<void> {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
  return openPage(context, `${context.harnessUrl}/ui-kit.html`, options, async (page) => {
    const show = async (section: string) => {
      await page.goto(`${context.harnessUrl}/ui-kit.html?section=${section}`);
      await page.waitForFunction(() => (window as UiKitWindow).__uiKit?.ready === true);
      await page.getByTestId(`section_${section}`).waitFor();
    };
    await use(page, show);
  });
}

/** The screenshot and the accessibility check of one screen; a movement as it is, on request. */
async function shot(
  context: E2eContext,
  page: Page,
  name: string,
  scheme: Scheme,
  midAnimation = false,
) {
  await screenshot(page, join(context.screenshotsDir, `ui-kit-${name}-${scheme}.png`), {
    midAnimation,
  });
  await checkAccessibility(page, `ui-kit-${name}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

function openOverlay(page: Page, opening: string) {
  return page.evaluate((name) => (window as UiKitWindow).__uiKit!.open(name), opening);
}

function answers(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as UiKitWindow).__uiKit!.answers]);
}

function everySection(scheme: Scheme): E2eTest {
  return {
    name: `ui kit: every section of controls in the ${scheme} theme`,
    timeout: 120_000,
    run: (context) =>
      openKit(context, scheme, async (page, show) => {
        for (const section of SECTIONS) {
          await show(section);
          // Badges grow in over 500 ms.
          await page.waitForTimeout(600);
          const box = await page.getByTestId(`section_${section}`).boundingBox();
          assert.ok(box && box.height > 100, `the ${section} section is empty`);
          await shot(context, page, section, scheme);
        }
        await show('buttons');
        assert.equal(await page.getByTestId('back_btn').count(), 2, 'both bars have a back button');
        const bodyColor = await page.evaluate(
          () => getComputedStyle(document.body).backgroundColor,
        );
        assert.equal(bodyColor, scheme === 'dark' ? 'rgb(30, 32, 41)' : 'rgb(255, 255, 255)');
      }),
  };
}

function dialogsAndSheets(scheme: Scheme): E2eTest {
  return {
    name: `ui kit: dialogs and sheets over the page in the ${scheme} theme`,
    timeout: 120_000,
    run: (context) =>
      openKit(context, scheme, async (page, show) => {
        await show('menus');
        for (const opening of OPENINGS) {
          await openOverlay(page, opening);
          const route = page.getByRole('dialog');
          await route.waitFor();
          await page.waitForTimeout(300);
          await shot(context, page, opening, scheme);
          await page.keyboard.press('Escape');
          await route.waitFor({ state: 'detached' });
        }
        // Every one of them was dismissed, and each answered as a dismissal does.
        assert.deepEqual(await answers(page), [
          'error: "cancel"',
          'request: "cancel"',
          'okCancel: "cancel"',
          'popup: undefined',
          'select: null',
          'multiSelect: null',
        ]);
        // Dialog buttons show their labels in capitals.
        await openOverlay(page, 'okCancel');
        const yes = page.getByTestId('alert_ok_btn');
        assert.equal(await yes.textContent(), 'Yes');
        assert.equal(await yes.evaluate((button) => (button as HTMLElement).innerText), 'YES');
        await page.keyboard.press('Escape');
      }),
  };
}

function remarksOfAScene(scheme: Scheme): E2eTest {
  return {
    name: `ui kit: the remarks sheet of a scene numbers the photos (${scheme} theme)`,
    run: (context) =>
      openKit(context, scheme, async (page, show) => {
        await show('menus');
        await openOverlay(page, 'dqiScene');
        const sheet = page.getByTestId('dqi_remarks_sheet');
        await sheet.waitFor();
        assert.equal(await sheet.getByTestId('progress_indicator').count(), 1);
        await sheet.getByTestId('dqi_element').first().waitFor();
        assert.deepEqual(await sheet.getByTestId('dqi_photo_number').allTextContents(), [
          'Photo 1',
          'Photo 3',
        ]);
        assert.equal(await sheet.getByTestId('dqi_element').count(), 3);
        assert.equal((await sheet.boundingBox())?.height, 360);
        await shot(context, page, 'dqi-scene', scheme);
      }),
  };
}

function toasterSlides(scheme: Scheme): E2eTest {
  return {
    name: `ui kit: a toast slides in, stays, and slides out when dismissed (${scheme} theme)`,
    run: (context) =>
      openKit(context, scheme, async (page, show) => {
        await show('states');
        const top = () =>
          page.evaluate(
            () => document.querySelector('[data-testid="toaster"]')?.getBoundingClientRect().top,
          );
        await openOverlay(page, 'toaster');
        const entering = await top();
        await page.waitForTimeout(100);
        await shot(context, page, 'toaster-sliding-in', scheme, true);
        await page.waitForTimeout(400);
        const shown = await top();
        assert.ok(entering !== undefined && shown !== undefined, 'no toast');
        assert.ok(entering > shown, `the toast did not slide in: ${entering} → ${shown}`);
        // Its card ends 60 height units (60 px on this phone) above the bottom.
        const card = await page.getByTestId('toaster').getByRole('status').boundingBox();
        assert.ok(card && Math.abs(card.y + card.height - (PHONE.height - 60)) <= 1);
        await shot(context, page, 'toaster', scheme);
        assert.deepEqual(await answers(page), ['toaster: "shown"']);

        await page.waitForTimeout(500);
        assert.equal(await top(), shown, 'the toast moved by itself');
        await page.evaluate(() => (window as UiKitWindow).__uiKit!.dismissToaster());
        await page.waitForTimeout(80);
        const leaving = await top();
        assert.ok(leaving !== undefined && leaving > shown, 'the toast did not slide out');
        await shot(context, page, 'toaster-sliding-out', scheme, true);
        await page.getByTestId('toaster').waitFor({ state: 'detached', timeout: 2000 });
      }),
  };
}

function busyOverlay(scheme: Scheme): E2eTest {
  return {
    name: `ui kit: the busy overlay dims the page and pulses its three points (${scheme} theme)`,
    run: (context) =>
      openKit(context, scheme, async (page, show) => {
        await show('busy');
        const overlay = page.getByTestId('busy_overlay');
        assert.equal(
          await overlay.evaluate((element) => getComputedStyle(element).backgroundColor),
          'rgba(0, 0, 0, 0.32)',
        );
        const opacities = () =>
          page
            .getByTestId('three_points')
            .evaluate((box) =>
              [...box.children].map((point) => Number((point as HTMLElement).style.opacity)),
            );
        const first = await opacities();
        await page.waitForTimeout(330);
        const later = await opacities();
        assert.equal(first.length, 3);
        assert.notDeepEqual(first, later, 'the points do not pulse');
        await shot(context, page, 'busy-three-points', scheme);
      }),
  };
}

const requestCancelledOutside: E2eTest = {
  name: 'ui kit: a request alert answers cancel on a tap outside it',
  run: (context) =>
    openKit(context, 'light', async (page, show) => {
      await show('buttons');
      await openOverlay(page, 'request');
      const alert = page.getByTestId('alert_dialog');
      await alert.waitFor();
      await shot(context, page, 'request-alert', 'light');
      const box = await alert.boundingBox();
      assert.ok(box && box.y > 40, 'the alert reaches the top of the screen');
      await page.mouse.click(PHONE.width / 2, 20);
      await alert.waitFor({ state: 'detached' });
      assert.deepEqual(await answers(page), ['request: "cancel"']);
    }),
};

export const uiKitTests: readonly E2eTest[] = [
  ...SCHEMES.flatMap((scheme) => [
    everySection(scheme),
    dialogsAndSheets(scheme),
    remarksOfAScene(scheme),
    toasterSlides(scheme),
    busyOverlay(scheme),
  ]),
  requestCancelledOutside,
];
