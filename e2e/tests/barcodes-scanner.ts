import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { checkAccessibility } from '../axe-check';
import { findChromium, launchChromium } from '../chromium';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { writeFakeCameraVideoOf } from '../fake-camera-video';
import type { BarcodesScannerHarness } from '../pages/barcodes-scanner';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The barcode scanner of the application signed in with the demo PIN, opened from the demo task
// "Checkout fridge codes" (codes scanned or typed, each confirmed) on a visit of the demo store.
// The camera: a browser of its own whose fake camera films a printed EAN-13 of the cottage
// cheese; the code is read, confirmed, shown on the card and reaches the instance with the
// upload pass. The keypad: the cottage cheese typed and confirmed; the cola's code, which the
// cola zero carries too, chosen from the product sheet; the same code again gives the
// already-exists dialog. At phone size in both themes; the scanner is dark in both.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const TASK_NAME = 'Checkout fridge codes';
/** The cottage cheese's code, a valid EAN-13 (the camera's decoder checks the check digit). */
const COTTAGE_CHEESE = { code: '4600000000091', name: 'Cottage cheese 5% 200 g' };
/** The cola's code; the cola zero carries it as its second code. */
const COLA_CODE = '4600000000055';
const COLA_ZERO = 'Cola zero 0.5 l';
/** "entry_mode" as the upload sends it. */
const SCANNER_ENTRY = 10;
const TYPED_ENTRY = 20;

interface HarnessWindow {
  __barcodesScanner?: BarcodesScannerHarness;
}

const topPage = (page: Page) => page.locator('[data-testid="navigator_page"]').last();

/** The screenshot and the accessibility check of one screen. */
async function screen(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  // Dialogs and sheets have finished coming in.
  await page.waitForTimeout(400);
  await screenshot(page, join(context.screenshotsDir, `barcodes-${name}-${scheme}.png`));
  await checkAccessibility(page, `barcodes-${name}-${scheme}`, { except: CODE_LINE });
}

/** Let through: the product row draws its code in the scheme's secondary colour by design. */
const CODE_LINE = [
  {
    rule: 'color-contrast',
    testId: 'barcodes_code',
    reason: "the code line of a product row is drawn in the scheme's secondary colour",
  },
];

/** Signs in, writes a visit with a scene of the task, and opens the task's barcode list. */
async function openBarcodeList(page: Page): Promise<{ visit: string; scene: string }> {
  await signInToHome(page, DEMO_PIN);
  const visit = randomUUID();
  const scene = await page.evaluate(
    (v) => (window as HarnessWindow).__barcodesScanner!.writeVisit(v),
    visit,
  );
  await page.evaluate((v) => (window as HarnessWindow).__barcodesScanner!.openVisit(v), visit);
  await waitForTop(page, `/visit/${visit}`, 30_000);
  const shelves = topPage(page)
    .getByTestId('task_list')
    .getByTestId('task_group_item')
    .filter({ hasText: 'Shelves' });
  await shelves.waitFor({ timeout: 30_000 });
  if ((await shelves.getAttribute('data-expanded')) === 'false') {
    await shelves.getByRole('button', { expanded: false }).click();
  }
  await shelves.getByTestId(`task_item ${TASK_NAME}`).click();
  // The task's one tab, its barcodes, shows without a tab bar.
  const task = topPage(page).getByTestId('task_page');
  await task.getByTestId('barcode_list').waitFor({ timeout: 30_000 });
  assert.equal(await task.getByTestId('task_tab_bar').count(), 0);
  return { visit, scene };
}

async function confirm(page: Page, productName: string, code: string): Promise<void> {
  const dialog = page.getByTestId('barcodes_confirmation_dialog');
  await dialog.waitFor({ timeout: 30_000 });
  assert.equal(await dialog.getByTestId('barcodes_dialog_code').textContent(), code);
  assert.match(
    (await dialog.getByTestId('barcodes_dialog_product').textContent()) ?? '',
    new RegExp(escape(productName)),
  );
}

