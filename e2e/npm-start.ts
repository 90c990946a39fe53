import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { REPO_ROOT } from './serve';

// `npm start` as a user runs it: its script in a process of its own, leading a process group,
// on free ports. The child gets none of the settings the harness gave itself (its backend's
// address, its mode), only those a test names, as a user's shell or `.env.local` would.

const READY_LINE = 'Press Ctrl-C to stop both.';
/** Dependencies checked, demo backend and dev server up. */
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;
/** The dev server serves the modules one by one, and optimises dependencies on first use. */
export const DEV_SERVER_PAGE_TIMEOUT_MS = 60_000;

/** A port free on 127.0.0.1 at the moment of asking. */
export async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  await once(server, 'close');
  if (address === null || typeof address === 'string') throw new Error('no port was given');
  return address.port;
}

/** What `npm start` printed once both of its servers listened. */
export interface NpmStartAddresses {
  readonly appUrl: string;
  readonly demoPin: string;
}

export class NpmStart {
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

  /**
   * Starts `npm start -- --port <appPort>` with `DEMO_BACKEND_PORT=0`; `env` adds settings of the
   * user's (`VITE_DEMO_BACKEND_URL` points the app at another backend).
   */
  static async start(
    appPort: number,
    env: Readonly<Record<string, string>> = {},
  ): Promise<NpmStart> {
    const childEnv: NodeJS.ProcessEnv = { ...process.env, DEMO_BACKEND_PORT: '0' };
    // Set in this process by the harness (and by Vite's build in it): a user's shell has neither.
    delete childEnv['VITE_DEMO_BACKEND_URL'];
    delete childEnv['VITE_DEMO_MAP_TILES_URL'];
    delete childEnv['NODE_ENV'];
    Object.assign(childEnv, env);
    const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(appPort)], {
      cwd: REPO_ROOT,
      env: childEnv,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new NpmStart(child);
  }

  get printed(): string {
    return this.output;
  }

  /** What it prints once both servers listen; fails when it ends or takes too long first. */
  async ready(): Promise<NpmStartAddresses> {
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
    return { appUrl: appUrl.replace(/\/+$/, ''), demoPin };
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

/**
 * Runs `work` against a fresh `npm start` on free ports, and stops it after; a failure carries
 * what `npm start` printed.
 */
export async function withNpmStart<T>(
  env: Readonly<Record<string, string>>,
  work: (addresses: NpmStartAddresses, app: NpmStart) => Promise<T>,
): Promise<T> {
  const app = await NpmStart.start(await freePort(), env);
  try {
    return await work(await app.ready(), app);
  } catch (error) {
    throw new Error(`${String(error)}\nnpm start printed:\n${app.printed}`, { cause: error });
  } finally {
    await app.stop();
  }
}
