import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { keyValueStoreContract } from './key-value-store-contract';
import { NodeKeyValueStore } from './node-key-value-store';

const folder = mkdtempSync(join(tmpdir(), 'node-key-value-store-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let files = 0;
const newFile = () => join(folder, `store-${++files}`, 'settings.json');

describe('NodeKeyValueStore (key-value store contract)', () => {
  it.each(keyValueStoreContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const path = newFile();
    await c.run(() => NodeKeyValueStore.open(path));
  });
});

describe('NodeKeyValueStore', () => {
  let log: LogCapture | undefined;
  afterEach(() => log?.stop());

  it('writes the whole file by rename, leaving no temporary files behind', async () => {
    const path = newFile();
    const store = await NodeKeyValueStore.open(path);
    await Promise.all([store.setInt('a', 1), store.setDouble('b', 1), store.setString('c', 'x')]);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({
      a: { type: 'int', value: 1 },
      b: { type: 'double', value: 1 },
      c: { type: 'string', value: 'x' },
    });
    expect(readdirSync(join(path, '..'))).toEqual(['settings.json']);
  });

  it('starts empty from an unreadable file and logs it', async () => {
    const path = newFile();
    const store = await NodeKeyValueStore.open(path);
    await store.setString('a', 'x');
    writeFileSync(path, '{"a": {"type": "str');
    log = LogCapture.start();

    const reopened = await NodeKeyValueStore.open(path);

    expect(reopened.keys()).toEqual([]);
    expect(log.lines).toEqual(['error: NodeKeyValueStore cannot read its file, starting empty']);
  });

  it('skips malformed values and keeps the rest', async () => {
    const path = newFile();
    await (await NodeKeyValueStore.open(path)).setString('ok', 'x');
    const json = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    json.fraction = { type: 'int', value: 1.5 };
    json.untyped = 'plain';
    writeFileSync(path, JSON.stringify(json));
    log = LogCapture.start();

    const store = await NodeKeyValueStore.open(path);

    expect(store.keys()).toEqual(['ok']);
    expect(log.lines).toEqual([
      'warning: NodeKeyValueStore skips the malformed value of "fraction"',
      'warning: NodeKeyValueStore skips the malformed value of "untyped"',
    ]);
  });
});
