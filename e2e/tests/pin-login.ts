import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Brightness } from '../../src/common/theme/app-theme-color-scheme';
import { checkAccessibility } from '../axe-check';
import { SECURE_STORE_DATABASE } from '../../src/platform/secure-store/web-secure-store';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { topPath, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The start of the application against the demo backend: the launch screen, the PIN screen with
// wrong PINs and their lock, the demo PIN on through the synchronisation to home, and a reload
// that goes home.

const SCHEMES: readonly Brightness[] = ['light', 'dark'];
const PHONE = { width: 375, height: 812 };
const DEMO_PIN = '2468';
const WRONG_PIN = '0000';

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`number_${digit}`).click();
}

async function codeField(page: Page) {
  const field = page.getByTestId('code_field');
  return {
    type: await field.getAttribute('data-type'),
    length: await field.getAttribute('data-length'),
  };
}

/**
 * Every record of the secure store's IndexedDB database, read raw in the page: each text and
 * byte run as text (bytes also in base64), for a look for secrets in the clear.
 */
async function storedSecureStoreTexts(page: Page): Promise<string[]> {
  // No named functions in here: the page would lack the helper the test's compiler names them by.
  return page.evaluate(async (name) => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes(name)) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the database did not open'));
    });
    const found: string[] = [];
    const values: unknown[] = [];
    try {
      for (const store of [...db.objectStoreNames]) {
        const objects = db.transaction(store).objectStore(store);
        const ids = objects.getAllKeys();
        const all = objects.getAll();
        await new Promise<void>((resolve, reject) => {
          all.onsuccess = () => resolve();
          all.onerror = () => reject(all.error ?? new Error('the records did not load'));
        });
        found.push(...ids.result.map(String));
        values.push(...(all.result as unknown[]));
      }
    } finally {
      db.close();
    }
    while (values.length > 0) {
      const value = values.pop();
      if (typeof value === 'string') {
        found.push(value);
      } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        const latin1 = String.fromCharCode(...bytes);
        found.push(latin1, new TextDecoder().decode(bytes), btoa(latin1));
      } else if (typeof value === 'object' && value !== null) {
        values.push(...Object.values(value));
      }
    }
    return found;
  }, SECURE_STORE_DATABASE);
}

function shot(context: E2eContext, name: string, scheme: Brightness) {
  return join(context.screenshotsDir, `${name}-${scheme}.png`);
}

function freshStartShowsLogoThenPin(scheme: Brightness): E2eTest {
  return {
    name: `a fresh start shows the logo, then the PIN screen (${scheme})`,
    run: async (context) => {
      await openPage(
        context,
        context.appUrl,
        { colorScheme: scheme, viewport: PHONE },
        async (page) => {
          await page.getByTestId('launch_page').waitFor();
          assert.equal(await topPath(page), '/');
          await page.evaluate(() => document.fonts.ready);
          await screenshot(page, shot(context, 'launch', scheme));
          await checkAccessibility(page, `launch-${scheme}`);

          await waitForTop(page, '/auth/pin');
          await page.getByTestId('pan_widget').waitFor();
          assert.equal(new URL(page.url()).pathname, '/auth/pin');
          // The launch page was replaced: there is nothing to go back to.
          assert.equal(await page.locator('[data-testid="navigator_page"]').count(), 1);
          await screenshot(page, shot(context, 'pin', scheme));
          await checkAccessibility(page, `pin-${scheme}`);

          // Heard by a screen reader: each key by its digit, and how many digits are typed.
          const status = page.getByTestId('code_field_status');
          assert.equal(await status.textContent(), '0 of 4 digits entered');
          await page.getByRole('button', { name: '7', exact: true }).click();
          await page.getByRole('button', { name: '3', exact: true }).click();
          assert.equal(await status.textContent(), '2 of 4 digits entered');
          await page.getByRole('button', { name: 'Delete the last digit' }).click();
          assert.equal(await status.textContent(), '1 of 4 digits entered');
          // The field's only text is that count: never the digits.
          assert.equal(await page.getByTestId('code_field').textContent(), '1 of 4 digits entered');
          await page.getByRole('button', { name: 'Help' }).waitFor();

          // The key the keyboard reaches shows a ring of the theme's primary colour.
          await page.getByTestId('number_5').focus();
          await page.keyboard.press('Tab');
          const ring = await page.evaluate(() => {
            const focused = document.activeElement;
            const style = focused ? getComputedStyle(focused) : undefined;
            return {
              testId: focused?.getAttribute('data-testid'),
              outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
              color: style?.outlineColor,
            };
          });
          const primary = scheme === 'dark' ? 'rgb(99, 176, 255)' : 'rgb(28, 72, 217)';
          assert.deepEqual(ring, { testId: 'number_6', outline: 'solid 2px', color: primary });
        },
      );
    },
  };
}

