/*
 * Runs the storage of out-of-stock reasons and their photos against a real test database, opened
 * afresh for each test and closed after it. Small builders supply complete rows, so that a test
 * states only the fields it is about. The first group covers reasons: writing, selecting,
 * replacing per scene, live reads and NULL columns. The second covers photos, above all which
 * columns survive a write, how deleted photos are filtered, and the removal of photos whose visit
 * is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OosImageModel } from '../../../domain/models/oos-image-model';
import { OosReasonModel } from '../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../domain/models/oos-reasons-type-model';
import { IdOfOosImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { SceneOosImageDto } from '../../../backend/dtos/scene-oos-image-dto';
import { FromDomainModelMapper } from '../../mappers/from-domain-model-mapper';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../testing/client-data-test-engine';
import { OosImageEntity, type OosImageEntityFields } from './oos-image-entity';
import { OosImageEntityMapper } from './oos-image-entity-mapper';
import { OosReasonEntity, type OosReasonEntityFields } from './oos-reason-entity';
import { OosReasonsStorage } from './oos-reasons-storage';

const visit = IdOfVisit.decode('visit-1');
const sceneA = IdOfScene.decode('scene-a');
const sceneB = IdOfScene.decode('scene-b');
/**
 * Takes whole seconds, so `at(5)` is 5000 milliseconds after the epoch.
 */
const at = (seconds: number): DateTime => DateTime.fromMillisecondsSinceEpoch(seconds * 1000);

/**
 * A complete local reason in scene A; `changes` is spread last and therefore wins over the
 * defaults, including when it sets a field to null.
 */
function reason(uuid: string, changes: Partial<OosReasonEntityFields> = {}): OosReasonEntity {
  return new OosReasonEntity({
    uuid: IdOfOosReason.decode(uuid),
    sceneUuid: sceneA,
    productSku: 101,
    value: 'No delivery',
    listName: 'Main',
    lastUpdate: at(1_700_000_000),
    hasPhoto: false,
    isLocalResult: true,
    visitUuid: visit,
    ...changes,
  });
}

/**
 * Belongs to reason `r1` in scene A by default. No reason row has to exist for it: the photo tests
 * store photos alone.
 */
function photo(uuid: string, changes: Partial<OosImageEntityFields> = {}): OosImageEntity {
  return new OosImageEntity({
    uuid: IdOfOosImage.decode(uuid),
    sceneOrder: 0,
    creationTime: at(1_700_000_100),
    fileUploadedTime: null,
    sceneUuid: sceneA,
    productSku: 101,
    isDeleted: false,
    listName: 'Main',
    visitUuid: visit,
    isLocalResult: true,
    oosReasonUuid: IdOfOosReason.decode('r1'),
    imageUrl: null,
    ...changes,
  });
}

/**
 * Derives the model from the same defaults as `photo`, so both describe one picture. The time and
 * the position are given again as definite values because the row's types for them admit null.
 */
function imageModel(uuid: string): OosImageModel {
  const row = photo(uuid);
  return new OosImageModel({ ...row, creationTime: at(1_700_000_100), sceneOrder: 0 });
}

/**
 * Keeps the order of the rows. Tests sort the result wherever the query promises no order, and
 * leave it unsorted where the order itself is being checked.
 */
const ids = (rows: readonly { uuid: { value: string } }[]): string[] =>
  rows.map((row) => row.uuid.value);

let db: ClientDataTestEngine;
let storage: OosReasonsStorage;

beforeEach(async () => {
  db = await openClientDataTestEngine();
  storage = new OosReasonsStorage(db.engine);
});

afterEach(async () => {
  await db.close();
});

