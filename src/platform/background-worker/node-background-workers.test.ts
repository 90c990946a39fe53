import { describe, expect, it } from 'vitest';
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
