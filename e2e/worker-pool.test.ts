import { describe, expect, it } from 'vitest';
import type { E2eOutcome } from './e2e-runner';
import { defaultWorkerCount, runPool, type PoolTest, type PoolWorker } from './worker-pool';

/** What the fake workers saw: each test's start and end, in order, and the workers stopped. */
interface Journal {
  readonly events: string[];
  running: number;
  mostAtOnce: number;
  stopped: number;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

/** A worker that takes `ticks(name)` ticks for a test and passes it with two lines. */
function fakeWorker(
  journal: Journal,
  options: {
    readonly ticks?: (name: string) => number;
    readonly outcome?: (name: string) => Partial<E2eOutcome>;
    readonly failsAt?: string;
  } = {},
): PoolWorker {
  return {
    async run(name) {
      journal.events.push(`start ${name}`);
      journal.running++;
      journal.mostAtOnce = Math.max(journal.mostAtOnce, journal.running);
      try {
        for (let i = 0; i < (options.ticks?.(name) ?? 3); i++) await tick();
        if (name === options.failsAt) throw new Error('worker 2 ended (SIGKILL)');
        return {
          status: 'passed',
          lines: [`  ✓ ${name}`, `      detail of ${name}`],
          ...options.outcome?.(name),
        };
      } finally {
        journal.running--;
        journal.events.push(`end ${name}`);
      }
    },
    async stop() {
      journal.stopped++;
    },
  };
}

const newJournal = (): Journal => ({ events: [], running: 0, mostAtOnce: 0, stopped: 0 });

describe('runPool', () => {
  it('runs the alone tests after all the others, one at a time with the spare workers stopped', async () => {
    const journal = newJournal();
    const tests: PoolTest[] = [
      { name: 'a' },
      { name: 'timer', alone: true },
      { name: 'b', timeout: 300_000 },
      { name: 'c' },
      { name: 'npm start', alone: true },
      { name: 'd' },
    ];
    const workers = [1, 2, 3].map(() => fakeWorker(journal));
    const lines: string[] = [];

    const summary = await runPool(tests, workers, (line) => lines.push(line));

    const firstAlone = journal.events.indexOf('start timer');
    expect(journal.events.slice(0, firstAlone).filter((e) => e.startsWith('end'))).toHaveLength(4);
    expect(journal.events.slice(firstAlone)).toEqual([
      'start timer',
      'end timer',
      'start npm start',
      'end npm start',
    ]);
    expect(journal.mostAtOnce).toBe(3);
    expect(journal.stopped).toBe(2);
    // The longest timeout starts first.
    expect(journal.events[0]).toBe('start b');
    expect(summary).toEqual({ passed: 6, failed: 0, skipped: 0, failedNames: [] });
    expect(lines.at(-1)).toBe('\n6 passed, 0 failed, 0 skipped');
  });

  it("prints each test's lines together and counts passes, failures and skips", async () => {
    const journal = newJournal();
    const outcomes: Record<string, Partial<E2eOutcome>> = {
      slow: { status: 'failed', failure: 'slow: expected 1', lines: ['  ✗ slow', '      one'] },
      skipped: { status: 'skipped', lines: ['  - skipped (skipped: no camera)'] },
    };
    const workers = [1, 2].map(() =>
      fakeWorker(journal, {
        ticks: (name) => (name === 'slow' ? 10 : 2),
        outcome: (name) => outcomes[name] ?? {},
      }),
    );
    const lines: string[] = [];

    const summary = await runPool(
      ['slow', 'quick', 'skipped', 'other'].map((name) => ({ name })),
      workers,
      (line) => lines.push(line),
    );

    // The quick ones end while the slow one runs, and none of their lines come between its own.
    expect(lines).toEqual([
      '  ✓ quick',
      '      detail of quick',
      '  - skipped (skipped: no camera)',
      '  ✓ other',
      '      detail of other',
      '  ✗ slow',
      '      one',
      '      (in worker 1, as its first test)',
      '\n2 passed, 1 failed, 1 skipped',
    ]);
    expect(summary).toEqual({
      passed: 2,
      failed: 1,
      skipped: 1,
      failedNames: ['slow: expected 1'],
    });
  });

  it('fails the test of a worker that ended, and runs the rest on the others or fails them when none is left', async () => {
    const journal = newJournal();
    const lines: string[] = [];
    const beside = await runPool(
      ['a', 'b', 'c', 'd'].map((name) => ({ name })),
      [fakeWorker(journal), fakeWorker(journal, { failsAt: 'b' })],
      (line) => lines.push(line),
    );
    expect(beside.failedNames).toEqual(['b: worker 2 ended (SIGKILL)']);
    expect(beside.passed).toBe(3);
    expect(lines).toContain('  ✗ b');
    expect(lines).toContain('      (in worker 2, as its first test)');

    const none = await runPool(
      [{ name: 'a' }, { name: 'b' }, { name: 'alone', alone: true }],
      [fakeWorker(newJournal(), { failsAt: 'a' })],
      () => {},
    );
    expect(none.failedNames).toEqual([
      'a: worker 2 ended (SIGKILL)',
      'b: no worker was left to run it',
      'alone: no worker was left to run it',
    ]);
  });

  it("fails a test that writes a screenshot of another test's name, keeping its lines", async () => {
    const screenshots: Record<string, string[]> = {
      first: ['home-light.png'],
      second: ['home-dark.png', 'home-light.png'],
    };
    const worker = fakeWorker(newJournal(), {
      outcome: (name) => ({ screenshots: screenshots[name] ?? [] }),
    });
    const lines: string[] = [];

    const summary = await runPool([{ name: 'first' }, { name: 'second' }], [worker], (line) =>
      lines.push(line),
    );

    expect(summary.failedNames).toEqual([
      'second: screenshots named as another test\'s: home-light.png (also written by "first")',
    ]);
    expect(lines.slice(2, 4)).toEqual(['  ✗ second', '      detail of second']);
  });
});

describe('defaultWorkerCount', () => {
  it.each([
    { cores: 15, freeGiB: 16, workers: 7 },
    { cores: 8, freeGiB: 20, workers: 4 },
    { cores: 16, freeGiB: 4, workers: 2 },
    { cores: 1, freeGiB: 0.5, workers: 1 },
  ])('$cores cores and $freeGiB GiB free: $workers', ({ cores, freeGiB, workers }) => {
    expect(defaultWorkerCount(cores, freeGiB * 2 ** 30)).toBe(workers);
  });
});
