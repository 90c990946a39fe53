import {
  runWorkerTask,
  workerListeners,
  type BackgroundWorker,
  type BackgroundWorkers,
  type Endpoint,
  type Unlisten,
  type WorkerScope,
} from './background-worker';

/**
 * Makes the module worker of one entry. The bundler bundles only worker URLs written out
 * literally, so the shell writes each as `new Worker(new URL('…', import.meta.url), { type:
 * 'module' })`.
 */
export type WorkerFactory = () => Worker;

const asTransfer = (endpoints: Endpoint[] | undefined) =>
  (endpoints ?? []) as unknown as Transferable[];

class WebBackgroundWorker implements BackgroundWorker {
  private readonly messages = workerListeners<[unknown]>();
  private readonly errors = workerListeners<[Error]>();
  private readonly exits = workerListeners<[number]>();
  private ended = false;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event) => this.messages.emit(event.data));
    worker.addEventListener('error', (event) => {
      // A failure while loading the module has no error object, only the event.
      event.preventDefault();
      this.errors.emit(event.error instanceof Error ? event.error : new Error(event.message));
    });
    worker.addEventListener('messageerror', () =>
      this.errors.emit(new Error('A message from the worker could not be read')),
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

  // A browser tells nothing of a worker's end; the only end it has is the one given here.
  async terminate(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.worker.terminate();
    this.exits.emit(1);
  }
}

/**
 * Module workers of the browser. A browser's worker has no start argument: it is the first
 * message the worker receives.
 */
export class WebBackgroundWorkers implements BackgroundWorkers {
  constructor(private readonly entries: Readonly<Record<string, WorkerFactory>>) {}

  start(entry: string, argument: unknown, transfer?: Endpoint[]): BackgroundWorker {
    const factory = this.entries[entry];
    if (factory === undefined) throw new Error(`WebBackgroundWorkers: no worker entry "${entry}"`);
    const worker = factory();
    worker.postMessage({ argument }, asTransfer(transfer));
    return new WebBackgroundWorker(worker);
  }

  run<R>(entry: string, task: string, input: unknown): Promise<R> {
    return runWorkerTask<R>(this, entry, task, input);
  }

  channel(): readonly [Endpoint, Endpoint] {
    return webChannel();
  }
}

function webChannel(): readonly [Endpoint, Endpoint] {
  const { port1, port2 } = new MessageChannel();
  return [port1 as unknown as Endpoint, port2 as unknown as Endpoint];
}

interface WorkerGlobal {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The worker side, for an entry started by `WebBackgroundWorkers`: resolves with the argument,
 * once it has arrived. Call it while the module loads, so that no message comes before its
 * listener.
 */
export function webWorkerScope(): Promise<WorkerScope> {
  const self = globalThis as unknown as WorkerGlobal;
  const kept: unknown[] = [];
  const messages = workerListeners<[unknown]>();
  let listened = false;
  return new Promise((resolve) => {
    let started = false;
    self.addEventListener('message', (event) => {
      if (!started) {
        started = true;
        const { argument } = event.data as { argument: unknown };
        resolve({
          argument,
          post: (message, transfer) => self.postMessage(message, asTransfer(transfer)),
          onMessage(listener) {
            const unlisten = messages.add(listener);
            if (!listened) {
              listened = true;
              for (const message of kept.splice(0)) messages.emit(message);
            }
            return unlisten;
          },
          channel: webChannel,
        });
      } else if (listened) messages.emit(event.data);
      else kept.push(event.data);
    });
  });
}
