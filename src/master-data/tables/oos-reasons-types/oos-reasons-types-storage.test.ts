/*
 * Runs the `oos_reasons_types` storage against a test database and checks the declared schema, the
 * read of types on offer, the lookup by name and the type made from a name alone. The rows are
 * inserted with plain SQL before each test, so the reads also meet a column default and a switch
 * value other than 0 and 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { OosReasonsTypeEntity, oosReasonsTypeEntitySqlAdapter } from './oos-reasons-type-entity';

let db: MasterDataTestStorage;

// The four rows give the switch the values 1, 0, 2 and, for id 4, the column default, which is 1.
// Row 4 also takes its other unnamed columns from their defaults.
beforeEach(async () => {
  db = await openMasterDataTestStorage();
  await db.exec(
    'INSERT INTO oos_reasons_types (id, name, required_photo, recognition_error, enabled, cid) ' +
      "VALUES (1, 'Out of stock', 1, 0, 1, 'OOS'), (2, 'Not delivered', 0, 0, 0, 'ND'), " +
      "(3, 'Wrong product', 0, 1, 2, 'RE')",
    // Written without the switch: on offer.
    "INSERT INTO oos_reasons_types (id, name) VALUES (4, 'Delisted')",
  );
});

afterEach(async () => {
  await db.close();
});

/**
 * Sorted because the storage promises no order, so comparing the rows as they come could fail
 * without any change in content.
 */
const namesOf = (rows: readonly OosReasonsTypeEntity[]) => rows.map((row) => row.name).sort();

describe('OosReasonsTypesStorage', () => {
  it('declares the table', () => {
    expect(oosReasonsTypeEntitySqlAdapter.createEntityTableScript).toBe(
      "CREATE TABLE oos_reasons_types (id INTEGER PRIMARY KEY DEFAULT 0, name TEXT DEFAULT '', " +
        'required_photo INTEGER DEFAULT 0, recognition_error INTEGER DEFAULT 0, ' +
        "enabled INTEGER DEFAULT 1, cid TEXT DEFAULT '')",
    );
  });

  // Row 3 holds 2 in `enabled` and is expected to be left out: a filter on any non-zero value
  // would wrongly offer "Wrong product".
  it('offers the types whose switch is exactly 1', async () => {
    const offered = await db.storage.oosReasonsTypes.getOosReasonsTypes();
    expect(namesOf(offered)).toEqual(['Delisted', 'Out of stock']);
    expect(offered.find((row) => row.id === 1)).toEqual(
      new OosReasonsTypeEntity({
        id: 1,
        name: 'Out of stock',
        requiredPhoto: true,
        recognitionError: false,
        enabled: true,
        cid: 'OOS',
      }),
    );
  });

  // The first case names rows whose switch is 0 and 2, which the offer leaves out. The last one
  // shows that an empty name list gives an empty result, not the whole table.
  it.each([
    ['disabled types too', ['Not delivered', 'Wrong product'], ['Not delivered', 'Wrong product']],
    ['names exactly, case and blanks included', ['out of stock', 'Delisted ', ' Delisted'], []],
    ['nothing for no names', [], []],
  ])('finds by name %s', async (_case, names, expected) => {
    expect(namesOf(await db.storage.oosReasonsTypes.getOosReasonsTypesByNames(names))).toEqual(
      expected,
    );
  });

  it('makes a type of a name alone: id -1, on offer, no photo', () => {
    expect(OosReasonsTypeEntity.onlyName('Damaged')).toEqual(
      new OosReasonsTypeEntity({
        id: -1,
        name: 'Damaged',
        requiredPhoto: false,
        recognitionError: false,
        enabled: true,
        cid: '',
      }),
    );
  });
});
