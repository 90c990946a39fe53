import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// Profile creation and editing in the real app against the demo backend, at phone size in both
// themes: the new merchandiser's PIN leads to the creation form, the server's message shows
// under the route, the saved profile passes the instance's web sign-in page (the backend's switch
// on) and the sync to the home page; editing from the account tab comes back to it. A screenshot
// of each screen goes to e2e/screenshots/.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const PHONE = { width: 375, height: 812 };
const DEMO_POSITION = { latitude: 55.7558, longitude: 37.6173 };
const NEW_AGENT_PIN = '1357';
const NEW_AGENT = '5b1e9c3d-7a24-4f68-b0d5-2c8e6f4a1b73';
const API = '/api/mobile/v1.0';

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `profile-editing-${name}-${scheme}.png`));
  await checkAccessibility(page, `profile-editing-${name}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

/** The new merchandiser as the demo data has it: no profile values, not signed in in the app. */
async function resetNewAgent(context: E2eContext): Promise<void> {
  const { url, session } = context.backend;
  const patched = await fetch(`${url}${API}/agents/${NEW_AGENT}/`, {
    method: 'PATCH',
    headers: { Authorization: `Token ${session.serverToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      first_name: '',
      second_name: '',
      route: '',
      middle_name: '',
      employee_code: '',
    }),
  });
  assert.equal(patched.status, 200);
  assert.equal((await fetch(`${url}/oauth2/logout?agent_id=${NEW_AGENT}`)).status, 200);
}

const field = (page: Page, name: string) => page.getByTestId(`profile_field ${name}`);

function journey(scheme: Scheme): E2eTest {
  return {
    name: `profile editing: a new merchandiser creates the profile, signs in and edits it (${scheme} theme)`,
    timeout: 180_000,
    run: async (context) => {
      await resetNewAgent(context);
      context.backend.loginAuth.enabled = true;
      try {
        const options = {
          viewport: PHONE,
          deviceScaleFactor: 1,
          colorScheme: scheme,
          permissions: ['geolocation'],
          geolocation: DEMO_POSITION,
        };
        await openPage(context, context.appUrl, options, async (page) => {
          await waitForTop(page, '/auth/pin', 30_000);
          for (const digit of NEW_AGENT_PIN) await page.getByTestId(`number_${digit}`).click();

          // The creation form: every definition, the untitled one too, all empty.
          await waitForTop(page, '/profile/create', 30_000);
          const names = ['first_name', 'second_name', 'route', 'middle_name', 'employee_code'];
          for (const name of names) await field(page, name).waitFor();
          assert.equal(await page.getByTestId('submit_btn').isDisabled(), true);
          await field(page, 'first_name').fill('Nina');
          await field(page, 'second_name').fill('  Novak ');
          await field(page, 'route').fill('bad');
          await page.evaluate(() => document.fonts.ready);
          await shot(context, page, 'create', scheme);

          // The server's own message for the route, under the route.
          await page.getByTestId('submit_btn').click();
          await page.getByText('No route "bad" on this instance.').waitFor({ timeout: 30_000 });
          assert.equal(await field(page, 'second_name').inputValue(), '  Novak ');
          await shot(context, page, 'create-error', scheme);

          // Saved, the instance's sign-in page follows; its button signs the agent in.
          await field(page, 'route').fill('R-150');
          await page.getByTestId('submit_btn').click();
          await waitForTop(page, '/profile/oauth2/', 30_000);
          const signIn = page
            .frameLocator('[data-testid="oauth2_web_view"] iframe')
            .getByTestId('demo_sign_in');
          await signIn.waitFor({ timeout: 30_000 });
          // The frame fills the page under the bar.
          const frame = await page.locator('[data-testid="oauth2_web_view"] iframe').boundingBox();
          assert.ok(
            frame && frame.height > PHONE.height / 2,
            `the frame's box ${JSON.stringify(frame)}`,
          );
          await shot(context, page, 'sign-in', scheme);
          await signIn.click();

          await waitForTop(page, '/sync', 30_000);
          await waitForTop(page, '/home', 90_000);
          assert.equal(await page.locator('[data-testid="navigator_page"]').count(), 1);
          // The new agent's stores, downloaded by the sync.
          await page.getByTestId('store_list_header').waitFor({ timeout: 30_000 });
          await page.locator('[data-testid^="store_item_"]').first().waitFor();
          await shot(context, page, 'home', scheme);

          // Editing from the account tab: the saved values, and back to the home page.
          await page.getByTestId('home_bar_account').click();
          await page.getByTestId('open_edit_profile').click();
          await waitForTop(page, '/profile/edit');
          await field(page, 'first_name').waitFor();
          assert.deepEqual(
            await Promise.all(
              ['first_name', 'second_name', 'route'].map((name) => field(page, name).inputValue()),
            ),
            ['Nina', 'Novak', 'R-150'],
          );
          await field(page, 'middle_name').fill('Petrovna');
          await shot(context, page, 'edit', scheme);
          await page.getByTestId('submit_btn').click();
          // A changed profile downloads the master data again before going back.
          await waitForTop(page, '/sync', 30_000);
          await waitForTop(page, '/home', 90_000);
          assert.equal(await page.locator('[data-testid="navigator_page"]').count(), 1);
        });
      } finally {
        context.backend.loginAuth.enabled = false;
        await resetNewAgent(context);
      }
    },
  };
}

export const profileEditingTests: readonly E2eTest[] = SCHEMES.map(journey);
