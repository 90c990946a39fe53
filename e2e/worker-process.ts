import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { E2eOutcome } from './e2e-runner';
import type { PoolWorker } from './worker-pool';

// A worker of the browser tests: a Node process of its own (e2e/e2e-worker.ts) with its own demo
// backend, build of the app, servers, Chromium and folders, which runs the tests it is sent one
// at a time. Its folder is the temporary folder of everything in it, and goes when it stops.

/** What the run tells a worker. */
export type ToWorker =
  | { readonly type: 'start'; readonly folder: string }
  | { readonly type: 'run'; readonly name: string }
  | { readonly type: 'stop' };

/** What a worker answers. */
export type FromWorker =
  | { readonly type: 'ready'; readonly browserVersion: string; readonly buildOutput: string }
  | { readonly type: 'outcome'; readonly name: string; readonly outcome: E2eOutcome }
  | { readonly type: 'failed'; readonly message: string };

const WORKER_MAIN = join(import.meta.dirname, 'e2e-worker.ts');
const STOP_TIMEOUT_MS = 30_000;

export class WorkerProcess implements PoolWorker {
  private waiting: { resolve: (message: FromWorker) => void; reject: (error: Error) => void }[] =
    [];
  private exit: string | undefined;
  private readonly exited: Promise<void>;

  private constructor(
    readonly index: number,
    private readonly child: ChildProcess,
    folder: string,
  ) {
    child.on('message', (message: FromWorker) => this.waiting.shift()?.resolve(message));
    this.exited = new Promise((resolve) =>
      child.once('exit', (code, signal) => {
        this.exit = `worker ${index} ended (${signal ?? code})`;
        for (const waiter of this.waiting.splice(0)) waiter.reject(new Error(this.exit));
        rmSync(folder, { recursive: true, force: true });
        resolve();
      }),
    );
  }

  /** Starts worker `index`; resolves once its servers and browser are up. */
  static async start(
    index: number,
  ): Promise<{ worker: WorkerProcess; browserVersion: string; buildOutput: string }> {
    const folder = mkdtempSync(join(tmpdir(), `e2e-worker-${index}-`));
    const temporary = join(folder, 'tmp');
    mkdirSync(temporary);
    // The tests' temporary files and the browser's profile go to the worker's folder.
    const child = fork(WORKER_MAIN, { env: { ...process.env, TMPDIR: temporary } });
    const worker = new WorkerProcess(index, child, folder);
    const ready = await worker.ask({ type: 'start', folder });
    if (ready.type !== 'ready') {
      await worker.stop();
      throw new Error(
        `worker ${index} could not start: ${ready.type === 'failed' ? ready.message : ready.type}`,
      );
    }
    return { worker, browserVersion: ready.browserVersion, buildOutput: ready.buildOutput };
  }

  async run(name: string): Promise<E2eOutcome> {
    const answer = await this.ask({ type: 'run', name });
    if (answer.type !== 'outcome' || answer.name !== name) {
      throw new Error(`worker ${this.index} answered ${JSON.stringify(answer)} to "${name}"`);
    }
    return answer.outcome;
  }

  /** Asks the worker to stop everything it started, and waits until its process has ended. */
  async stop(): Promise<void> {
    if (this.exit === undefined && this.child.connected) {
      this.child.send({ type: 'stop' } satisfies ToWorker);
    }
    // A worker whose test hangs past its timeout may never get to stop itself.
    const killer = setTimeout(() => this.child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await this.exited;
    clearTimeout(killer);
  }

  private ask(message: ToWorker): Promise<FromWorker> {
    if (this.exit !== undefined) return Promise.reject(new Error(this.exit));
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.child.send(message);
    });
  }
}
