/*
 * Tests the read, write and live-query patterns that the client-data storages inherit, using the
 * `visits` table as the example. `Probe` makes the inherited methods callable, and each test gets
 * a new database, probe and log capture. State is often checked by plain SQL beside the probe, so
 * a faulty read cannot hide a faulty write. The later tests follow live streams through writes,
 * and the last one checks the condition helpers without a database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { IdOfVisit } from '../../id/ids';
import { ClientDataStorageBase, inClause, SqlConditionBuilder } from './client-data-storage-base';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from './testing/client-data-test-storage';
import { visitRow } from './testing/client-data-fixtures';
import { VisitEntity } from './visits/visit-entity';

/** Opens the shared patterns to the test. */
class Probe extends ClientDataStorageBase {
  single(uuid: string) {
    return this.getSingle(VisitEntity, { where: 'uuid = ?', args: [uuid] });
  }
  list(customerId: string) {
    return this.getList(VisitEntity, { where: 'customer_id = ?', args: [customerId] });
  }
  /**
   * An empty `columnsOnly` means that an existing row is rewritten in all its columns.
   */
  put(entity: VisitEntity, columnsOnly: readonly string[] = []) {
    return this.upsert(
      VisitEntity,
      entity,
      { where: 'uuid = ?', args: [entity.uuid.value] },
      columnsOnly,
    );
  }
  insertAll(entities: VisitEntity[], affectedTables?: readonly string[]) {
    return this.insertMany(VisitEntity, entities, { affectedTables });
  }
  replaceForAgent(agent: string, entities: VisitEntity[]) {
    return this.replaceChildren(VisitEntity, { where: 'agent_uuid = ?', args: [agent] }, entities);
  }
  uuidsLive() {
    return this.live(['visits'], 'SELECT uuid FROM visits ORDER BY uuid', [], (rows) =>
      rows.map((row) => row.text('uuid')),
    );
  }
  countLiveOnListen(table: string) {
    // A table name cannot be bound as an argument, so it goes into the text. `count(*)` gives one
    // row even for an empty table, which is why `rows[0]` can be relied on.
    return this.liveOnListen([table], `SELECT count(*) AS n FROM ${table}`, [], (rows) =>
      rows[0]!.int('n'),
    );
  }
}

let db: ClientDataTestStorage;
let probe: Probe;
let logs: LogCapture;

beforeEach(async () => {
  // Capture starts before the database opens, so the exact list of log lines expected below also
  // proves that opening logs no such line.
  logs = LogCapture.start();
  db = await openClientDataTestStorage();
  probe = new Probe(db.engine);
});

afterEach(() => {
  logs.stop();
  db.remove();
});

async function uuids(): Promise<string[]> {
  const rows = await db.engine.rawQuery('SELECT uuid FROM visits ORDER BY uuid');
  return rows.map((row) => String(row['uuid']));
}

