/*
 * Checks the DQI tables against a test database: the exact table scripts, the reads of
 * DqiTypesStorage, and the condition that selects group attributes. Rows are inserted with raw SQL
 * instead of through the adapters, so the tests can hold NULLs, odd letter case and stray spaces
 * that the adapters would not write. The storage is opened before a test and closed after it, so
 * inserted rows do not carry over.
 */
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DqiSeverity } from '../../../domain/dqi-severity';
import { DqiAppVisibility, DqiUnknownVisibility } from '../../../domain/dqi-visibility';
import { UnsupportedOperationError } from '../../../domain/models/kpi-product-filter-operation-type-sql-coding';
import type { StringIdOf } from '../../../id/id-of';
import {
  IdOfDqiType,
  IdOfDqiTypeGroup,
  IdOfDqiTypeGroupAttributes,
  IdOfTask,
} from '../../../id/ids';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import {
  DqiTypeGroupAttributesEntity,
  dqiTypeGroupAttributesEntitySqlAdapter,
} from './dqi-type-group-attributes-entity';
import { dqiTypeGroupEntitySqlAdapter } from './dqi-type-group-entity';
import { dqiTypeGroupAttributesCondition } from './dqi-types-storage';

/**
 * Decoding keeps the text as given, spaces included, which the comma-splitting test relies on.
 */
const type = (uuid: string) => IdOfDqiType.decode(uuid);
const group = (uuid: string) => IdOfDqiTypeGroup.decode(uuid);

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  await db.close();
});

describe('DQI group tables', () => {
  // The cast gives adapters of different entity types one common type, and the map puts the table
  // name first so that %s in the title prints it.
  it.each(
    (
      [
        [
          dqiTypeGroupEntitySqlAdapter,
          "CREATE TABLE dqi_type_groups (uuid TEXT PRIMARY KEY DEFAULT '', cid TEXT DEFAULT '', " +
            "name TEXT DEFAULT '', user_name TEXT DEFAULT '', dqi_types TEXT DEFAULT '')",
        ],
        [
          dqiTypeGroupAttributesEntitySqlAdapter,
          "CREATE TABLE dqi_type_groups_attributes (uuid TEXT DEFAULT '', " +
            "dqi_type_uuid TEXT DEFAULT '', dqi_group_uuid TEXT DEFAULT '', " +
            "severity TEXT DEFAULT '', threshold REAL DEFAULT 0, visibility TEXT DEFAULT '', " +
            'PRIMARY KEY (uuid, dqi_type_uuid, dqi_group_uuid))',
        ],
      ] as [SqlAdapter<Entity>, string][]
    ).map(([adapter, script]) => [adapter.tableName, adapter, script] as const),
  )('declares %s', (_table, adapter, script) => {
    // The whole text is compared, so a change of column order, default or key placement fails
    // here.
    expect(adapter.createEntityTableScript).toBe(script);
  });
});

