import { Token } from '../../base/di/container';

/**
 * One end of a message channel: what is posted to it arrives, copied, at its partner. An endpoint
 * can itself travel inside a message when it is listed in the message's transfer list; it then
 * works on the receiving side and no longer on the sending one. The browser's and Node's
 * `MessagePort` are both one.
 */
export interface Endpoint {
  postMessage(message: unknown, transfer?: Endpoint[]): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  /** Starts delivering; messages that arrived before wait for it. */
  start(): void;
  close(): void;
}

/** Stops a listener. */
export type Unlisten = () => void;

/** A set of listeners of one event, called in the order they were added. */
export function workerListeners<A extends unknown[]>() {
  const set = new Set<(...args: A) => void>();
  return {
    add(listener: (...args: A) => void): Unlisten {
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(...args: A) {
      for (const listener of [...set]) listener(...args);
    },
  };
}

/** A long-lived background worker, seen from the side that started it. */
export interface BackgroundWorker {
  /** Sends a copy of `message`; the endpoints in `transfer` move to the worker. */
  post(message: unknown, transfer?: Endpoint[]): void;
  /** The worker's messages, in the order it sent them. */
  onMessage(listener: (message: unknown) => void): Unlisten;
  /** A failure the worker did not catch. */
  onError(listener: (error: Error) => void): Unlisten;
  /** The worker has ended: on its own, by a fault or by `terminate`. */
  onExit(listener: (code: number) => void): Unlisten;
  /** Ends the worker; resolves once it has ended. Ending an ended worker does nothing. */
  terminate(): Promise<void>;
}

/**
 * Starts background workers: threads with their own memory, reached only by copied messages.
 * An entry is the name of a worker module the shell has given the adapter.
 */
export interface BackgroundWorkers {
  /** Starts the worker of `entry`; it is given `argument`, with the endpoints in `transfer`. */
  start(entry: string, argument: unknown, transfer?: Endpoint[]): BackgroundWorker;
  /**
   * Runs the task named `task` of `entry` on a fresh worker with `input`, and yields a copy of its
   * result; the worker ends with it. A failure of the task rejects with its text.
   */
  run<R>(entry: string, task: string, input: unknown): Promise<R>;
  /** Two connected endpoints. */
  channel(): readonly [Endpoint, Endpoint];
}

/** The worker's own side: its argument, its inbox and the line back to whoever started it. */
export interface WorkerScope {
  readonly argument: unknown;
  post(message: unknown, transfer?: Endpoint[]): void;
  /** Messages that arrived before the first listener are kept for it. */
  onMessage(listener: (message: unknown) => void): Unlisten;
  channel(): readonly [Endpoint, Endpoint];
}

/** The named tasks of a worker module that serves `BackgroundWorkers.run`. */
export type WorkerTasks = Readonly<Record<string, (input: unknown) => unknown>>;

interface TaskArgument {
  readonly task: string;
  readonly input: unknown;
}

type TaskAnswer = { readonly result: unknown } | { readonly error: string };

/** Whether the worker was started by `run`, so that it is to serve one task. */
export function isTaskArgument(argument: unknown): argument is TaskArgument {
  return typeof argument === 'object' && argument !== null && 'task' in argument;
}

/** The worker side of `run`: computes the named task and sends back its result or failure. */
export async function serveWorkerTask(scope: WorkerScope, tasks: WorkerTasks): Promise<void> {
  const { task, input } = scope.argument as TaskArgument;
  let answer: TaskAnswer;
  try {
    const run = Object.hasOwn(tasks, task) ? tasks[task] : undefined;
    if (run === undefined) throw new Error(`no task "${task}"`);
    answer = { result: await run(input) };
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : String(error) };
  }
  scope.post(answer);
}

/** `run` over `start`, the same for every adapter. */
export function runWorkerTask<R>(
  workers: BackgroundWorkers,
  entry: string,
  task: string,
  input: unknown,
): Promise<R> {
  const worker = workers.start(entry, { task, input } satisfies TaskArgument);
  return new Promise<R>((resolve, reject) => {
    const settle = (done: () => void) => {
      done();
      void worker.terminate();
    };
    worker.onMessage((message) => {
      const answer = message as TaskAnswer;
      settle(() =>
        'error' in answer
          ? reject(new Error(`Worker task ${task} failed: ${answer.error}`))
          : resolve(answer.result as R),
      );
    });
    worker.onError((error) => settle(() => reject(error)));
    worker.onExit((code) =>
      settle(() => reject(new Error(`Worker task ${task} ended without a result (${code})`))),
    );
  });
}

export const BACKGROUND_WORKERS = new Token<BackgroundWorkers>('BackgroundWorkers');
