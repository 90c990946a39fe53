import {
  assertEqual,
  assertRejects,
  assertTrue,
  type ContractCase,
} from '../testing/contract-assert';
import {
  isTaskArgument,
  serveWorkerTask,
  type BackgroundWorker,
  type BackgroundWorkers,
  type Endpoint,
  type WorkerScope,
} from './background-worker';

/**
 * The behaviour every `BackgroundWorkers` shares, run by vitest on Node and by a harness page in
 * the browser. The adapter under test knows the entry "contract", a module that calls
 * `serveContractWorker` with its worker scope.
 */
export const CONTRACT_ENTRY = 'contract';

type ContractMessage =
  | { readonly kind: 'echo'; readonly value: unknown }
  | { readonly kind: 'answer-on'; readonly endpoint: Endpoint; readonly value: unknown }
  | { readonly kind: 'give-endpoint' }
  | { readonly kind: 'throw' };

/** The worker side of the contract: echoes, answers on given endpoints, hands out one, throws. */
export function serveContractWorker(scope: WorkerScope): void {
  if (isTaskArgument(scope.argument)) {
    void serveWorkerTask(scope, {
      double: (input) => (input as number) * 2,
      fail: () => {
        throw new Error('the task failed');
      },
      tree: (input) => ({ got: input, at: [1, 'two', null, { three: 3n }] }),
      crash: () =>
        new Promise(() =>
          setTimeout(() => {
            throw new Error('the task crashed its worker');
          }),
        ),
    });
    return;
  }
  const argument = scope.argument as { readonly endpoint?: Endpoint } | null;
  if (argument?.endpoint) {
    argument.endpoint.postMessage({ on: 'the argument' });
    scope.post({ argument: 'with an endpoint' });
  } else {
    scope.post({ argument });
  }
  scope.onMessage((received) => {
    const message = received as ContractMessage;
    switch (message.kind) {
      case 'echo':
        scope.post({ echo: message.value });
        break;
      case 'answer-on':
        message.endpoint.postMessage({ on: message.value });
        break;
      case 'give-endpoint': {
        const [mine, theirs] = scope.channel();
        mine.addEventListener('message', (event) => mine.postMessage({ back: event.data }));
        mine.start();
        scope.post({ endpoint: theirs }, [theirs]);
        break;
      }
      case 'throw':
        setTimeout(() => {
          throw new Error('contract failure in the worker');
        });
        break;
    }
  });
}

/** The next `count` messages of the worker. */
function nextMessages(worker: BackgroundWorker, count: number): Promise<unknown[]> {
  const got: unknown[] = [];
  return new Promise((resolve) => {
    const unlisten = worker.onMessage((message) => {
      got.push(message);
      if (got.length === count) {
        unlisten();
        resolve(got);
      }
    });
  });
}

function nextOn(endpoint: Endpoint): Promise<unknown> {
  return new Promise((resolve) => {
    const listener = (event: { readonly data: unknown }) => {
      endpoint.removeEventListener('message', listener);
      resolve(event.data);
    };
    endpoint.addEventListener('message', listener);
    endpoint.start();
  });
}

async function withWorker(
  workers: BackgroundWorkers,
  argument: unknown,
  work: (worker: BackgroundWorker) => Promise<void>,
  transfer?: Endpoint[],
): Promise<void> {
  const worker = workers.start(CONTRACT_ENTRY, argument, transfer);
  try {
    await work(worker);
  } finally {
    await worker.terminate();
  }
}