describe('OosReasonsStorage reasons', () => {
  it('inserts a new reason and rewrites every column of a stored one', async () => {
    await storage.addOrUpdateOosReason(reason('r1'));
    // Two of the changes are nulls, which shows that an update writes null over a stored value
    // instead of skipping the field.
    const changed = reason('r1', {
      value: 'Out of stock',
      hasPhoto: true,
      productSku: null,
      lastUpdate: null,
    });
    await storage.addOrUpdateOosReason(changed);

    expect(await storage.getOosReasonById(IdOfOosReason.decode('r1'))).toEqual(changed);
    expect(await storage.getOosReasonById(IdOfOosReason.decode('none'))).toBeNull();
  });

  it('builds the row from the model, taking the reason type by its name', () => {
    const model = new OosReasonModel({
      hasPhoto: true,
      lastUpdate: at(5),
      listName: 'Main',
      skuGid: 7,
      sceneUuid: sceneA,
      uuid: IdOfOosReason.decode('r9'),
      value: OosReasonsTypeModel.onlyName('Damaged'),
      isLocalResult: false,
      visitUuid: visit,
    });
    // The mapper is looked up by its pair of classes, so this also checks that the pair is
    // registered. `skuGid` 7 arrives as `productSku` 7, and the type object is reduced to the text
    // `Damaged`.
    expect(FromDomainModelMapper.create(OosReasonEntity, OosReasonModel).fromModel(model)).toEqual(
      reason('r9', {
        hasPhoto: true,
        lastUpdate: at(5),
        productSku: 7,
        value: 'Damaged',
        isLocalResult: false,
      }),
    );
  });

  it('selects reasons by scene, scenes, ids and visit with list', async () => {
    // The three rows overlap on purpose: `r2` and `r3` share a scene but not a visit, and `r1` and
    // `r3` share a list but not a visit.
    const otherVisit = IdOfVisit.decode('visit-2');
    await storage.addOrUpdateOosReason(reason('r1'));
    await storage.addOrUpdateOosReason(reason('r2', { sceneUuid: sceneB, listName: 'Promo' }));
    await storage.addOrUpdateOosReason(reason('r3', { sceneUuid: sceneB, visitUuid: otherVisit }));

    expect(ids(await storage.getOosReasonsForScene(sceneB)).sort()).toEqual(['r2', 'r3']);
    expect(ids(await storage.getOosReasonsForScenes([sceneA, sceneB])).sort()).toEqual([
      'r1',
      'r2',
      'r3',
    ]);
    // An empty selection must give no rows, not drop the condition and return the whole table.
    expect(await storage.getOosReasonsForScenes([])).toEqual([]);
    // The unknown id `x` is left out of the result without an error or a null in its place.
    const byIds = await storage.getOosReasonsByIds(['r3', 'r1', 'x'].map(IdOfOosReason.decode));
    expect(ids(byIds).sort()).toEqual(['r1', 'r3']);
    expect(await storage.getOosReasonsByIds([])).toEqual([]);
    // `r3` is in the list `Main` too, but belongs to `visit-2`, so only `r1` matches both
    // conditions.
    expect(ids(await storage.getOosReasonsForVisit('Main', visit))).toEqual(['r1']);
    expect(ids(await storage.getOosReasonsForVisit('Promo', visit))).toEqual(['r2']);
  });

  it('replaces exactly the scene’s reasons, local ones included, and refreshes live reads', async () => {
    await storage.addOrUpdateOosReason(reason('r1'));
    await storage.addOrUpdateOosReason(reason('r2'));
    await storage.addOrUpdateOosReason(reason('r3', { sceneUuid: sceneB }));
    // `ORDER BY uuid` makes each emitted list predictable, and naming the table is what ties the
    // query to later writes.
    const live = await db.engine.rawQueryLive('SELECT uuid FROM oos_reasons ORDER BY uuid', [], {
      tables: ['oos_reasons'],
    });
    const seen: string[][] = [];
    const subscription = live.listen((rows) => seen.push(rows.map((row) => String(row['uuid']))));

    await storage.replaceOosReasons([reason('h1', { isLocalResult: false })], sceneA);
    expect(ids(await storage.getOosReasonsForScene(sceneA))).toEqual(['h1']);
    expect(ids(await storage.getOosReasonsForScene(sceneB))).toEqual(['r3']);

    // An empty list is a valid replacement: it removes the scene's reasons and puts nothing in
    // their place.
    await storage.replaceOosReasons([], sceneA);
    expect(await storage.getOosReasonsForScene(sceneA)).toEqual([]);
    // Awaiting one more query gives the refresh after the last replacement time to reach the
    // listener before `seen` is compared.
    await db.engine.rawQuery('SELECT 1');
    // Exactly three emissions: the initial rows, then one for each replacement. A list holding
    // only `r3` between the first and second would mean the delete had been visible before the
    // insert.
    expect(seen).toEqual([['r1', 'r2', 'r3'], ['h1', 'r3'], ['r3']]);
    subscription.cancel();
  });

  it('reads NULL columns as the empty id, the empty text, false and absent', async () => {
    // The NULLs are written explicitly because SQLite applies a column default only when the
    // column is left out of the insert. `product_sku`, `last_update` and `is_local_result` are
    // left out, so they take their defaults or stay NULL.
    await db.exec(
      'INSERT INTO oos_reasons (uuid, scene_uuid, value, list_name, visit_uuid, has_photo) ' +
        "VALUES ('r1', NULL, NULL, NULL, NULL, NULL)",
    );
    expect(await storage.getOosReasonById(IdOfOosReason.decode('r1'))).toEqual(
      reason('r1', {
        sceneUuid: IdOfScene.decode(''),
        productSku: null,
        value: '',
        listName: '',
        lastUpdate: null,
        isLocalResult: false,
        visitUuid: IdOfVisit.decode(''),
      }),
    );
  });
});

