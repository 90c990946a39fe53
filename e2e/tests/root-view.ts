import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AppTheme, type Brightness } from '../../src/common/theme/app-theme';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';

const ROOT = '[data-testid="app-root"]';
const SCHEMES: readonly Brightness[] = ['light', 'dark'];

/** '#0f1115' as the browser reports computed colours: 'rgb(15, 17, 21)'. */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

async function backgrounds(page: Page): Promise<{ root: string; body: string }> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) throw new Error(`${selector} is missing`);
    return {
      root: getComputedStyle(root).backgroundColor,
      body: getComputedStyle(document.body).backgroundColor,
    };
  }, ROOT);
}

function rendersIn(scheme: Brightness): E2eTest {
  return {
    name: `root view renders in the ${scheme} theme`,
    run: async (context: E2eContext) => {
      await openPage(context, context.appUrl, { colorScheme: scheme }, async (page) => {
        const root = page.locator(ROOT);
        await root.waitFor({ state: 'visible' });

        assert.equal(await root.getAttribute('data-theme'), scheme);
        const expected = rgb(AppTheme.of(scheme).background);
        assert.deepEqual(await backgrounds(page), { root: expected, body: expected });
        assert.notEqual((await root.innerText()).trim(), '', 'the root view shows no text');
        // The preview must send the isolation headers the SQLite WASM build relies on.
        assert.equal(await page.evaluate(() => crossOriginIsolated), true);

        await page.screenshot({ path: join(context.screenshotsDir, `root-view-${scheme}.png`) });
      });
    },
  };
}

const followsSchemeChange: E2eTest = {
  name: 'root view follows a change of the system colour scheme',
  run: async (context) => {
    await openPage(context, context.appUrl, { colorScheme: 'light' }, async (page) => {
      await page.locator(`${ROOT}[data-theme="light"]`).waitFor();

      await page.emulateMedia({ colorScheme: 'dark' });

      await page.locator(`${ROOT}[data-theme="dark"]`).waitFor({ timeout: 5_000 });
      const expected = rgb(AppTheme.dark.background);
      assert.deepEqual(await backgrounds(page), { root: expected, body: expected });
    });
  },
};

export const rootViewTests: readonly E2eTest[] = [...SCHEMES.map(rendersIn), followsSchemeChange];
