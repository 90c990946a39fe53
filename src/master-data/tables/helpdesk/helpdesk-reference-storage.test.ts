/*
 * Checks the two helpdesk tables and the storage that reads them, against a database opened and
 * seeded anew for each test. The first group compares the CREATE TABLE scripts of the adapters
 * with their exact text. The second follows the support tree from the top level down to a leaf,
 * then covers how the list of article ids in a category is split on reading, looked up, and joined
 * on writing.
 */
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfHelpdeskCategory, IdOfHelpdeskRecommendation } from '../../../id/ids';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import {
  HelpdeskCategoryEntity,
  helpdeskCategoryEntitySqlAdapter,
} from './helpdesk-category-entity';
import { helpdeskRecommendationEntitySqlAdapter } from './helpdesk-recommendation-entity';

const category = (uuid: string) => IdOfHelpdeskCategory.decode(uuid);
const recommendation = (uuid: string) => IdOfHelpdeskRecommendation.decode(uuid);

let db: MasterDataTestStorage;

// The seed is a small tree: "account", "app" and "other" at the top, "sync" and "photos" under
// "app". Rows are inserted out of their sort order, so a result in insertion order would fail the
// tests. The article with the key " r2" exists beside "r2" to show that the blank counts.
beforeEach(async () => {
  db = await openMasterDataTestStorage();
  await db.exec(
    'INSERT INTO helpdesk_categories (uuid, cid, name, parent_helpdesk_category, recommendations, ' +
      'sort_order) VALUES ' +
      "('app', 'APP', 'The app', '', '', 2), ('sync', 'SYNC', 'Sync', 'app', 'r1, r2', 1), " +
      "('photos', 'PHOTO', 'Photos', 'app', 'r3', 0), ('account', 'ACC', 'Account', '', 'r1', 1)",
    // Written without parent and recommendations: a top-level category with one empty id.
    "INSERT INTO helpdesk_categories (uuid, name, sort_order) VALUES ('other', 'Other', 3)",
    'INSERT INTO helpdesk_recommendations (uuid, name, long_description, sort_order) VALUES ' +
      "('r1', 'Restart', 'Close the app and open it again.', 2), ('r2', 'Wi-Fi', 'Join a network.', 1), " +
      "(' r2', 'Blank', '', 0), ('r3', 'Light', 'Turn the lights on.', 0)",
  );
});

afterEach(async () => {
  await db.close();
});

describe('helpdesk tables', () => {
  // The table name is put in front of each pair because the title's `%s` takes the first argument.
  it.each(
    (
      [
        [
          helpdeskCategoryEntitySqlAdapter,
          "CREATE TABLE helpdesk_categories (uuid TEXT PRIMARY KEY DEFAULT '', cid TEXT DEFAULT '', " +
            "name TEXT DEFAULT '', parent_helpdesk_category TEXT DEFAULT '', " +
            "recommendations TEXT DEFAULT '', sort_order INTEGER DEFAULT 0, " +
            "image TEXT DEFAULT '', text TEXT DEFAULT '')",
        ],
        [
          helpdeskRecommendationEntitySqlAdapter,
          "CREATE TABLE helpdesk_recommendations (uuid TEXT PRIMARY KEY DEFAULT '', " +
            "name TEXT DEFAULT '', short_description TEXT DEFAULT '', " +
            "long_description TEXT DEFAULT '', image TEXT DEFAULT '', sort_order INTEGER DEFAULT 0)",
        ],
      ] as [SqlAdapter<Entity>, string][]
    ).map(([adapter, script]) => [adapter.tableName, adapter, script] as const),
  )('declares %s', (_table, adapter, script) => {
    // The whole script is compared, so a change to a column's order, type or default fails here.
    expect(adapter.createEntityTableScript).toBe(script);
  });
});

describe('HelpdeskReferenceStorage', () => {
  it('reads the top level by sort order, then a category’s children, and none under a leaf', async () => {
    const { helpdesk } = db.storage;
    const uuidsOf = (rows: readonly HelpdeskCategoryEntity[]) => rows.map((row) => row.uuid.value);
    // The sort orders are 1, 2 and 3. "other" was inserted without a parent, so the column's
    // default "" is what puts it at the top level.
    expect(uuidsOf(await helpdesk.getHelpdeskCategories(null))).toEqual([
      'account',
      'app',
      'other',
    ]);
    // "photos" has sort order 0 and "sync" has 1, though "sync" was inserted first.
    expect(uuidsOf(await helpdesk.getHelpdeskCategories(category('app')))).toEqual([
      'photos',
      'sync',
    ]);
    expect(await helpdesk.getHelpdeskCategories(category('photos'))).toEqual([]);
  });

  it.each([
    ['two ids, the blank after the comma kept', 'sync', ['r1', ' r2']],
    ['"" as one empty id', 'app', ['']],
    ['a text written without the column as one empty id', 'other', ['']],
  ])('splits the recommendations: %s', async (_case, uuid, expected) => {
    // Reads the rows through the engine instead of the storage, because only the adapter's
    // splitting is tested and the position in the tree doesn't matter.
    const rows = await db.engine.queryEntities(HelpdeskCategoryEntity);
    const row = rows.find((candidate) => candidate.uuid.value === uuid);
    // For "sync" the text "r1, r2" is cut at the comma alone, which leaves the ids "r1" and " r2".
    expect(row?.recommendations).toEqual(expected.map(recommendation));
  });

  it('reads the recommendations of the ids; the empty id matches none', async () => {
    const { helpdesk } = db.storage;
    const rows = await helpdesk.getHelpdeskRecommendations([
      recommendation('r1'),
      recommendation(' r2'),
    ]);
    // Sorted by name first, since the storage promises no order. " r2" finds "Blank" and not
    // "Wi-Fi", whose key is "r2".
    expect(rows.map((row) => row.name).sort()).toEqual(['Blank', 'Restart']);
    expect(rows.find((row) => row.name === 'Restart')?.longDescription).toBe(
      'Close the app and open it again.',
    );
    // A category without articles yields one empty id, and passing that on must give an empty
    // result. No seeded article has "" as its key.
    expect(await helpdesk.getHelpdeskRecommendations([recommendation('')])).toEqual([]);
    // An empty list of ids is a valid request too and gives no rows.
    expect(await helpdesk.getHelpdeskRecommendations([])).toEqual([]);
  });

  it('writes the recommendations joined with ",", no ids as ""', () => {
    const row = new HelpdeskCategoryEntity({
      uuid: category('c'),
      cid: '',
      name: '',
      parentHelpdeskCategory: category(''),
      recommendations: [recommendation('r1'), recommendation('r2')],
      sortOrder: 0,
      image: '',
      text: '',
    });
    // Joined without a blank after the comma, so splitting the text again gives the same two ids.
    expect(helpdeskCategoryEntitySqlAdapter.serialize(row)['recommendations']).toBe('r1,r2');
    // An empty list is written as "", the same text that the read side turns into one empty id.
    expect(
      helpdeskCategoryEntitySqlAdapter.serialize(
        new HelpdeskCategoryEntity({ ...row, recommendations: [] }),
      )['recommendations'],
    ).toBe('');
  });
});