export const backgroundWorkersContract: readonly ContractCase<BackgroundWorkers>[] = [
  {
    name: 'the worker gets its argument, and messages arrive in order, copied',
    run: (workers) =>
      withWorker(workers, { text: 'Ünïcødé ✓', list: [1, 2.5, null] }, async (worker) => {
        const sent = { value: [1, 2, 3] };
        const replies = nextMessages(worker, 4);
        worker.post({ kind: 'echo', value: sent });
        sent.value.push(4);
        worker.post({ kind: 'echo', value: 'second' });
        worker.post({ kind: 'echo', value: new Uint8Array([0, 255]) });
        assertEqual(
          await replies,
          [
            { argument: { text: 'Ünïcødé ✓', list: [1, 2.5, null] } },
            { echo: { value: [1, 2, 3] } },
            { echo: 'second' },
            { echo: new Uint8Array([0, 255]) },
          ],
          'the messages',
        );
      }),
  },
  {
    name: 'an endpoint travels in the argument and in a message',
    run: async (workers) => {
      const [inArgument, partner] = workers.channel();
      const onPartner = nextOn(partner);
      await withWorker(
        workers,
        { endpoint: inArgument },
        async (worker) => {
          const [mine, theirs] = workers.channel();
          assertEqual(await nextMessages(worker, 1), [{ argument: 'with an endpoint' }], 'first');
          assertEqual(await onPartner, { on: 'the argument' }, 'the answer on the argument');
          const onMine = nextOn(mine);
          worker.post({ kind: 'answer-on', endpoint: theirs, value: 'via message' }, [theirs]);
          assertEqual(await onMine, { on: 'via message' }, 'the answer on the sent endpoint');
          mine.close();
        },
        [inArgument],
      );
      partner.close();
    },
  },
  {
    name: 'an endpoint the worker hands out is usable on this side',
    run: (workers) =>
      withWorker(workers, null, async (worker) => {
        const replies = nextMessages(worker, 2);
        worker.post({ kind: 'give-endpoint' });
        const [, given] = (await replies) as [unknown, { endpoint: Endpoint }];
        const back = nextOn(given.endpoint);
        given.endpoint.postMessage('ping');
        assertEqual(await back, { back: 'ping' }, 'the answer on the handed-out endpoint');
        given.endpoint.close();
      }),
  },
  {
    name: 'a failure the worker does not catch is reported',
    run: (workers) =>
      withWorker(workers, null, async (worker) => {
        const failed = new Promise<Error>((resolve) => worker.onError(resolve));
        worker.post({ kind: 'throw' });
        const error = await failed;
        assertTrue(
          error.message.includes('contract failure in the worker'),
          `the error names the failure: ${error.message}`,
        );
      }),
  },
  {
    name: 'terminate ends the worker once and tells the exit listeners',
    run: async (workers) => {
      const worker = workers.start(CONTRACT_ENTRY, null);
      await nextMessages(worker, 1);
      let exits = 0;
      worker.onExit(() => exits++);
      await worker.terminate();
      await worker.terminate();
      assertEqual(exits, 1, 'exit events');
      let after = 0;
      worker.onMessage(() => after++);
      worker.post({ kind: 'echo', value: 'too late' });
      await new Promise((resolve) => setTimeout(resolve, 50));
      assertEqual(after, 0, 'messages after the end');
    },
  },
  {
    name: 'run gives a named task its input and yields a copy of its result',
    run: async (workers) => {
      assertEqual(await workers.run<number>(CONTRACT_ENTRY, 'double', 21), 42, 'doubled');
      assertEqual(
        await workers.run(CONTRACT_ENTRY, 'tree', { a: [1] }),
        { got: { a: [1] }, at: [1, 'two', null, { three: 3n }] },
        'the copied result',
      );
    },
  },
  {
    name: 'run rejects with the text of a failing or missing task',
    run: async (workers) => {
      const names = (text: string) => (error: unknown) =>
        error instanceof Error && error.message.includes(text) ? undefined : String(error);
      await assertRejects(
        workers.run(CONTRACT_ENTRY, 'fail', null),
        names('the task failed'),
        'a failing task',
      );
      await assertRejects(
        workers.run(CONTRACT_ENTRY, 'missing', null),
        names('no task "missing"'),
        'a missing task',
      );
    },
  },
];