describe('OosReasonsStorage photos', () => {
  const uploaded = at(1_700_000_500);

  it('keeps the upload time and every other column when a photo is marked deleted', async () => {
    await storage.addOrUpdateOosImage(photo('p1', { imageUrl: 'https://host/p1.jpg' }));
    await storage.setOosImageUploadedStatus(uploaded, IdOfOosImage.decode('p1'));
    const stored = await storage.getOosImageById(IdOfOosImage.decode('p1'));
    expect(stored?.fileUploadedTime).toEqual(uploaded);

    // The screen deletes from the model it shows, which knows no upload time.
    const model = imageModel('p1');
    // The mapper sets the upload time and address to null in this row. Naming `is_deleted` as the
    // only column to write keeps those nulls away from the stored values.
    const deleted = new OosImageEntityMapper().fromModel(model.copyWith({ isDeleted: true }));
    await storage.addOrUpdateOosImage(deleted, { columnsOnly: ['is_deleted'] });

    // The expected row is the one read after the upload, with a single field changed, so any other
    // column touched by the write would fail the comparison.
    expect(await storage.getOosImageById(IdOfOosImage.decode('p1'))).toEqual(
      stored?.copyWith({ isDeleted: true }),
    );
  });

  it('clears the upload time and address when a model-built row is written whole', async () => {
    await storage.addOrUpdateOosImage(
      photo('p1', { fileUploadedTime: uploaded, imageUrl: 'https://host/p1.jpg' }),
    );
    // The counterpart of the previous test: the same kind of row without `columnsOnly` replaces
    // everything, nulls included.
    const model = imageModel('p1');
    await storage.addOrUpdateOosImage(new OosImageEntityMapper().fromModel(model));

    const stored = await storage.getOosImageById(IdOfOosImage.decode('p1'));
    expect([stored?.fileUploadedTime, stored?.imageUrl]).toEqual([null, null]);
  });

  // Recording an upload only updates; it must not create a row for an unknown photo, and it does
  // not throw.
  it('ignores the upload of a photo without a row', async () => {
    await storage.setOosImageUploadedStatus(uploaded, IdOfOosImage.decode('p1'));
    expect(await db.rows('oos_images')).toEqual([]);
  });

  describe('photos of a scene', () => {
    beforeEach(async () => {
      // Photos are inserted out of position, so a correct order cannot come from insertion. `p2`
      // differs by SKU, `p4` by list, `gone` by its deletion mark and `other` by scene and reason.
      // `other` is stored although scene A is named: the scene selects what is removed, not what
      // may be written.
      await storage.replaceOosImages(
        [
          photo('p3', { sceneOrder: 2 }),
          photo('p1', { sceneOrder: 0 }),
          photo('p2', { sceneOrder: 1, productSku: 202 }),
          photo('p4', { sceneOrder: 3, listName: 'Promo' }),
          photo('gone', { sceneOrder: 4, isDeleted: true }),
          photo('other', { sceneUuid: sceneB, oosReasonUuid: IdOfOosReason.decode('r2') }),
        ],
        sceneA,
      );
    });

    it.each([
      ['every photo not deleted', {}, ['p1', 'p2', 'p3', 'p4']],
      ['one SKU', { productSku: 101 }, ['p1', 'p3', 'p4']],
      ['one list', { listName: 'Main' }, ['p1', 'p2', 'p3']],
      ['a SKU and a list', { productSku: 101, listName: 'Promo' }, ['p4']],
    ])('gives %s, by position when asked', async (_case, options, expected) => {
      const ordered = await storage.getOosImagesForScene(sceneA, {
        ...options,
        orderBySceneOrder: true,
      });
      expect(ids(ordered)).toEqual(expected);
      // Without `orderBySceneOrder` no order is assumed, hence the sort. The ids sort
      // alphabetically just as they do by position, so one expected list serves both checks.
      expect(ids(await storage.getOosImagesForScene(sceneA, options)).sort()).toEqual(expected);
    });

    it('gives a reason’s photos by position, without deleted ones', async () => {
      expect(ids(await storage.getOosImagesForReason(IdOfOosReason.decode('r1')))).toEqual([
        'p1',
        'p2',
        'p3',
        'p4',
      ]);
    });

    it('replaces only the scene’s photos', async () => {
      await storage.replaceOosImages([photo('p9')], sceneA);
      // Reads the whole table without a filter, which shows that `gone` was removed along with
      // `p1` to `p4`, although scene reads had been hiding it.
      expect(ids(await db.engine.queryEntities(OosImageEntity)).sort()).toEqual(['other', 'p9']);
    });
  });

  it('stores a received photo under the given id with the reason’s scene, list and SKU', async () => {
    const received = reason('h1', { productSku: null, listName: 'Promo', isLocalResult: false });
    const dto = new SceneOosImageDto({
      uuid: IdOfOosImage.decode('server-photo'),
      sceneOrder: 3,
      appCreateTs: at(1),
      appUploadedTs: at(2),
      deleted: true,
      imageUrl: 'https://host/x.jpg',
    });
    // The row takes the id passed here, not the `server-photo` of the DTO, and neither of the
    // DTO's two times is carried over. The reason has no SKU, so `productSku` becomes 0.
    const row = new OosImageEntityMapper().fromSceneOosImageDto(
      dto,
      received,
      IdOfOosImage.decode('local-id'),
      visit,
    );
    await storage.replaceOosImages([row], sceneA);

    expect(await storage.getOosImageById(IdOfOosImage.decode('local-id'))).toEqual(
      photo('local-id', {
        sceneOrder: 3,
        creationTime: null,
        productSku: 0,
        isDeleted: true,
        listName: 'Promo',
        isLocalResult: false,
        oosReasonUuid: IdOfOosReason.decode('h1'),
        imageUrl: 'https://host/x.jpg',
      }),
    );
  });

  it('removes the photos of visits that no longer exist and counts them', async () => {
    // The cleanup compares photos with the `visits` table, so the test makes sure that the table
    // exists and holds just one visit.
    await db.exec(
      "CREATE TABLE IF NOT EXISTS visits (uuid TEXT PRIMARY KEY DEFAULT '')",
      "INSERT INTO visits (uuid) VALUES ('visit-1')",
    );
    await storage.replaceOosImages(
      [
        photo('kept'),
        photo('kept-deleted', { isDeleted: true }),
        photo('orphan-1', { visitUuid: IdOfVisit.decode('visit-2') }),
        photo('orphan-2', { visitUuid: IdOfVisit.decode('') }),
      ],
      sceneA,
    );

    // Of four photos, the two orphans go and are counted. `kept-deleted` stays because its visit
    // still exists; the deletion mark plays no part here.
    expect(await storage.removeOosImagesForNonExistingVisits()).toBe(2);
    expect(ids(await db.engine.queryEntities(OosImageEntity)).sort()).toEqual([
      'kept',
      'kept-deleted',
    ]);
  });
});
