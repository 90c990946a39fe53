import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { MessageChannel, parentPort, Worker, workerData } from 'node:worker_threads';
import type { TransferListItem, WorkerOptions } from 'node:worker_threads';
import {
  runWorkerTask,
  workerListeners,
  type BackgroundWorker,
  type BackgroundWorkers,
  type Endpoint,
  type Unlisten,
  type WorkerScope,
} from './background-worker';

// Node's ports are both event targets and emitters; the port's interface names the former.
const asTransfer = (endpoints: Endpoint[] | undefined) =>
  endpoints as unknown as TransferListItem[] | undefined;

/**
 * A TypeScript entry runs through the loader the project's tools use, registered in the worker by
 * a small bootstrap; a worker's own loader flags are not honoured on Node 20.
 */
function workerOf(entry: URL, options: WorkerOptions): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, options);
  const tsx = createRequire(import.meta.url).resolve('tsx/package.json');
  const api = new URL('dist/esm/api/index.mjs', pathToFileURL(tsx)).href;
  const bootstrap =
    `import(${JSON.stringify(api)}).then(({ register }) => {` +
    ` register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(bootstrap, { ...options, eval: true });
}

class NodeBackgroundWorker implements BackgroundWorker {
  private readonly messages = workerListeners<[unknown]>();
  private readonly errors = workerListeners<[Error]>();
  private readonly exits = workerListeners<[number]>();
  private ended = false;
  private readonly exited: Promise<void>;

  constructor(private readonly worker: Worker) {
    worker.on('message', (message: unknown) => this.messages.emit(message));
    worker.on('error', (error: Error) => this.errors.emit(error));
    this.exited = new Promise((resolve) =>
      worker.once('exit', (code: number) => {
        this.ended = true;
        this.exits.emit(code);
        resolve();
      }),
    );
  }

  post(message: unknown, transfer?: Endpoint[]): void {
    if (this.ended) return;
    this.worker.postMessage(message, asTransfer(transfer));
  }

  onMessage(listener: (message: unknown) => void): Unlisten {
    return this.messages.add(listener);
  }

  onError(listener: (error: Error) => void): Unlisten {
    return this.errors.add(listener);
  }

  onExit(listener: (code: number) => void): Unlisten {
    return this.exits.add(listener);
  }

  async terminate(): Promise<void> {
    if (!this.ended) await this.worker.terminate();
    await this.exited;
  }
}

/** Workers over `worker_threads`, each entry a module file. */
export class NodeBackgroundWorkers implements BackgroundWorkers {
  constructor(private readonly entries: Readonly<Record<string, URL>>) {}

  start(entry: string, argument: unknown, transfer?: Endpoint[]): BackgroundWorker {
    const file = this.entries[entry];
    if (file === undefined) throw new Error(`NodeBackgroundWorkers: no worker entry "${entry}"`);
    const worker = workerOf(file, { workerData: argument, transferList: asTransfer(transfer) });
    return new NodeBackgroundWorker(worker);
  }

  run<R>(entry: string, task: string, input: unknown): Promise<R> {
    return runWorkerTask<R>(this, entry, task, input);
  }

  channel(): readonly [Endpoint, Endpoint] {
    return nodeChannel();
  }
}

function nodeChannel(): readonly [Endpoint, Endpoint] {
  const { port1, port2 } = new MessageChannel();
  return [port1 as unknown as Endpoint, port2 as unknown as Endpoint];
}

/** The worker side, for an entry started by `NodeBackgroundWorkers`. */
export function nodeWorkerScope(): WorkerScope {
  const port = parentPort;
  if (port === null) throw new Error('nodeWorkerScope: not in a worker');
  const kept: unknown[] = [];
  const messages = workerListeners<[unknown]>();
  let listened = false;
  port.on('message', (message: unknown) => {
    if (listened) messages.emit(message);
    else kept.push(message);
  });
  return {
    argument: workerData as unknown,
    post: (message, transfer) => port.postMessage(message, asTransfer(transfer)),
    onMessage(listener) {
      const unlisten = messages.add(listener);
      if (!listened) {
        listened = true;
        for (const message of kept.splice(0)) messages.emit(message);
      }
      return unlisten;
    },
    channel: nodeChannel,
  };
}