async function cardShows(card: Locator, productName: string, code: string): Promise<void> {
  await card.getByText(productName).waitFor({ timeout: 15_000 });
  assert.match((await card.textContent()) ?? '', new RegExp(code));
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A one-frame video of the code printed large on white, in the middle of the frame. */
export async function writeCodeVideo(folder: string, code: string): Promise<string> {
  const printed = await bwipjs.toBuffer({
    bcid: 'ean13',
    text: code,
    scale: 6,
    height: 30,
    includetext: true,
    paddingwidth: 20,
    paddingheight: 20,
    backgroundcolor: 'FFFFFF',
  });
  const picture = await sharp({
    create: { width: 1200, height: 1600, channels: 3, background: '#ffffff' },
  })
    .composite([
      { input: await sharp(printed).resize({ width: 900 }).toBuffer(), gravity: 'center' },
    ])
    .png()
    .toBuffer();
  const path = join(folder, 'printed-code.y4m');
  await writeFakeCameraVideoOf(path, picture);
  return path;
}

function camera(scheme: Scheme): E2eTest {
  return {
    name: `barcodes scanner: a printed code filmed, confirmed, on the card and at the instance (${scheme} theme)`,
    timeout: 180_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const folder = mkdtempSync(join(tmpdir(), 'e2e-barcodes-camera-'));
      const browser = await launchChromium(findChromium(), {
        fakeCameraVideo: await writeCodeVideo(folder, COTTAGE_CHEESE.code),
      });
      try {
        const url = `${context.harnessUrl}/barcodes-scanner.html?${new URLSearchParams({ backend: context.backend.url })}`;
        const options = {
          viewport: PHONE,
          deviceScaleFactor: 1,
          colorScheme: scheme,
          permissions: ['camera'],
        };
        await openPage({ ...context, browser }, url, options, async (page) => {
          const { scene } = await openBarcodeList(page);
          await topPage(page).getByTestId('barcode_list_scanner').click();
          await page.getByTestId('barcodes_scanner').waitFor({ timeout: 15_000 });
          // The camera's picture shows, with room for the scan window and the card.
          const preview = page.getByTestId('camera_preview');
          await preview.waitFor({ timeout: 30_000 });
          const box = (await preview.boundingBox())!;
          assert.ok(box.width >= PHONE.width - 1 && box.height > 300, JSON.stringify(box));

          // The code in view is read once and asks to be confirmed.
          await confirm(page, COTTAGE_CHEESE.name, COTTAGE_CHEESE.code);
          await screen(context, page, 'scanner-confirmation', scheme);
          await page.getByTestId('alert_ok_btn').click();
          const card = page.getByTestId('barcodes_scanner').getByTestId('barcodes_scan_result');
          await cardShows(card, COTTAGE_CHEESE.name, COTTAGE_CHEESE.code);
          await screen(context, page, 'scanner-card', scheme);
          // Still in view, the same code is not taken again.
          await page.waitForTimeout(1500);
          assert.equal(await page.getByTestId('barcodes_confirmation_dialog').count(), 0);
          assert.equal(await page.getByTestId('barcodes_already_exist_dialog').count(), 0);

          // The upload pass brings the code to the instance, with its product and entry mode.
          const uploaded = await until(
            () =>
              context.backend.uploads
                .list('barcodes')
                .find((b) => b.sceneUuid === scene && b.body['barcode'] === COTTAGE_CHEESE.code),
            'the scanned code at the instance',
          );
          assert.equal(uploaded.body['sku_gid'], 10009);
          assert.equal(uploaded.body['entry_mode'], SCANNER_ENTRY);

          // Closed, the scene's list holds the code.
          await page.getByTestId('barcode_scanner_close').click();
          await topPage(page).getByTestId('barcode_list').getByText(COTTAGE_CHEESE.name).waitFor();
        });
      } finally {
        await browser.close();
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

async function type(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.getByTestId(`barcodes_key_${digit}`).click();
  assert.equal(await page.getByTestId('barcodes_code_field').inputValue(), code);
  await page.getByTestId('barcodes_key_done').click();
}

function keypad(scheme: Scheme): E2eTest {
  return {
    name: `barcodes scanner: the keypad's confirmation dialog, product sheet and already-exists dialog (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/barcodes-scanner.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(context, url, options, async (page) => {
        const { scene } = await openBarcodeList(page);
        await topPage(page).getByTestId('barcode_list_manual_input').click();
        const keys = page.getByTestId('barcodes_manual_input');
        await keys.waitFor({ timeout: 15_000 });
        await screen(context, page, 'keypad', scheme);

        // One product: confirmed, then on the card at the top.
        await type(page, COTTAGE_CHEESE.code);
        await confirm(page, COTTAGE_CHEESE.name, COTTAGE_CHEESE.code);
        // The field was cleared when the code went.
        assert.equal(await page.getByTestId('barcodes_code_field').inputValue(), '');
        await screen(context, page, 'keypad-confirmation', scheme);
        await page.getByTestId('alert_ok_btn').click();
        await cardShows(
          keys.getByTestId('barcodes_scan_result'),
          COTTAGE_CHEESE.name,
          COTTAGE_CHEESE.code,
        );

        // Two products of the task's planogram for one code: the sheet, in name order.
        await type(page, COLA_CODE);
        const sheet = page.getByTestId('barcodes_products_sheet');
        await sheet.waitFor({ timeout: 15_000 });
        const rows = sheet.locator('[data-testid^="barcodes_product_"]');
        assert.equal(await rows.count(), 2);
        assert.match((await rows.nth(0).textContent()) ?? '', /Cola 0\.5 l/);
        assert.match((await rows.nth(1).textContent()) ?? '', new RegExp(escape(COLA_ZERO)));
        await screen(context, page, 'product-sheet', scheme);
        await sheet.getByTestId('barcodes_product_1').click();
        await cardShows(keys.getByTestId('barcodes_scan_result'), COLA_ZERO, COLA_CODE);
        await screen(context, page, 'keypad-card', scheme);

        // The same code again: the scene has it already.
        await type(page, COLA_CODE);
        const exists = page.getByTestId('barcodes_already_exist_dialog');
        await exists.waitFor({ timeout: 15_000 });
        assert.match((await exists.textContent()) ?? '', new RegExp(escape(COLA_ZERO)));
        await screen(context, page, 'already-exists', scheme);
        await exists.getByTestId('alert_ok_btn').click();
        await exists.waitFor({ state: 'detached' });

        const uploaded = await until(() => {
          const codes = context.backend.uploads
            .list('barcodes')
            .filter((b) => b.sceneUuid === scene);
          return codes.length === 2 ? codes : undefined;
        }, 'the two typed codes at the instance');
        assert.deepEqual(
          uploaded.map((b) => [b.body['barcode'], b.body['sku_gid'], b.body['entry_mode']]).sort(),
          [
            [COLA_CODE, 10005, TYPED_ENTRY],
            [COTTAGE_CHEESE.code, 10009, TYPED_ENTRY],
          ],
        );
      });
    },
  };
}

async function until<T>(find: () => T | undefined, what: string, ms = 60_000): Promise<T> {
  for (const end = Date.now() + ms; ; await new Promise((r) => setTimeout(r, 200))) {
    const found = find();
    if (found !== undefined) return found;
    assert.ok(Date.now() < end, `${what} did not come within ${ms} ms`);
  }
}

export const barcodesScannerTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  camera(scheme),
  keypad(scheme),
]);