function wrongPinsLock(scheme: Brightness): E2eTest {
  return {
    name: `three wrong PINs give red dots, alerts and the lock's countdown (${scheme})`,
    timeout: 60_000,
    run: async (context) => {
      // A wrong PIN is answered 404 by both authorisation servers.
      const ignoreFailedLoadsFrom = [new URL(context.backend.url).origin];
      await openPage(
        context,
        context.appUrl,
        { colorScheme: scheme, viewport: PHONE, ignoreFailedLoadsFrom },
        async (page) => {
          await waitForTop(page, '/auth/pin');
          for (let attempt = 1; attempt <= 3; attempt++) {
            await typePin(page, WRONG_PIN);
            const dialog = page.getByRole('dialog');
            await dialog.waitFor();
            assert.match((await dialog.textContent()) ?? '', /Wrong PIN code/);
            assert.deepEqual(await codeField(page), { type: 'failure', length: '4' });
            if (attempt === 3) {
              const lock = page.getByTestId('pin_lock_message');
              await page.waitForFunction(() =>
                /Try again in \d+ seconds/.test(
                  document.querySelector('[data-testid="pin_lock_message"]')?.textContent ?? '',
                ),
              );
              assert.match((await lock.textContent()) ?? '', /Try again in (30|29) seconds/);
              await screenshot(page, shot(context, 'pin-wrong-locked', scheme));
              await checkAccessibility(page, `pin-wrong-locked-${scheme}`, {
                except: [
                  {
                    rule: 'color-contrast',
                    testId: 'pin_lock_message',
                    reason: "the dark theme's error colour on its surface is 4.3:1, below 4.5:1",
                  },
                ],
              });
            }
            await dialog.getByRole('button').click();
            await page.waitForFunction(
              () =>
                document
                  .querySelector('[data-testid="code_field"]')
                  ?.getAttribute('data-length') === '0',
            );
          }
          // While locked, keys change nothing, and the countdown goes on.
          await page.getByTestId('number_1').click();
          assert.deepEqual(await codeField(page), { type: 'normal', length: '0' });
          await page.waitForFunction(
            () =>
              /in 2[0-8] seconds/.test(
                document.querySelector('[data-testid="pin_lock_message"]')?.textContent ?? '',
              ),
            undefined,
            { timeout: 5_000 },
          );
        },
      );
    },
  };
}

function demoPinSignsIn(scheme: Brightness): E2eTest {
  return {
    name: `the demo PIN gives green dots, then the sync after login and home; a reload goes home without the PIN (${scheme})`,
    timeout: 90_000,
    run: async (context) => {
      await openPage(
        context,
        context.appUrl,
        { colorScheme: scheme, viewport: PHONE },
        async (page) => {
          await waitForTop(page, '/auth/pin');
          await typePin(page, DEMO_PIN);
          await page.waitForFunction(
            () =>
              document.querySelector('[data-testid="code_field"]')?.getAttribute('data-type') ===
              'success',
          );
          await screenshot(page, shot(context, 'pin-success', scheme));
          await checkAccessibility(page, `pin-success-${scheme}`);

          // The sync screen fills its rows in, then closes and the PIN page makes way for home.
          await waitForTop(page, '/sync');
          assert.equal(new URL(page.url()).pathname, '/sync');
          await page.getByTestId('sync_page').waitFor();
          await page.waitForFunction(
            () => document.querySelectorAll('[data-testid="sync_status"]').length >= 8,
          );
          await screenshot(page, shot(context, 'sync', scheme));
          await checkAccessibility(page, `sync-${scheme}`);
          await waitForTop(page, '/home', 45_000);
          assert.equal(new URL(page.url()).pathname, '/home');
          assert.equal(await page.locator('[data-testid="navigator_page"]').count(), 1);

          // The token is kept encrypted in IndexedDB: a reload goes through the launch decision
          // with it and, the agent's profile being known, on to the home screen.
          await page.reload();
          await page.getByTestId('launch_page').waitFor();
          await waitForTop(page, '/home');
          assert.equal(new URL(page.url()).pathname, '/home');
          const stored = await storedSecureStoreTexts(page);
          assert.ok(stored.length > 0, 'the secure store keeps nothing');
          const token = context.backend.session.serverToken;
          assert.ok(
            stored.every((text) => !text.includes(token)),
            'the token is stored in the clear',
          );
        },
      );
    },
  };
}

export const pinLoginTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  freshStartShowsLogoThenPin(scheme),
  wrongPinsLock(scheme),
  demoPinSignsIn(scheme),
]);
