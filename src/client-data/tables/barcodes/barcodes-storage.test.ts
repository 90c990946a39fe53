/*
 * Checks the barcode storage against a SQLite engine opened for each test, along with the
 * conversions into barcode rows. Much of it turns on the key of visit, scene and code: whether two
 * barcodes share a row depends on those three and not on their uuids. The live-list tests also
 * depend on timing, since they must let the list emit before they look at what was seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BarcodeEntryMode } from '../../../domain/barcode-entry-mode';
import { BarcodeModel } from '../../../domain/models/barcode-model';
import { IdOfBarcode, IdOfScene, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import { BarcodeResponseDto } from '../../../backend/dtos/barcode-response-dto';
import { FromDomainModelMapper } from '../../mappers/from-domain-model-mapper';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../testing/client-data-test-engine';
import { BarcodeEntity, type BarcodeEntityFields } from './barcode-entity';
import { BarcodeEntityMapper } from './barcode-entity-mapper';
import { BarcodesStorage } from './barcodes-storage';

const visit = IdOfVisit.decode('visit-1');
const sceneA = IdOfScene.decode('scene-a');
const sceneB = IdOfScene.decode('scene-b');
/**
 * Times are offsets from a fixed base, so `at(100)` is 100 ms after `at(0)` and no test depends on
 * the clock.
 */
const at = (ms: number): DateTime => DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + ms);

/**
 * The defaults include the code, so two barcodes built with different uuids still land on the same
 * key unless the code, scene or visit is changed.
 */
function barcode(uuid: string, changes: Partial<BarcodeEntityFields> = {}): BarcodeEntity {
  return new BarcodeEntity({
    uuid: IdOfBarcode.decode(uuid),
    visitUuid: visit,
    sceneUuid: sceneA,
    code: '4006381333931',
    creationTime: at(0),
    entryMode: 'scanner',
    skuGid: 12,
    skuName: 'Water 0.5 l',
    codeFormat: 'EAN_13',
    scanDuration: 350,
    ...changes,
  });
}

/**
 * Keeps the order the storage returned, which the oldest-first test relies on; tests that do not
 * care about order sort the result themselves.
 */
const ids = (rows: readonly BarcodeEntity[]): string[] => rows.map((row) => row.uuid.value);

let db: ClientDataTestEngine;
let storage: BarcodesStorage;

beforeEach(async () => {
  db = await openClientDataTestEngine();
  storage = new BarcodesStorage(db.engine);
});

afterEach(async () => {
  await db.close();
});

