import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake-clock';
import { SqliteLockWaitError, SqliteStatementLock } from './sqlite-statement-lock';

/** A promise and the function that settles it. */
function gate(): { opened: Promise<void>; open(): void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

const limits = [
  ['without a wait limit', () => new SqliteStatementLock()],
  [
    'with a wait limit',
    () => new SqliteStatementLock({ clock: new FakeClock(), milliseconds: 50 }),
  ],
] as const;

describe.each(limits)('SqliteStatementLock %s', (_, newLock) => {
  it('serves waiters in the order they came, one at a time, and goes on past failures', async () => {
    const lock = newLock();
    const held = gate();
    const events: string[] = [];
    let running = 0;
    const run = (name: string, outcome: 'ok' | 'rejects' | 'throws') => async () => {
      running++;
      events.push(`${name} starts with ${running} running`);
      await Promise.resolve();
      running--;
      if (outcome === 'rejects') throw new Error(name);
      return name;
    };
    const transaction = lock.transaction(async () => {
      events.push('transaction');
      await held.opened;
    });
    const calls = [
      lock.statement('a', run('a', 'ok')),
      lock.statement('b', run('b', 'rejects')),
      lock.whenFree(run('c', 'ok')),
      lock.statement('d', () => {
        throw new Error('d');
      }),
      lock.statement('e', run('e', 'ok')),
    ];
    await Promise.resolve();
    expect(events).toEqual(['transaction']);

    held.open();
    await transaction;
    const outcomes = await Promise.allSettled(calls);

    expect(events).toEqual([
      'transaction',
      'a starts with 1 running',
      'b starts with 1 running',
      'c starts with 1 running',
      'e starts with 1 running',
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
      'a',
      'Error: b',
      'c',
      'Error: d',
      'e',
    ]);
    // Free again: taken at once, within the call.
    let started = false;
    const last = lock.statement('f', async () => void (started = true));
    expect(started).toBe(true);
    await last;
  });
});

describe('SqliteStatementLock with a wait limit', () => {
  it('passes over a statement that gave up waiting for a transaction, to the next in line', async () => {
    const clock = new FakeClock();
    const lock = new SqliteStatementLock({ clock, milliseconds: 50 });
    const held = gate();
    const ran: string[] = [];
    const transaction = lock.transaction(() => held.opened);
    const late = lock.statement('late', async () => void ran.push('late'));
    const settled = late.then(
      () => 'ran',
      (error: unknown) => error,
    );
    await clock.advance(40);
    const next = lock.statement('next', async () => void ran.push('next'));
    await clock.advance(10);

    expect(await settled).toBeInstanceOf(SqliteLockWaitError);
    held.open();
    await Promise.all([transaction, next]);
    expect(ran).toEqual(['next']);
    // The place given up holds nothing: the lock is free again.
    await lock.whenFree(async () => void ran.push('after'));
    expect(ran).toEqual(['next', 'after']);
  });
});
