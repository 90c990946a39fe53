import { describe, expect, it } from 'vitest';
import { LaunchPreparation } from './launch-preparation';

/** A preparation whose steps note each call, and whose databases fail while `failing` is set. */
function recorded() {
  const calls: string[] = [];
  const state = { failing: false };
  const preparation = new LaunchPreparation({
    initLog: async () => void calls.push('log'),
    initDeviceInfo: async () => void calls.push('device'),
    registerDatabases: async () => {
      calls.push('databases');
      if (state.failing) throw new Error('no storage');
    },
  });
  return { calls, state, preparation };
}

describe('LaunchPreparation', () => {
  it('runs its steps in order, once per decision, the begun run going to the first taker', async () => {
    const { calls, preparation } = recorded();
    preparation.begin();
    preparation.begin();
    await preparation.take();
    expect(calls).toEqual(['log', 'device', 'databases']);

    await preparation.take();
    expect(calls).toEqual(['log', 'device', 'databases', 'log', 'device', 'databases']);
  });

  it('hands a failed begun run to its taker, and the next decision prepares again', async () => {
    const { calls, state, preparation } = recorded();
    state.failing = true;
    preparation.begin();
    await expect(preparation.take()).rejects.toThrow('no storage');

    state.failing = false;
    await expect(preparation.take()).resolves.toBeUndefined();
    expect(calls.filter((call) => call === 'databases')).toHaveLength(2);
  });
});
