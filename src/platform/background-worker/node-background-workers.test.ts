import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/fake-clock';
import { KeptTaskWorker } from './background-worker';
import { backgroundWorkersContract, CONTRACT_ENTRY } from './background-worker-contract';
import { NodeBackgroundWorkers } from './node-background-workers';

const workers = new NodeBackgroundWorkers({
  [CONTRACT_ENTRY]: new URL('./testing/node-contract-worker.ts', import.meta.url),
});

describe('NodeBackgroundWorkers', () => {
  for (const contractCase of backgroundWorkersContract) {
    it(contractCase.name, () => contractCase.run(workers), 20_000);
  }

  it('refuses an entry it was not given', () => {
    expect(() => workers.start('elsewhere', null)).toThrow('no worker entry "elsewhere"');
  });

  it('tells the exit of a worker that ends on its own', async () => {
    const worker = workers.start(CONTRACT_ENTRY, null);
    const exited = new Promise<number>((resolve) => worker.onExit(resolve));
    worker.post({ kind: 'throw' });
    expect(await exited).toBe(1);
  }, 20_000);
});

describe('KeptTaskWorker', () => {
  const IDLE_MS = 60_000;

  /** A kept worker of the contract entry over workers that count their starts and exits. */
  function kept() {
    const counts = { starts: 0, exits: 0 };
    const counting = {
      start(entry: string, argument: unknown) {
        counts.starts += 1;
        const worker = workers.start(entry, argument);
        worker.onExit(() => (counts.exits += 1));
        return worker;
      },
    };
    const clock = new FakeClock();
    return { worker: new KeptTaskWorker(counting, CONTRACT_ENTRY, clock, IDLE_MS), counts, clock };
  }

  const exited = (counts: { exits: number }, exits: number) =>
    vi.waitFor(() => expect(counts.exits).toBe(exits), { timeout: 10_000 });

  it('serves task after task on one worker, and ends it when told', async () => {
    const { worker, counts } = kept();
    try {
      expect(
        await Promise.all([
          worker.run('double', 1),
          worker.run('double', 2),
          worker.run('tree', 3),
        ]),
      ).toEqual([2, 4, { got: 3, at: [1, 'two', null, { three: 3n }] }]);
      expect(await worker.run('double', 21)).toBe(42);
      expect(counts).toEqual({ starts: 1, exits: 0 });
    } finally {
      await worker.end();
    }
    await exited(counts, 1);
    expect(await worker.run('double', 4)).toBe(8);
    await worker.end();
    expect(counts.starts).toBe(2);
  }, 30_000);

  it('rejects a failing task as run does and keeps its worker', async () => {
    const { worker, counts } = kept();
    try {
      await expect(worker.run('fail', null)).rejects.toThrow(
        'Worker task fail failed: the task failed',
      );
      await expect(worker.run('missing', null)).rejects.toThrow(
        'Worker task missing failed: no task "missing"',
      );
      expect(await worker.run('double', 5)).toBe(10);
      expect(counts.starts).toBe(1);
    } finally {
      await worker.end();
    }
  }, 30_000);

  it('rejects the tasks of a worker that crashes, and starts another for the next task', async () => {
    const { worker, counts } = kept();
    try {
      const crashing = worker.run('crash', null);
      const alongside = worker.run('double', 1);
      await expect(crashing).rejects.toThrow('the task crashed its worker');
      // The task sent after the crashing one was never answered.
      await expect(alongside).rejects.toThrow();
      await exited(counts, 1);
      expect(await worker.run('double', 6)).toBe(12);
      expect(counts.starts).toBe(2);
    } finally {
      await worker.end();
    }
  }, 30_000);

  it('ends its worker once it has had no task for its idle time', async () => {
    const { worker, counts, clock } = kept();
    try {
      expect(await worker.run('double', 1)).toBe(2);
      await clock.advance(IDLE_MS - 1);
      expect(await worker.run('double', 2)).toBe(4);
      await clock.advance(IDLE_MS - 1);
      expect(counts).toEqual({ starts: 1, exits: 0 });
      await clock.advance(1);
      await exited(counts, 1);
      expect(await worker.run('double', 3)).toBe(6);
      expect(counts.starts).toBe(2);
    } finally {
      await worker.end();
    }
  }, 30_000);
});
