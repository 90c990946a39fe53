import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccessTokenModel } from '../../domain/models/access-token-model';
import { IdOfInstance } from '../../id/ids';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import { DateTime } from '../../util/date-time';
import { ApplicationWideSqliteEngine } from './application-wide-sqlite-engine';
import { temporaryDirectory } from '../sqlite/testing/test-sqlite-engine';
import { AccessTokensStorage } from './access-tokens-storage';

let directory: ReturnType<typeof temporaryDirectory>;
let engine: ApplicationWideSqliteEngine;
let storage: AccessTokensStorage;

beforeEach(async () => {
  directory = temporaryDirectory('access-tokens-');
  engine = new ApplicationWideSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => directory.path,
  );
  engine.registryAdapters(ApplicationWideSqliteEngine.tableAdapters);
  await engine.initialize();
  storage = new AccessTokensStorage(engine);
});

afterEach(() => directory.remove());

const token = (hash: string, instance: string, expirationDate: DateTime | null) =>
  new AccessTokenModel({
    tokenHash: hash,
    instanceId: IdOfInstance.decode(instance),
    expirationDate,
  });

/** Hash, instance and expiry of each token, by hash. */
const readable = (tokens: AccessTokenModel[]) =>
  tokens
    .map((t) => [t.tokenHash, t.instanceId.value, t.expirationDate?.toIso8601String() ?? null])
    .sort((a, b) => (a[0]! < b[0]! ? -1 : 1));

describe('AccessTokensStorage', () => {
  it('keeps one row per hash, replaced by the later token, beside the tokens of other instances', async () => {
    const expiry = DateTime.utc(2027, 1, 2, 3, 4, 5, 6);
    await storage.addOrUpdate(token('hash-a', 'instance-1', DateTime.utc(2026, 1, 1)));
    await storage.addOrUpdate(token('hash-a', 'instance-1', expiry));
    await storage.addOrUpdate(token('hash-b', 'instance-2', null));

    expect(await engine.rawQuery('SELECT * FROM access_tokens ORDER BY token_hash')).toEqual([
      {
        expiration_date: '2027-01-02T03:04:05.006Z',
        instance_id: 'instance-1',
        token_hash: 'hash-a',
      },
      { expiration_date: '', instance_id: 'instance-2', token_hash: 'hash-b' },
    ]);
    const all = await storage.retrieveAll();
    expect(readable(all)).toEqual([
      ['hash-a', 'instance-1', '2027-01-02T03:04:05.006Z'],
      ['hash-b', 'instance-2', null],
    ]);
    expect(
      all.find((t) => t.tokenHash === 'hash-a')!.equals(token('hash-a', 'instance-1', expiry)),
    ).toBe(true);
  });

  it.each([
    ['NULL', null, null],
    ['an unreadable text', "'soon'", null],
    ['a local time', "'2027-05-06T07:08:09.000'", '2027-05-06T07:08:09.000'],
  ])('reads an expiry stored as %s', async (_case, sql, expected) => {
    await engine.rawQuery(
      `INSERT INTO access_tokens (expiration_date, instance_id, token_hash) VALUES (${sql ?? 'NULL'}, NULL, 'h')`,
    );
    expect(readable(await storage.retrieveAll())).toEqual([['h', '', expected]]);
  });

  it('removes every token', async () => {
    await storage.addOrUpdate(token('hash-a', 'instance-1', null));
    await storage.addOrUpdate(token('hash-b', 'instance-2', null));
    await storage.removeAll();
    expect(await storage.retrieveAll()).toEqual([]);
  });
});
