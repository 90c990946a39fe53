import { Token } from '../../base/di/container';
import type { Clock, TimerHandle } from '../clock/clock';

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

/** The argument of a worker kept for many tasks, which arrive as `TaskCall` messages. */
const SERVING_ARGUMENT = { task: null } as const;

/** One task sent to a kept worker, numbered so that its answer finds it. */
interface TaskCall {
  readonly call: number;
  readonly task: string;
  readonly input: unknown;
}

type TaskAnswer = { readonly result: unknown } | { readonly error: string };

type CallAnswer = TaskAnswer & { readonly call: number };

/** Whether the worker was started by `run` or a `KeptTaskWorker`, so that it is to serve tasks. */
export function isTaskArgument(argument: unknown): argument is TaskArgument {
  return typeof argument === 'object' && argument !== null && 'task' in argument;
}

async function answerTask(tasks: WorkerTasks, task: string, input: unknown): Promise<TaskAnswer> {
  try {
    const run = Object.hasOwn(tasks, task) ? tasks[task] : undefined;
    if (run === undefined) throw new Error(`no task "${task}"`);
    return { result: await run(input) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The worker side of `run` and of a `KeptTaskWorker`: computes the named task and sends back its
 * result or failure; a kept worker does so for each task it is sent, in the order they came.
 */
export async function serveWorkerTask(scope: WorkerScope, tasks: WorkerTasks): Promise<void> {
  const argument = scope.argument as TaskArgument | typeof SERVING_ARGUMENT;
  if (argument.task !== null) {
    scope.post(await answerTask(tasks, argument.task, (argument as TaskArgument).input));
    return;
  }
  let previous = Promise.resolve();
  scope.onMessage((message) => {
    const { call, task: named, input: given } = message as TaskCall;
    previous = previous.then(async () => {
      const answer: CallAnswer = { call, ...(await answerTask(tasks, named, given)) };
      scope.post(answer);
    });
  });
}

const taskFailure = (task: string, answer: { readonly error: string }) =>
  new Error(`Worker task ${task} failed: ${answer.error}`);

const endedWithoutResult = (task: string, code: number) =>
  new Error(`Worker task ${task} ended without a result (${code})`);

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
        'error' in answer ? reject(taskFailure(task, answer)) : resolve(answer.result as R),
      );
    });
    worker.onError((error) => settle(() => reject(error)));
    worker.onExit((code) => settle(() => reject(endedWithoutResult(task, code))));
  });
}

interface PendingTask {
  readonly task: string;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** A started kept worker and the tasks it has not answered yet. */
interface LiveWorker {
  readonly worker: BackgroundWorker;
  readonly pending: Map<number, PendingTask>;
}

/**
 * One worker of an entry kept for a series of tasks, so that only the first of them waits for a
 * worker to start: it starts with the first task, serves the next ones as `run` would, and ends
 * with `end` or once it has had no task for `idleMs`. A task that fails rejects as with `run` and
 * keeps the worker; a worker that fails or ends rejects what it was running, as with `run`, and
 * the next task starts a new one.
 */
export class KeptTaskWorker {
  private live: LiveWorker | null = null;
  private nextCall = 0;
  private idleTimer: TimerHandle | null = null;

  constructor(
    private readonly workers: Pick<BackgroundWorkers, 'start'>,
    private readonly entry: string,
    private readonly clock: Pick<Clock, 'setTimeout'>,
    private readonly idleMs: number,
  ) {}

  /** Runs the named task with `input` on the kept worker, starting one when none is alive. */
  run<R>(task: string, input: unknown): Promise<R> {
    this.idleTimer?.cancel();
    this.idleTimer = null;
    const live = this.live ?? this.start();
    const call = this.nextCall++;
    return new Promise<R>((resolve, reject) => {
      live.pending.set(call, { task, resolve: resolve as (result: unknown) => void, reject });
      live.worker.post({ call, task, input } satisfies TaskCall);
    });
  }

  /** Ends the worker, if one is alive; what it was running rejects as when a worker ends. */
  async end(): Promise<void> {
    this.idleTimer?.cancel();
    this.idleTimer = null;
    const live = this.live;
    if (live === null) return;
    this.live = null;
    await live.worker.terminate();
  }

  private start(): LiveWorker {
    const worker = this.workers.start(this.entry, SERVING_ARGUMENT);
    const live: LiveWorker = { worker, pending: new Map() };
    this.live = live;
    worker.onMessage((message) => {
      const answer = message as CallAnswer;
      const pending = live.pending.get(answer.call);
      if (pending === undefined) return;
      live.pending.delete(answer.call);
      if ('error' in answer) pending.reject(taskFailure(pending.task, answer));
      else pending.resolve(answer.result);
      if (live.pending.size === 0 && this.live === live) this.idleAfterwards();
    });
    const fail = (failure: (task: PendingTask) => Error) => {
      if (this.live === live) this.live = null;
      for (const pending of live.pending.values()) pending.reject(failure(pending));
      live.pending.clear();
      void worker.terminate();
    };
    worker.onError((error) => fail(() => error));
    worker.onExit((code) => fail((pending) => endedWithoutResult(pending.task, code)));
    return live;
  }

  private idleAfterwards(): void {
    this.idleTimer = this.clock.setTimeout(() => {
      this.idleTimer = null;
      void this.end();
    }, this.idleMs);
  }
}

export const BACKGROUND_WORKERS = new Token<BackgroundWorkers>('BackgroundWorkers');