describe('ClientDataStorageBase', () => {
  it('reads nothing for an unknown key and an empty list for no match', async () => {
    await probe.put(visitRow('v1'));
    expect(await probe.single('v2')).toBeNull();
    expect(await probe.list('nobody')).toEqual([]);
    expect(await probe.single('v1')).toEqual(visitRow('v1'));
  });

  it('upserts: inserts a new key whole, rewrites every column or only the listed ones', async () => {
    // The key is new, so the column list is ignored and `customerId` is stored too.
    await probe.put(visitRow('v1', { localResults: 'a', customerId: 'c1' }), ['local_results']);
    expect(await probe.single('v1')).toEqual(
      visitRow('v1', { localResults: 'a', customerId: 'c1' }),
    );

    // The row exists now, so only `local_results` is written: it becomes `b`, while `customerId`
    // stays `c1` despite the `c2` passed in.
    await probe.put(visitRow('v1', { localResults: 'b', customerId: 'c2' }), ['local_results']);
    expect(await probe.single('v1')).toEqual(
      visitRow('v1', { localResults: 'b', customerId: 'c1' }),
    );

    await probe.put(visitRow('v1', { localResults: 'c', customerId: 'c3' }));
    expect(await probe.single('v1')).toEqual(
      visitRow('v1', { localResults: 'c', customerId: 'c3' }),
    );
  });

  it('gives neutral results when the engine fails, and logs the failure', async () => {
    // Without the table, every statement on it fails.
    await db.execute('DROP TABLE visits');
    expect(await probe.single('v1')).toBeNull();
    expect(await probe.list('c')).toEqual([]);
    await probe.put(visitRow('v1'));
    // The first two lines come from `single` and `list`. The upsert adds two: its look-up fails
    // and counts as no row found, so it goes on to an insert, which fails as well.
    expect(logs.lines).toEqual([
      'error: Error while retrieving data from sql database',
      'error: Error while retrieving data from sql database',
      'error: Error while retrieving data from sql database',
      'error: Error while storing entity to sql database',
    ]);
  });

  it('rolls back the whole replacement when its batch fails, and reaches the caller', async () => {
    await probe.insertAll([visitRow('v1'), visitRow('v2')]);
    // `RAISE(ABORT)` undoes only the failing insert and leaves the transaction open. That v1 and
    // v2 are still there afterwards therefore shows that the whole transaction was rolled back.
    await db.execute(
      "CREATE TRIGGER no_bad BEFORE INSERT ON visits WHEN NEW.uuid = 'bad' " +
        "BEGIN SELECT RAISE(ABORT, 'bad row'); END",
    );
    await expect(
      probe.replaceForAgent('agent-1', [visitRow('v3'), visitRow('bad')]),
    ).rejects.toThrow('bad row');
    expect(await uuids()).toEqual(['v1', 'v2']);

    // The same replacement without the bad row goes through, which shows that the failed one left
    // the engine usable and that v1 and v2 do belong to this agent.
    await probe.replaceForAgent('agent-1', [visitRow('v3')]);
    expect(await uuids()).toEqual(['v3']);
  });

  it('refreshes live reads after a transaction only for the tables it names', async () => {
    const stream = await probe.uuidsLive();
    const seen: string[][] = [];
    const subscription = stream.listen((value) => seen.push(value));
    // The query only serves as a round trip to the engine, giving a pending refresh time to arrive
    // before `seen` is checked.
    await db.engine.rawQuery('SELECT 1');
    expect(seen).toEqual([[]]);

    // No affected tables are named, so v1 is stored but the stream is not told.
    await probe.insertAll([visitRow('v1')]);
    await db.engine.rawQuery('SELECT 1');
    expect(seen).toEqual([[]]);

    // Naming `visits` triggers one refresh, which reads the table afresh and so brings v1 along
    // with v2.
    await probe.insertAll([visitRow('v2')], ['visits']);
    await db.engine.rawQuery('SELECT 1');
    expect(seen).toEqual([[], ['v1', 'v2']]);

    // An ordinary write refreshes by itself.
    await probe.put(visitRow('v3'));
    await db.engine.rawQuery('SELECT 1');
    expect(seen).toEqual([[], ['v1', 'v2'], ['v1', 'v2', 'v3']]);
    subscription.cancel();
  });

  it('sets a listen-time live read up for each first listener; a failing set-up is an error event', async () => {
    // The stream is handed out before its query is set up, so the bad table name cannot fail this
    // call; it surfaces through the error callback once someone listens.
    const missing = probe.countLiveOnListen('no_such_table');
    const errors: unknown[] = [];
    missing.listen(
      () => undefined,
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(errors).toHaveLength(1));

    const count = probe.countLiveOnListen('visits');
    const seen: number[] = [];
    let subscription = count.listen((n) => seen.push(n));
    await vi.waitFor(() => expect(seen).toEqual([0]));
    subscription.cancel();
    // Written while nobody listens: the next listener sets the query up again and reads it.
    await probe.put(visitRow('v1'));
    const later: number[] = [];
    subscription = count.listen((n) => later.push(n));
    // Only the latest value is checked, so any earlier emission does not matter.
    await vi.waitFor(() => expect(later.at(-1)).toBe(1));
    await probe.put(visitRow('v2'));
    await vi.waitFor(() => expect(later.at(-1)).toBe(2));
    subscription.cancel();
  });

  it('binds key lists and optional parts as arguments, never as SQL text', () => {
    // The quote in the first id would break a statement if pasted into it; as an argument it
    // passes through unchanged. The ids are unwrapped to their plain texts.
    expect(inClause('uuid', [IdOfVisit.decode("v'1"), IdOfVisit.decode('v2')])).toEqual({
      where: 'uuid IN (?, ?)',
      args: ["v'1", 'v2'],
    });
    expect(inClause('uuid', [])).toEqual({ where: 'uuid IN ()', args: [] });
    // Parts are joined with ` AND ` unless a separator is given. The second part passes a line
    // break instead and so has to bring its own `AND`. The arguments keep the order of the parts,
    // matching the placeholders.
    const condition = new SqlConditionBuilder()
      .add('visit_uuid = ?', [IdOfVisit.decode('v1')])
      .add('AND type = ?', [10], '\n')
      .add('date > ?', [5])
      .build();
    expect(condition).toEqual({
      where: 'visit_uuid = ?\nAND type = ? AND date > ?',
      args: ['v1', 10, 5],
    });
  });
});