describe('DqiTypesStorage', () => {
  it('reads the three fraud kinds by their exact codes', async () => {
    expect(await db.storage.dqiTypes.getImageFraudDqiTypes()).toEqual([]);
    // t2 has a fraud code in lower case and t4 another kind's code, so both must be left out. The
    // other columns are omitted and take their defaults, which must still decode.
    await db.exec(
      'INSERT INTO dqitypes (uuid, cid) VALUES ' +
        "('t1', 'DQI_IMAGE_FRAUD_SCREEN'), ('t2', 'dqi_image_fraud_paper'), " +
        "('t3', 'DQI_IMAGE_FRAUD_PLACE'), ('t4', 'DQI_IMAGE_SHARPNESS'), ('t5', 'DQI_IMAGE_FRAUD_PAPER')",
    );
    const kinds = await db.storage.dqiTypes.getImageFraudDqiTypes();
    // Sorted because the order of the returned kinds is not part of what is checked.
    expect(kinds.map((kind) => kind.uuid.value).sort()).toEqual(['t1', 't3', 't5']);
  });

  it('reads a group with its kinds, split at every comma; "" is no kinds', async () => {
    await db.exec(
      'INSERT INTO dqi_type_groups (uuid, cid, name, user_name, dqi_types) VALUES ' +
        "('g1', 'G1', 'Fraud', 'Fraud checks', 't1,t2'), ('g2', 'G2', 'None', '', ''), " +
        "('g3', NULL, NULL, NULL, 't1, t2')",
    );
    const { dqiTypes } = db.storage;
    // A missing group gives undefined here, not an empty list, so the g2 check also proves that
    // the row was found.
    const read = async (uuid: string) => (await dqiTypes.getDqiTypeGroup(group(uuid)))?.dqiTypes;
    expect(await read('g1')).toEqual([type('t1'), type('t2')]);
    expect(await read('g2')).toEqual([]);
    // The text "t1, t2" is split without trimming, so the second id is " t2" with its space, which
    // is a different id from "t2".
    expect(await read('g3')).toEqual([type('t1'), type(' t2')]);
    expect(await dqiTypes.getDqiTypeGroup(group('missing'))).toBeNull();
    expect((await dqiTypes.getDqiTypeGroup(group('g1')))?.userName).toBe('Fraud checks');
    // The insert wrote an explicit NULL, which bypasses the column default; the empty string comes
    // from reading the row.
    expect((await dqiTypes.getDqiTypeGroup(group('g3')))?.name).toBe('');
  });

  it('reads the values of one kind in one group; severity in any case, visibility only as written', async () => {
    // a3 has the right kind in another group and a4 the right group with another kind, so a query
    // that filtered on one id alone would return too many rows.
    await db.exec(
      'INSERT INTO dqi_type_groups_attributes ' +
        '(uuid, dqi_type_uuid, dqi_group_uuid, severity, threshold, visibility) VALUES ' +
        "('a1', 't1', 'g1', 'warning', 0.4, 'app'), ('a2', 't1', 'g1', 'CRITICAL', NULL, 'APP'), " +
        "('a3', 't1', 'g2', 'INFO', 0.1, 'APP'), ('a4', 't2', 'g1', 'INFO', 0.1, 'APP')",
    );
    const rows = await db.storage.dqiTypes.getDqiTypeGroupsAttributes(group('g1'), type('t1'));
    // Keyed by uuid so that the checks do not depend on row order.
    const byId = new Map(rows.map((row) => [row.uuid.value, row]));
    expect([...byId.keys()].sort()).toEqual(['a1', 'a2']);
    expect(byId.get('a1')).toEqual(
      new DqiTypeGroupAttributesEntity({
        uuid: IdOfDqiTypeGroupAttributes.decode('a1'),
        dqiTypeUuid: type('t1'),
        dqiGroupUuid: group('g1'),
        severity: DqiSeverity.warning,
        threshold: 0.4,
        visibility: new DqiUnknownVisibility(),
      }),
    );
    // a2 was inserted with a NULL threshold, which reads as 0.
    expect(byId.get('a2')?.threshold).toBe(0);
    expect(byId.get('a2')?.visibility).toEqual(new DqiAppVisibility());

    // Written back, the lower-case severity is upper case and the unknown visibility empty.
    expect(dqiTypeGroupAttributesEntitySqlAdapter.serialize(byId.get('a1'))).toMatchObject({
      severity: 'WARNING',
      visibility: '',
    });
  });

  describe('the attributes condition', () => {
    // The column follows from the kind of id and the position from the order of the list, so the
    // placeholders and args stay in step.
    it('puts each id on the column of its kind, in order', () => {
      expect(
        dqiTypeGroupAttributesCondition([
          type('t1'),
          group('g1'),
          IdOfDqiTypeGroupAttributes.decode('a1'),
        ]),
      ).toEqual({
        where: 'dqi_type_uuid = ? AND dqi_group_uuid = ? AND uuid = ?',
        args: ['t1', 'g1', 'a1'],
      });
    });

    it('refuses no ids', () => {
      expect(() => dqiTypeGroupAttributesCondition([])).toThrow(
        new RangeError('At least one uuid must be provided'),
      );
    });

    it('refuses an id of another kind before any statement', () => {
      const query = vi.spyOn(db.engine, 'queryEntities');
      // The double cast gets a task id past the type checker; at run time it is still a task id,
      // so the refusal has to come from a check on the value itself.
      const notAGroup = IdOfTask.decode('task-1') as StringIdOf as IdOfDqiTypeGroup;
      const read = () => db.storage.dqiTypes.getDqiTypeGroupsAttributes(notAGroup, type('t1'));
      // The call must throw at once instead of returning a rejected promise, since toThrow on a
      // plain function does not wait for one.
      expect(read).toThrow(UnsupportedOperationError);
      expect(read).toThrow('Invalid uuid type: task-1');
      // Covers both calls above: the id is refused before the engine is asked for anything.
      expect(query).not.toHaveBeenCalled();
    });
  });
});
