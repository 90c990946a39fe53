import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { fixturePdf } from './fixture-pdf';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The shell's controls in Chromium at phone size, in both themes: every banner kind and the
// expired-uploads dialog's try-again, a push and a pop between two pages that keeps the lower
// page's state (by the browser's back button and by a page's own result), and the PDF viewer
// showing a small document after one failed download and a retry. Screenshots go to
// e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

const BANNERS: readonly (readonly [kind: string, flags: Record<string, boolean>])[] = [
  ['locationService', { isLocationServicesEnabled: false }],
  ['locationPermission', { isPermissionGranted: false }],
  ['geolocation', { isGeolocationEnabled: false }],
  ['internet', { isInternetEnabled: false }],
  ['masterData', { isMasterDataUpdated: false }],
  ['expiredUploadTasks', { areThereExpiredUploadTasks: true }],
];

interface ShellWindow {
  __shell?: {
    ready: boolean;
    navigated: string[];
    setFlags(flags: Record<string, boolean> | null): void;
    openPdf(): void;
  };
}

function openSection(
  context: E2eContext,
  scheme: Scheme,
  section: string,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  const url = `${context.harnessUrl}/shell-controls.html?section=${section}`;
  const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
  return openPage(context, url, options, async (page) => {
    await page.waitForFunction(() => (window as ShellWindow).__shell?.ready === true);
    await page.getByTestId(`section_${section}`).waitFor();
    await use(page);
  });
}

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `shell-controls-${name}-${scheme}.png`));
  await checkAccessibility(page, `shell-controls-${name}-${scheme}`);
}

function banners(scheme: Scheme): E2eTest {
  return {
    name: `shell controls: every banner kind in the ${scheme} theme`,
    timeout: 120_000,
    run: (context) =>
      openSection(context, scheme, 'banners', async (page) => {
        for (const [kind, flags] of BANNERS) {
          await page.evaluate((set) => (window as ShellWindow).__shell!.setFlags(set), flags);
          const banner = page.getByTestId(`${kind}_banner`);
          await banner.waitFor();
          const box = await banner.boundingBox();
          assert.ok(box && box.width === PHONE.width, `the ${kind} banner spans the screen`);
          await shot(context, page, `banner-${kind}`, scheme);
        }
        // The button's text shows in capitals.
        const details = page.getByTestId('banner_btn');
        assert.equal(
          await details.evaluate((button) => (button as HTMLElement).innerText),
          'DETAILS',
        );

        await details.click();
        await page.getByTestId('dialog_popup').waitFor();
        await page.waitForTimeout(300);
        await shot(context, page, 'banner-expired-uploads-dialog', scheme);
        await page.getByTestId('banner_try_again_btn').click();
        await page.getByTestId('dialog_popup').waitFor({ state: 'detached' });
        await page.getByTestId('expiredUploadTasks_banner').waitFor({ state: 'detached' });

        await page.evaluate(() =>
          (window as ShellWindow).__shell!.setFlags({ isMasterDataUpdated: false }),
        );
        await page.getByTestId('banner_btn').click();
        assert.deepEqual(await page.evaluate(() => (window as ShellWindow).__shell!.navigated), [
          '/sync',
        ]);
      }),
  };
}

function pushAndPop(scheme: Scheme): E2eTest {
  return {
    name: `shell controls: a push and a pop keep the lower page's state (${scheme} theme)`,
    timeout: 60_000,
    run: (context) =>
      openSection(context, scheme, 'navigator', async (page) => {
        assert.equal(new URL(page.url()).pathname, '/');
        for (let i = 0; i < 3; i++) await page.getByTestId('count_btn').click();
        await page.getByTestId('note_input').fill('shelf 4');

        await page.getByTestId('open_details_btn').click();
        await page.getByTestId('details_page').waitFor();
        assert.equal(new URL(page.url()).pathname, '/details/7');
        await shot(context, page, 'navigator-details', scheme);

        // The browser's back button pops the page, which then answers nothing.
        await page.goBack();
        await page.getByTestId('details_page').waitFor({ state: 'detached' });
        assert.equal(new URL(page.url()).pathname, '/');
        assert.equal(await page.getByTestId('count_text').textContent(), '3');
        assert.equal(await page.getByTestId('note_input').inputValue(), 'shelf 4');
        assert.equal(await page.getByTestId('result_text').textContent(), 'none');

        // A pop with a result hands it to the page that pushed.
        await page.getByTestId('open_details_btn').click();
        await page.getByTestId('answer_btn').click();
        await page.getByTestId('details_page').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('result_text').textContent(), 'answered by 7');
        assert.equal(await page.getByTestId('count_text').textContent(), '3');
        assert.equal(new URL(page.url()).pathname, '/');

        // So does the app bar's back button, and the lower page has none.
        await page.getByTestId('open_details_btn').click();
        await page.getByTestId('details_page').getByTestId('back_btn').click();
        await page.getByTestId('details_page').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('back_btn').count(), 0);
        assert.equal(await page.getByTestId('count_text').textContent(), '3');
        await shot(context, page, 'navigator-list', scheme);
      }),
  };
}