describe('BarcodesStorage', () => {
  it('keeps one row per code and scene, carrying the latest scan', async () => {
    await storage.addOrUpdateBarcode(barcode('scan-1'));
    // Same visit, scene and code as `scan-1`, so it takes over that row, its null `skuGid`
    // included. The third scan differs in scene and gets a row of its own.
    const second = barcode('scan-2', { creationTime: at(5000), entryMode: 'input', skuGid: null });
    await storage.addOrUpdateBarcode(second);
    await storage.addOrUpdateBarcode(barcode('scan-3', { sceneUuid: sceneB }));

    expect(await storage.getBarcodes(sceneA)).toEqual([second]);
    expect(ids(await storage.getBarcodes(sceneB))).toEqual(['scan-3']);
    expect(await storage.getBarcode('4006381333931', sceneA, visit)).toEqual(second);
    expect(await storage.getBarcode('4006381333931', sceneA, IdOfVisit.decode('x'))).toBeNull();
    // The uuid `scan-1` disappeared with the overwritten row, so asking for both finds one.
    expect(
      ids(await storage.getBarcodesByIds(['scan-1', 'scan-2'].map(IdOfBarcode.decode))),
    ).toEqual(['scan-2']);
  });

  it('gives a scene’s barcodes oldest first', async () => {
    // Given out of time order, and with distinct codes because barcodes sharing a code would share
    // one key in this scene.
    await storage.replaceBarcodes(
      [
        barcode('late', { code: '1', creationTime: at(300) }),
        barcode('early', { code: '2', creationTime: at(100) }),
        barcode('middle', { code: '3', creationTime: at(200) }),
      ],
      sceneA,
    );
    expect(ids(await storage.getBarcodes(sceneA))).toEqual(['early', 'middle', 'late']);
  });

  it('lists the visit’s scenes with barcodes live, each once and in text order', async () => {
    const stream = await storage.getScenesHaveBarcodesForVisitLive(visit);
    const seen: string[][] = [];
    const subscription = stream.listen((scenes) => seen.push(scenes.map((s) => s.value)));
    // The query's result is not used; awaiting it gives the live list time to run its own query
    // and emit before the test goes on.
    const settle = () => db.engine.rawQuery('SELECT 1');
    await settle();

    await storage.addOrUpdateBarcode(barcode('b1', { sceneUuid: sceneB, code: '1' }));
    await settle();
    // The next four writes run without settling in between and are expected to add one list to
    // `seen`. `b2` is in a scene already listed, `a1` brings in scene A, the empty scene id is
    // left out, and the last barcode belongs to another visit.
    await storage.addOrUpdateBarcode(barcode('b2', { sceneUuid: sceneB, code: '2' }));
    await storage.addOrUpdateBarcode(barcode('a1', { code: '1' }));
    await storage.addOrUpdateBarcode(barcode('none', { sceneUuid: IdOfScene.decode('') }));
    await storage.addOrUpdateBarcode(barcode('other', { visitUuid: IdOfVisit.decode('visit-2') }));
    await settle();
    await storage.replaceBarcodes([], sceneB);
    await settle();

    // The empty list is the state at the start, and the last entry follows from clearing scene B.
    expect(seen).toEqual([[], ['scene-b'], ['scene-a', 'scene-b'], ['scene-a']]);
    subscription.cancel();
  });

  it('emits an empty list and logs when the rows of the live list cannot be read', async () => {
    // `X'01'` is a blob in a text column, which makes reading the scene id fail. It takes plain
    // SQL to store it, as the adapter writes the id as text.
    await db.exec(
      "INSERT INTO barcodes (uuid, visit_uuid, scene_uuid) VALUES ('b', 'visit-1', X'01')",
    );
    const logs = LogCapture.start();
    // The `finally` ends the log capture even when an expectation fails, so that it does not run
    // on into later tests.
    try {
      const stream = await storage.getScenesHaveBarcodesForVisitLive(visit);
      const seen: unknown[] = [];
      stream.listen((scenes) => seen.push(scenes));
      await db.engine.rawQuery('SELECT 1');

      expect(seen).toEqual([[]]);
      expect(logs.lines).toContain(
        'error: ClientDataCacheStorage getScenesHaveBarcodesForVisitLive error',
      );
    } finally {
      logs.stop();
    }
  });

  it('replaces only the scene’s barcodes, also with none', async () => {
    await storage.addOrUpdateBarcode(barcode('a1'));
    await storage.addOrUpdateBarcode(barcode('b1', { sceneUuid: sceneB }));
    // `a1` is not among the new barcodes and must go, while `b1` lies in the other scene and must
    // stay.
    await storage.replaceBarcodes(
      [barcode('h1', { code: '9' }), barcode('h2', { code: '8' })],
      sceneA,
    );
    expect(ids(await storage.getBarcodes(sceneA)).sort()).toEqual(['h1', 'h2']);

    // An empty list is a valid replacement and clears the scene.
    await storage.replaceBarcodes([], sceneA);
    expect(await storage.getBarcodes(sceneA)).toEqual([]);
    expect(ids(await storage.getBarcodes(sceneB))).toEqual(['b1']);
  });

  it('removes the barcodes of visits that no longer exist and counts them', async () => {
    // The cleanup needs a `visits` table to compare with; IF NOT EXISTS lets the statement pass
    // whether or not the engine already has one.
    await db.exec(
      "CREATE TABLE IF NOT EXISTS visits (uuid TEXT PRIMARY KEY DEFAULT '')",
      "INSERT INTO visits (uuid) VALUES ('visit-1')",
    );
    await storage.addOrUpdateBarcode(barcode('kept'));
    await storage.addOrUpdateBarcode(barcode('orphan', { visitUuid: IdOfVisit.decode('visit-2') }));

    // `visit-2` has no row in `visits`, so its single barcode is removed and counted.
    expect(await storage.removeBarcodesForNonExistingVisits()).toBe(1);
    expect(ids(await db.engine.queryEntities(BarcodeEntity))).toEqual(['kept']);
  });

  it('writes the entry mode as "scanner" or "input" from models and received barcodes', () => {
    // The row's fields can be spread into the model because the names agree. Only the entry mode
    // is replaced, as the row holds it as text and the model as a `BarcodeEntryMode`.
    const model = new BarcodeModel({ ...barcode('m1'), entryMode: BarcodeEntryMode.input });
    expect(FromDomainModelMapper.create(BarcodeEntity, BarcodeModel).fromModel(model)).toEqual(
      barcode('m1', { entryMode: 'input' }),
    );

    const dto = new BarcodeResponseDto({
      uuid: IdOfBarcode.decode('r1'),
      barcode: '123',
      deviceCreatedAt: at(7),
      entryMode: BarcodeEntryMode.scanner,
      skuGid: null,
      scanDuration: 20,
    });
    // The scene and visit in the result come from the arguments, and the helper's product name and
    // code format have to be overridden with null because `fromDto` sets both to null.
    expect(new BarcodeEntityMapper().fromDto(dto, sceneB, visit)).toEqual(
      barcode('r1', {
        sceneUuid: sceneB,
        code: '123',
        creationTime: at(7),
        skuGid: null,
        skuName: null,
        codeFormat: null,
        scanDuration: 20,
      }),
    );
  });

  it('reads a NULL time as the epoch and a time written in milliseconds as such', async () => {
    // The NULL is written out because leaving the column out would store its default of 0. The
    // codes differ since both rows take the same default visit and scene, and equal codes would
    // clash on the key.
    await db.exec(
      "INSERT INTO barcodes (uuid, code, creation_time) VALUES ('n', '1', NULL)",
      "INSERT INTO barcodes (uuid, code, creation_time) VALUES ('ms', '2', 1700000000000)",
    );
    const rows = await storage.getBarcodesByIds(['n', 'ms'].map(IdOfBarcode.decode));
    expect(rows.map((row) => [row.uuid.value, row.creationTime.millisecondsSinceEpoch])).toEqual([
      ['n', 0],
      ['ms', 1_700_000_000_000],
    ]);
  });
});
