/*
 * Tests how the table of on-device models is replaced, read and cleared by model kind, and how its
 * records are built from a DTO or a domain model. The storage tests start from three kinds at
 * version 1 in a database of their own, so a changed version number shows which rows were
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IrMobileModel } from '../../../domain/models/ir-mobile-model';
import { IrMobileDto } from '../../../backend/dtos/ir-mobile-dto';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { IrMobileEntity } from './ir-mobile-entity';
import { IrMobileEntityMapper } from './ir-mobile-entity-mapper';

/**
 * The name includes the version, so comparing whole entities also tells an old record from a new
 * one.
 */
const model = (type: string | null, version: number): IrMobileEntity =>
  new IrMobileEntity({
    classMappingUrl: '',
    confidenceThreshold: 0.4,
    iouThreshold: 0.5,
    type,
    version,
    name: type === null ? null : `${type}-v${version}`,
  });

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
  await db.storage.irMobiles.putIrMobiles([
    model('classifier', 1),
    model('detector_yolo', 1),
    model('fraud', 1),
  ]);
});

afterEach(async () => {
  await db.close();
});

/**
 * Reads the table with plain SQL, so the checks don't depend on the storage's own read methods.
 * SQLite sorts NULL first, which puts a record without a kind at the head of the list.
 */
async function stored(): Promise<[string | null, number][]> {
  const rows = await db.engine.rawQuery('SELECT type, version FROM ir_mobiles ORDER BY type');
  return rows.map((row) => [row['type'] as string | null, Number(row['version'])]);
}

describe('IrMobilesStorage', () => {
  it('replaces the kinds given and keeps the others', async () => {
    // "detector_yolo" is left out of the list on purpose: its row must stay at version 1.
    await db.storage.irMobiles.putIrMobiles([model('classifier', 2), model('fraud', 3)]);
    expect(await stored()).toEqual([
      ['classifier', 2],
      ['detector_yolo', 1],
      ['fraud', 3],
    ]);
    expect(await db.storage.irMobiles.getIrMobileByType('fraud')).toEqual(model('fraud', 3));
    expect(await db.storage.irMobiles.getIrMobileByType('price_tag_6')).toBeNull();
  });

  it('changes nothing for an empty list, and deletes no kind for a record without one', async () => {
    await db.storage.irMobiles.putIrMobiles([]);
    expect(await stored()).toEqual([
      ['classifier', 1],
      ['detector_yolo', 1],
      ['fraud', 1],
    ]);

    // SQLite accepts NULL in a TEXT primary key, so the record is inserted as a fourth row beside
    // the other three.
    await db.storage.irMobiles.putIrMobiles([model(null, 4)]);
    expect(await stored()).toEqual([
      [null, 4],
      ['classifier', 1],
      ['detector_yolo', 1],
      ['fraud', 1],
    ]);
  });

  it('keeps every old record and rejects when an insert fails', async () => {
    // The trigger makes the insert of one particular kind fail inside the database.
    await db.exec(
      "CREATE TRIGGER no_bad BEFORE INSERT ON ir_mobiles WHEN NEW.type = 'bad' " +
        "BEGIN SELECT RAISE(ABORT, 'bad row'); END",
    );
    // The valid record comes first, so a failure at the second one must also take back the change
    // to "classifier". RAISE(ABORT) undoes only its own statement; the rest depends on the
    // transaction around the call.
    await expect(
      db.storage.irMobiles.putIrMobiles([model('classifier', 2), model('bad', 1)]),
    ).rejects.toThrow('bad row');
    expect(await stored()).toEqual([
      ['classifier', 1],
      ['detector_yolo', 1],
      ['fraud', 1],
    ]);
  });

  it('deletes one kind and refreshes live queries on the table', async () => {
    const live = await db.engine.rawQueryLive('SELECT COUNT(*) AS n FROM ir_mobiles', [], {
      tables: ['ir_mobiles'],
    });
    const counts: unknown[] = [];
    const subscription = live.listen((rows) => counts.push(rows[0]?.['n']));
    // Lets the first result arrive before the delete, so that the count of 3 is seen separately.
    await db.settle();

    await db.storage.irMobiles.deleteIrMobileByType('detector_yolo');
    await db.settle();
    // Exactly two results: the initial three rows, then two after the delete.
    expect(counts).toEqual([3, 2]);
    expect(await db.storage.irMobiles.getIrMobileByType('detector_yolo')).toBeNull();
    subscription.cancel();
  });
});

describe('IrMobileEntityMapper', () => {
  it('records a downloaded model with its threshold as confidence and no mapping address', () => {
    const dto = new IrMobileDto({
      type: 'detector_yolo',
      version: 5,
      threshold: 0.35,
      iouThreshold: null,
      name: 'yolo',
      mappingFilePath: null,
      modelFilePath: null,
    }).copyWith({ modelFilePath: '/models/yolo.tflite' });
    // Confirms that the DTO does hold a file path, so the comparison below shows that the mapper
    // leaves it out of the record.
    expect(dto.modelFilePath).toBe('/models/yolo.tflite');
    expect(new IrMobileEntityMapper().fromDto(dto)).toEqual(
      new IrMobileEntity({
        classMappingUrl: '',
        confidenceThreshold: 0.35,
        iouThreshold: null,
        type: 'detector_yolo',
        version: 5,
        name: 'yolo',
      }),
    );
  });

  it('copies the six fields of a model', () => {
    const fields = {
      classMappingUrl: 'https://host/map.json',
      confidenceThreshold: 0.6,
      iouThreshold: 0.45,
      type: 'classifier',
      version: 3,
      name: 'cls',
    };
    // The same object feeds the model and the expected entity, so a field that is dropped or
    // swapped breaks the equality.
    expect(new IrMobileEntityMapper().fromModel(new IrMobileModel(fields))).toEqual(
      new IrMobileEntity(fields),
    );
  });
});
