import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { keyValueStoreContract } from './key-value-store-contract';
import { WebKeyValueStore } from './web-key-value-store';

beforeEach(() => localStorage.clear());

let prefixes = 0;
describe('WebKeyValueStore (key-value store contract)', () => {
  it.each(keyValueStoreContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const prefix = `test${++prefixes}.`;
    await c.run(async () => new WebKeyValueStore(localStorage, prefix));
  });
});

describe('WebKeyValueStore', () => {
  let log: LogCapture | undefined;
  afterEach(() => log?.stop());

  it('keeps to its prefix: other entries are neither listed nor cleared', async () => {
    localStorage.setItem('other', 'untouched');
    localStorage.setItem('settingsX', 'untouched');
    const store = new WebKeyValueStore();
    await store.setBool('flag', true);

    expect(store.keys()).toEqual(['flag']);
    expect(localStorage.getItem('settings.flag')).toBe('{"type":"bool","value":true}');

    await store.clear();
    expect([localStorage.getItem('other'), localStorage.getItem('settingsX')]).toEqual([
      'untouched',
      'untouched',
    ]);
    expect(localStorage.length).toBe(2);
  });

  it('skips malformed entries and logs their keys', () => {
    localStorage.setItem('settings.ok', '{"type":"string","value":"x"}');
    localStorage.setItem('settings.broken', '{"type":');
    localStorage.setItem('settings.list', '{"type":"stringList","value":[1]}');
    log = LogCapture.start();

    const store = new WebKeyValueStore();

    expect(store.keys()).toEqual(['ok']);
    expect([...log.lines].sort()).toEqual([
      'warning: WebKeyValueStore skips the malformed value of "broken"',
      'warning: WebKeyValueStore skips the malformed value of "list"',
    ]);
  });
});