function pdfViewer(scheme: Scheme): E2eTest {
  return {
    name: `shell controls: the PDF viewer shows the document after a failed load and a retry (${scheme} theme)`,
    timeout: 60_000,
    run: (context) => {
      const requests: string[] = [];
      return openSection(context, scheme, 'pdf', async (page) => {
        await page.route('**/fixtures/guide.pdf', async (route) => {
          if (requests.length === 0) {
            requests.push('failed');
            await route.abort('failed');
            return;
          }
          requests.push('served');
          await route.fulfill({ contentType: 'application/pdf', body: fixturePdf(2) });
        });
        await page.evaluate(() => (window as ShellWindow).__shell!.openPdf());
        await page.getByTestId('image_loading_error').waitFor();
        assert.equal(
          await page.getByTestId('image_loading_error').innerText(),
          'Could not load the data',
        );
        await shot(context, page, 'pdf-failed', scheme);

        await page.getByTestId('image_loading_error').click();
        await page.getByTestId('pdf_page').first().waitFor();
        assert.equal(await page.getByTestId('pdf_page').count(), 2);
        // The first page is drawn: the band's blue is on the canvas.
        await page.waitForFunction(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="pdf_page"]');
          const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
          if (!pixels) return false;
          for (let i = 0; i < pixels.data.length; i += 4) {
            if (pixels.data[i + 2]! > 150 && pixels.data[i]! < 80) return true;
          }
          return false;
        });
        const canvas = await page.getByTestId('pdf_page').first().boundingBox();
        assert.ok(canvas && Math.round(canvas.width) === PHONE.width, 'the page fits the width');
        assert.deepEqual(requests, ['failed', 'served']);
        await shot(context, page, 'pdf-document', scheme);
      });
    },
  };
}

function settingsSwitchTheme(scheme: Scheme): E2eTest {
  const other = scheme === 'dark' ? 'light' : 'dark';
  const themeOf = (page: Page) =>
    page.evaluate(() => document.querySelector('[data-theme]')?.getAttribute('data-theme'));
  return {
    name: `settings: the switch turns the ${scheme} theme into the ${other} one and back`,
    run: (context) =>
      openSection(context, scheme, 'settings', async (page) => {
        const row = page.getByTestId('menu_item_change_app_theme_btn');
        const toggle = page.getByTestId('theme_switch');
        // The row says what the switch does, which a switch that is on in the dark theme
        // cannot contradict; the switch is heard by the same words.
        const rowText = (dark: boolean) =>
          dark ? 'Switch to the light theme' : 'Switch to the dark theme';
        const readsAs = async (dark: boolean) => {
          assert.equal((await row.textContent())?.trim(), rowText(dark));
          assert.equal(await toggle.getAttribute('aria-checked'), String(dark));
          assert.equal(
            await page.getByRole('switch', { name: rowText(dark), exact: true }).count(),
            1,
          );
        };
        assert.equal(await themeOf(page), scheme);
        await readsAs(scheme === 'dark');
        await shot(context, page, 'settings', scheme);

        // The row itself changes nothing; its switch does.
        await row.click({ position: { x: 80, y: 10 } });
        assert.equal(await themeOf(page), scheme);
        await toggle.click();
        await page.waitForFunction(
          (expected) =>
            document.querySelector('[data-theme]')?.getAttribute('data-theme') === expected,
          other,
        );
        await readsAs(other === 'dark');
        await shot(context, page, 'settings-switched', scheme);

        await toggle.click();
        await page.waitForFunction(
          (expected) =>
            document.querySelector('[data-theme]')?.getAttribute('data-theme') === expected,
          scheme,
        );
      }),
  };
}

export const shellControlsTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  banners(scheme),
  pushAndPop(scheme),
  pdfViewer(scheme),
  settingsSwitchTheme(scheme),
]);
