import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Brightness } from '../../src/common/theme/app-theme-color-scheme';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { REPO_ROOT } from '../serve';
import { waitForTop } from './navigator-pages';
import { openPage } from './open-page';

// The README's first command as a newcomer runs it: `npm start` (its script, in a process of its
// own, on free ports), the address and the demo PIN it prints, the PIN typed on the keyboard, and
// the synchronisation after the sign-in. Nothing of this harness reaches the app: the child gets
// none of the settings the harness gave itself, so the app can sign in only where `npm start`
// points it.

const SCHEMES: readonly Brightness[] = ['light', 'dark'];
const PHONE = { width: 375, height: 812 };
const READY_LINE = 'Press Ctrl-C to stop both.';
/** Dependencies checked, demo backend and dev server up. */
const START_TIMEOUT_MS = 90_000;
/** The dev server serves the modules one by one, and optimises dependencies on first use. */
const PAGE_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  await once(server, 'close');
  if (address === null || typeof address === 'string') throw new Error('no port was given');
  return address.port;
}

/** `npm start` as a child process, leading a process group of its own. */
class NpmStart {
  private output = '';
  private readonly exited: Promise<void>;
  private readonly killOnExit = () => this.signalGroup('SIGKILL');

  private constructor(private readonly child: ChildProcess) {
    const collect = (chunk: Buffer) => (this.output += chunk.toString());
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    // Whatever ends this run, the dev server and the demo backend do not outlive it.
    process.once('exit', this.killOnExit);
  }

  static async start(appPort: number): Promise<NpmStart> {
    const env: NodeJS.ProcessEnv = { ...process.env, DEMO_BACKEND_PORT: '0' };
    // Set in this process by the harness (and by Vite's build in it): a user's shell has neither.
    delete env['VITE_DEMO_BACKEND_URL'];
    delete env['NODE_ENV'];
    const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(appPort)], {
      cwd: REPO_ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new NpmStart(child);
  }

  get printed(): string {
    return this.output;
  }

  /** What it prints once both servers listen; fails when it ends or takes too long first. */
  async ready(): Promise<{ appUrl: string; demoPin: string }> {
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!this.output.includes(READY_LINE)) {
      if (this.child.exitCode !== null || this.child.signalCode !== null) {
        throw new Error(`npm start ended (${this.child.exitCode}):\n${this.output}`);
      }
      if (Date.now() > deadline) throw new Error(`npm start printed no address:\n${this.output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const appUrl = /^ {2}App: +(\S+)$/m.exec(this.output)?.[1];
    const demoPin = /^ +demo PIN (\d{4}) /m.exec(this.output)?.[1];
    assert.ok(appUrl && demoPin, `npm start printed no app address or PIN:\n${this.output}`);
    return { appUrl, demoPin };
  }

  /** Stops it as Ctrl-C would, then makes sure no process of its group is left. */
  async stop(): Promise<void> {
    try {
      this.signalGroup('SIGTERM');
      const stopped = await Promise.race([
        this.exited.then(() => true),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), STOP_TIMEOUT_MS)),
      ]);
      const left = this.groupAlive();
      if (left) this.signalGroup('SIGKILL');
      await this.exited;
      assert.ok(stopped, `npm start did not stop within ${STOP_TIMEOUT_MS} ms`);
      assert.ok(!left, 'npm start left processes of its group running');
    } finally {
      process.off('exit', this.killOnExit);
    }
  }

  private signalGroup(signal: NodeJS.Signals): void {
    if (this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, signal);
    } catch {
      // The group has ended already.
    }
  }

  private groupAlive(): boolean {
    if (this.child.pid === undefined) return false;
    try {
      process.kill(-this.child.pid, 0);
      return true;
    } catch {
      return false;
    }
  }
}

function shot(context: E2eContext, name: string, scheme: Brightness): string {
  return join(context.screenshotsDir, `${name}-${scheme}.png`);
}

async function signInAt(context: E2eContext, appUrl: string, pin: string, scheme: Brightness) {
  await openPage(context, appUrl, { colorScheme: scheme, viewport: PHONE }, async (page) => {
    await waitForTop(page, '/auth/pin', PAGE_TIMEOUT_MS);
    await page.getByTestId('pan_widget').waitFor();
    await page.keyboard.type(pin);
    try {
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="code_field"]')?.getAttribute('data-type') ===
          'success',
        undefined,
        { timeout: PAGE_TIMEOUT_MS },
      );
    } catch (error) {
      // Say what the app answered instead: "No internet connection" when it asked no backend.
      const shown = await page.getByRole('dialog').allTextContents();
      throw new Error(
        `The PIN did not sign in; the app shows: ${shown.join(' | ') || 'no dialog'}`,
        {
          cause: error,
        },
      );
    }
    await page.screenshot({ path: shot(context, 'readme-road-pin', scheme) });
    await checkAccessibility(page, `readme-road-pin-${scheme}`);
    await waitForTop(page, '/sync', PAGE_TIMEOUT_MS);
    assert.equal(new URL(page.url()).pathname, '/sync');
    await page.getByTestId('sync_page').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: shot(context, 'readme-road-sync', scheme) });
    await checkAccessibility(page, `readme-road-sync-${scheme}`);
    // The download of the demo data completes, and the PIN page makes way for home.
    await waitForTop(page, '/home', PAGE_TIMEOUT_MS);
  });
}

export const readmeRoadTests: readonly E2eTest[] = [
  {
    name: "npm start: the README's road, the printed PIN typed on the keyboard, reaches the sync",
    timeout: 240_000,
    // `npm start` keeps its demo data in the repository's .demo-backend-data/.
    alone: true,
    run: async (context) => {
      const app = await NpmStart.start(await freePort());
      try {
        const { appUrl, demoPin } = await app.ready();
        context.log(`npm start printed ${appUrl} and the demo PIN ${demoPin}`);
        for (const scheme of SCHEMES) await signInAt(context, appUrl, demoPin, scheme);
      } catch (error) {
        throw new Error(`${String(error)}\nnpm start printed:\n${app.printed}`, { cause: error });
      } finally {
        await app.stop();
      }
    },
  },
];
