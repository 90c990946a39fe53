import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { AddScenesHarness } from '../pages/add-scenes';
import { signInToHome, waitForTop } from './navigator-pages';
import { VISIT_APP_BAR_COLOURS } from './prescribed-colours';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// Adding scenes to a visit of the demo store, in the application signed in with the demo PIN
// and synchronised: the visit menu opens the add-scenes screen; the end-cap price tags wait for
// the end-cap display's unfinished scene, whose task the dialog's "Go" opens; a second end-cap
// display and the on-request group are added, and their new scenes reach the demo backend. At
// phone size in both themes; a screenshot of each screen goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const END_CAP_DISPLAY = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a17';

interface HarnessWindow {
  __addScenes?: AddScenesHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `add-scenes-${screen}-${scheme}.png`));
  await checkAccessibility(page, `add-scenes-${screen}-${scheme}`, {
    except: VISIT_APP_BAR_COLOURS,
  });
}

/** Until `check` holds, in real time. */
async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  for (const end = Date.now() + ms; !check(); await new Promise((r) => setTimeout(r, 100))) {
    assert.ok(Date.now() < end, `${what} did not happen within ${ms} ms`);
  }
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `add scenes: the parent dialog, a copied task and an on-request group added to a visit of the demo store (${scheme} theme)`,
    timeout: 150_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const { backend } = context;
      const url = `${context.harnessUrl}/add-scenes.html?${new URLSearchParams({ backend: backend.url })}`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);

        const visit = randomUUID();
        const existing = await page.evaluate(
          (v) => (window as HarnessWindow).__addScenes!.writeVisit(v),
          visit,
        );
        await page.evaluate((v) => (window as HarnessWindow).__addScenes!.openVisit(v), visit);
        await waitForTop(page, `/visit/${visit}`);
        await page.getByTestId('menu_btn').click();
        const menu = page.getByTestId('bottom_menu');
        await menu.waitFor();
        await menu.getByText('Add tasks', { exact: true }).click();
        await waitForTop(page, `/visit/${visit}/add_scenes`);

        // Titles in text order; the on-request group has no scene yet, so only its name.
        const items = page.getByTestId('add_scenes_item');
        await items.first().waitFor();
        assert.deepEqual(await items.allTextContents(), [
          'End-cap display',
          'End-cap price tags',
          'On request',
          'Promotions',
        ]);
        assert.equal(await page.getByTestId('check_button').count(), 0);
        await page.evaluate(() => document.fonts.ready);
        await shot(context, page, 'list', scheme);

        // The price tags depend on the end-cap display, whose one scene is not finished.
        await items.filter({ hasText: 'End-cap price tags' }).click();
        const dialog = page.getByTestId('alert_dialog');
        await dialog.waitFor();
        assert.match(
          (await dialog.textContent()) ?? '',
          /Photograph the end-cap display first: its price tags are checked against those photos\./,
        );
        await page.waitForTimeout(300);
        await shot(context, page, 'parent-dialog', scheme);
        assert.equal(await page.getByTestId('alert_ok_btn').textContent(), 'Go');
        await page.getByTestId('alert_ok_btn').click();
        // The task screen's destination on top of the navigator is the proof that it opened.
        await waitForTop(page, `/visit/task/${existing.endCap}/${END_CAP_DISPLAY}`);
        assert.equal(
          await page.evaluate(() => (window as HarnessWindow).__addScenes!.top().taskName),
          'End-cap display',
        );
        await page.evaluate(() => (window as HarnessWindow).__addScenes!.back());
        await waitForTop(page, `/visit/${visit}/add_scenes`);
        assert.equal(await page.getByTestId('check_button').count(), 0);

        // A second end-cap display and the on-request group.
        await items.filter({ hasText: 'End-cap display' }).click();
        await items.filter({ hasText: 'On request' }).click();
        await page.getByTestId('check_button').waitFor();
        await shot(context, page, 'selected', scheme);
        await page.getByTestId('check_button').click();
        await waitForTop(page, `/visit/${visit}`);
        assert.ok(
          await page.evaluate(() => (window as HarnessWindow).__addScenes!.loadingDialogSeen),
          'the loading dialog did not show',
        );
        await page.waitForFunction(
          () => 'On request' in (window as HarnessWindow).__addScenes!.listedScenes(),
        );
        const listed = await page.evaluate(() =>
          (window as HarnessWindow).__addScenes!.listedScenes(),
        );
        assert.deepEqual(listed['Promotions'], ['End-cap display 0/-', 'End-cap display 1/-']);
        assert.deepEqual(listed['On request'], ['Cooler on request -/-']);
        assert.deepEqual(listed['Shelves'], ['Dairy shelf -/-']);
        assert.ok(
          (await page.getByTestId('task_group_item').allTextContents()).includes('On request'),
        );
        await shot(context, page, 'visit', scheme);

        // The upload pass that the addition asks for takes the new scenes to the instance.
        const stored = await page.evaluate(
          (v) => (window as HarnessWindow).__addScenes!.storedScenes(v),
          visit,
        );
        const added = stored.filter(
          (scene) => scene !== existing.dairy && scene !== existing.endCap,
        );
        assert.equal(added.length, 2);
        await until(
          () => added.every((scene) => backend.uploads.get('scenes', scene) !== undefined),
          'the upload of the new scenes',
        );
        const created = added.map((scene) => {
          const { body } = backend.uploads.get('scenes', scene)!;
          return `${String(body['uuid_task']).slice(-2)} ${String(body['clone_id'])}`;
        });
        // The display's second copy is copy 1; a scene without copies goes up as copy 0.
        assert.deepEqual(created.sort(), ['17 1', '19 0']);
      });
    },
  };
}

export const addScenesTests: readonly E2eTest[] = SCHEMES.map(walk);
