/*
 * Checks the storage of DQI records against a test SQLite engine: row mapping, single and bulk
 * writes, the merge of server records, and the live reads. Tests build records with `dqi` or
 * `server`, write them, then compare the table through `stored` or the emissions collected by
 * `watch`. Some writes re-run the live reads and others deliberately do not, so a test calls
 * `settle` after a write before it looks at what a stream has emitted. Rows put in by raw SQL show
 * up in a live read only after a later refreshing write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DqiSeverity } from '../../../domain/dqi-severity';
import {
  DqiAppVisibility,
  DqiEverywhereVisibility,
  DqiNowhereVisibility,
  DqiPortalVisibility,
} from '../../../domain/dqi-visibility';
import { DqiModel } from '../../../domain/models/dqi-model';
import { DqiLiveDataModel } from '../../../domain/models/dqis-live-data-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { Subscription, ValueStream } from '../../../base/subjects/value-stream';
import { FromDomainModelMapper } from '../../mappers/from-domain-model-mapper';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../testing/client-data-test-engine';
import { DqiEntity, type DqiEntityFields } from './dqi-entity';
import { DqiEntityMapper } from './dqi-entity-mapper';
import { DqisStorage, type DqiNotificationTemplate } from './dqis-storage';

const visit = IdOfVisit.decode('visit-1');
const otherVisit = IdOfVisit.decode('visit-2');
const scene = IdOfScene.decode('scene-1');
const otherScene = IdOfScene.decode('scene-2');
/**
 * The numbering matters: listings sort by photo, so records of image-1 are expected before those
 * of image-2.
 */
const photo = IdOfImage.decode('image-1');
const otherPhoto = IdOfImage.decode('image-2');

function dqi(fields: Partial<DqiEntityFields> = {}): DqiEntity {
  const type = fields.type ?? 'DQI_IMAGE_BLUR';
  // Null and undefined differ here: leaving the scene or photo out gives the default one, while an
  // explicit null makes a record without it.
  const sceneId = fields.sceneId === undefined ? scene : fields.sceneId;
  const imageId = fields.imageId === undefined ? photo : fields.imageId;
  const visitId = fields.visitId ?? visit;
  // The default composite id joins the key parts, for example
  // `DQI_IMAGE_BLUR|visit-1|scene-1|image-1`. A missing part stays as an empty place, so a
  // visit-level record ends in `||`. `fields` is spread last and can override the composite id
  // too.
  return new DqiEntity({
    type,
    visitId,
    sceneId,
    imageId,
    compositeUuid: [type, visitId.value, sceneId?.value, imageId?.value].join('|'),
    severity: DqiSeverity.warning,
    threshold: 0.5,
    value: 0.2,
    visibility: new DqiAppVisibility(),
    notificationWasShown: false,
    isDeleted: false,
    serverId: null,
    groupAttributesUuid: null,
    ...fields,
  });
}

/**
 * Gives each server record a composite id that depends only on its number. Two records can thus
 * describe the same check of the same photo under different ids, which the merge tests need.
 */
const server = (id: number, fields: Partial<DqiEntityFields> = {}) =>
  dqi({ serverId: id, compositeUuid: `server-${id}`, ...fields });

/** Listens to a stream and keeps what it emits. */
function record<T>(stream: ValueStream<T>): { values: T[]; subscription: Subscription } {
  const values: T[] = [];
  return { values, subscription: stream.listen((value) => values.push(value)) };
}

let db: ClientDataTestEngine;
let storage: DqisStorage;
let subscriptions: Subscription[];

/** Lets every pending live re-run finish: statements run one at a time, in order. */
async function settle(): Promise<void> {
  await db.engine.rawQuery('SELECT 1');
  // The query above waits its turn behind statements already queued; this short timer then gives
  // their results time to reach the listeners.
  await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Waits for the first result before returning. The returned array is the one the listener keeps
 * filling, so a test can hold on to it and compare it again after later writes.
 */
async function watch<T>(stream: Promise<ValueStream<T>>): Promise<T[]> {
  const { values, subscription } = record(await stream);
  subscriptions.push(subscription);
  await settle();
  return values;
}

/**
 * Rowid order shows how a row was written: an updated row keeps its place, while a row that was
 * removed and inserted again moves to the end.
 */
async function stored(): Promise<DqiEntity[]> {
  return db.engine.queryEntities(DqiEntity, { orderBy: 'rowid' });
}

beforeEach(async () => {
  db = await openClientDataTestEngine();
  storage = new DqisStorage(db.engine);
  subscriptions = [];
});

afterEach(async () => {
  // Listeners are cancelled before the engine closes, so no live read is still attached to a
  // closed database.
  for (const subscription of subscriptions) subscription.cancel();
  await db.close();
});

describe('dqis rows', () => {
  it('reads NULL and foreign texts as the empty values', async () => {
    // SQLite accepts NULL in a primary key column that is not INTEGER PRIMARY KEY, so a row
    // without a visit can really occur and has to be readable.
    await db.exec(
      "INSERT INTO dqis (type, visit_id, composite_uuid, severity, visibility, server_id, threshold, value, notification_was_shown) VALUES ('T', NULL, 'c', 'warning', 'app', 7, NULL, NULL, 3)",
    );
    const [row] = await stored();
    // Severity is decoded whatever its letter case, a flag of 3 counts as true, and `is_deleted`,
    // left out of the insert, takes its default of 0.
    expect(row).toMatchObject({
      visitId: IdOfVisit.decode(''),
      sceneId: null,
      imageId: null,
      severity: DqiSeverity.warning,
      threshold: 0,
      value: 0,
      serverId: 7,
      notificationWasShown: true,
      isDeleted: false,
    });
    // Visibility codes are exact.
    expect(row!.visibility.code).toBe('');
  });

  it('maps models, backend results and live messages', () => {
    const model = new DqiModel({ ...dqi(), notificationWasShown: true, serverId: 4 });
    const mapper = FromDomainModelMapper.create(DqiEntity, DqiModel);
    expect(mapper.fromModel(model).equals(dqi({ notificationWasShown: true, serverId: 4 }))).toBe(
      true,
    );

    // Has no `isDeleted`, so `fromDto` must fall back to false. The names differ from the entity's
    // as well: `visitUuid` becomes `visitId`, and `id` becomes `serverId`.
    const received = {
      id: 9,
      type: 'DQI_IMAGE_BLUR',
      visitUuid: visit,
      sceneUuid: scene,
      imageUuid: photo,
      severity: DqiSeverity.critical,
      threshold: 0.5,
      value: 0.9,
    };
    const expected = dqi({
      compositeUuid: 'c',
      severity: DqiSeverity.critical,
      value: 0.9,
      serverId: 9,
    });
    expect(DqiEntityMapper.fromDto('c', received).equals(expected)).toBe(true);
    expect(DqiEntityMapper.fromDto('c', { ...received, isDeleted: true }).isDeleted).toBe(true);
    expect(DqiEntityMapper.fromLiveData('c', new DqiLiveDataModel(received)).equals(expected)).toBe(
      true,
    );
  });
});

describe('addOrUpdateDqi', () => {
  it('inserts a new record and changes only the value of a stored one', async () => {
    await storage.addOrUpdateDqi(dqi({ notificationWasShown: true }));
    await storage.addOrUpdateDqi(
      dqi({ value: 0.9, severity: DqiSeverity.critical, threshold: 0.7 }),
    );
    // Value goes from 0.2 to 0.9, while the severity and threshold of the second call are dropped.
    // The notification mark also survives, although the second record carries false.
    expect(await stored()).toEqual([dqi({ notificationWasShown: true, value: 0.9 })]);
  });

  // Every case keeps the value at 0.2. Only a different value leads to an update, so changes in
  // the other columns are ignored.
  it.each([
    ['an equal record', {}],
    ['a new threshold', { threshold: 0.4 }],
    ['a new severity', { severity: DqiSeverity.info }],
    ['only other columns', { visibility: new DqiNowhereVisibility(), isDeleted: true }],
  ])('leaves a stored record as it is for %s', async (_case, changes) => {
    await storage.addOrUpdateDqi(dqi());
    await storage.addOrUpdateDqi(dqi(changes));
    expect(await stored()).toEqual([dqi()]);
  });

  it('does not refresh the live reads when the value changes', async () => {
    await storage.addOrUpdateDqi(dqi());
    const listed = await watch(storage.getSceneImagesVisibleDqis(scene));

    await storage.addOrUpdateDqi(dqi({ value: 0.4 }));
    await settle();
    // The listing keeps the old value until the next refreshing write.
    expect(listed.map((rows) => rows.map((row) => row.value))).toEqual([[0.2]]);
    await storage.addOrUpdateDqi(dqi({ imageId: otherPhoto }));
    await settle();
    // The insert for the second photo re-runs the listing, which now also picks up the earlier
    // change: 0.4 for image-1, then 0.2 for image-2.
    expect(listed.at(-1)!.map((row) => row.value)).toEqual([0.4, 0.2]);
  });
});

describe('local marks', () => {
  it('marks notifications of the type on the scene, or everywhere without a scene', async () => {
    const rows = [
      dqi(),
      dqi({ sceneId: otherScene, imageId: otherPhoto }),
      dqi({ type: 'DQI_IMAGE_ANGLE' }),
      dqi({ visitId: otherVisit }),
    ];
    // The bulk write takes the records of one visit at a time, so the fourth row goes in with a
    // call of its own.
    await storage.updateDqisForVisit(rows.slice(0, 3), visit);
    await storage.updateDqisForVisit(rows.slice(3), otherVisit);
    const shown = async () =>
      (await stored()).map((row) => [
        row.type,
        row.visitId.value,
        row.sceneId?.value,
        row.notificationWasShown,
      ]);

    await storage.setDqisNotificationsAsShown(otherScene, 'DQI_IMAGE_BLUR');
    expect((await shown()).filter((row) => row[3])).toEqual([
      ['DQI_IMAGE_BLUR', 'visit-1', 'scene-2', true],
    ]);

    // Without a scene only the type limits the update, so the record of visit-2 is marked too and
    // just the DQI_IMAGE_ANGLE one stays unmarked.
    await storage.setDqisNotificationsAsShown(null, 'DQI_IMAGE_BLUR');
    expect(await shown()).toEqual([
      ['DQI_IMAGE_BLUR', 'visit-1', 'scene-1', true],
      ['DQI_IMAGE_BLUR', 'visit-1', 'scene-2', true],
      ['DQI_IMAGE_ANGLE', 'visit-1', 'scene-1', false],
      ['DQI_IMAGE_BLUR', 'visit-2', 'scene-1', true],
    ]);
  });

  it("marks a photo's records as deleted and leaves them out of the visit's lists", async () => {
    const kept = dqi({ imageId: otherPhoto });
    await storage.updateDqisForVisit(
      [dqi(), kept, dqi({ type: 'DQI_IMAGE_ANGLE', visibility: new DqiPortalVisibility() })],
      visit,
    );
    // Both checks of image-1 are flagged, whatever their type or visibility; the rows stay in the
    // table.
    await storage.markImageDqisAsDeleted(photo);

    expect(await storage.getVisibleDqisForVisit(visit)).toEqual([kept]);
    expect(await storage.getVisibleDqisForScene(scene)).toEqual([kept]);
    // The photo's own list still has them, with the flag set.
    expect((await storage.getDqis(photo)).map((row) => row.isDeleted)).toEqual([true, true]);
    // With `true` the list drops the record visible only in the portal but still includes the
    // deleted one, so this argument filters by visibility and not by deletion.
    expect(await storage.getDqis(photo, true)).toEqual([dqi({ isDeleted: true })]);
    expect(await storage.getDqisByCompositeUuids([])).toEqual([]);
    // Three ids give one record: the first belongs to a deleted record and `none` matches nothing.
    // Neither is an error.
    expect(
      await storage.getDqisByCompositeUuids([dqi().compositeUuid, kept.compositeUuid, 'none']),
    ).toEqual([kept]);
  });
});

describe('updateDqisByLiveData', () => {
  it("keeps the marks of the visit's server records across a refresh", async () => {
    await storage.updateDqisByLiveData(
      [
        server(1),
        server(2, { type: 'DQI_IMAGE_ANGLE' }),
        server(3, { type: 'DQI_SCENE_SCALE', imageId: null }),
      ],
      visit,
    );
    await storage.setDqisNotificationsAsShown(null, 'DQI_IMAGE_BLUR');
    // Sets the deleted flag on the record without a photo. Its NULL `image_id` never collides by
    // primary key, so the merge itself has to find and remove the old row.
    await db.exec("UPDATE dqis SET is_deleted = 1 WHERE type = 'DQI_SCENE_SCALE'");

    // The backend sends the records again under new ids, one of them changed, and a new one.
    await storage.updateDqisByLiveData(
      [
        server(11, { value: 0.35 }),
        server(12, { type: 'DQI_IMAGE_ANGLE' }),
        server(13, { type: 'DQI_SCENE_SCALE', imageId: null }),
        server(14, { type: 'DQI_IMAGE_FRAUD' }),
      ],
      visit,
    );
    // Records are matched by type, visit, scene and photo, since ids and composite ids changed.
    // Number 11 takes the notification mark of 1 along with its own new value 0.35, and 13 stays
    // deleted although it arrived as not deleted. Number 14 has no predecessor and starts without
    // marks. Rows 1 to 3 are gone.
    expect(await stored()).toEqual([
      server(11, { value: 0.35, notificationWasShown: true }),
      server(12, { type: 'DQI_IMAGE_ANGLE' }),
      server(13, { type: 'DQI_SCENE_SCALE', imageId: null, isDeleted: true }),
      server(14, { type: 'DQI_IMAGE_FRAUD' }),
    ]);
  });

  it('lets a server record of a photo replace the local one of its check and leaves out those a local record hides', async () => {
    const local = [
      dqi({ value: 0.1, notificationWasShown: true }),
      dqi({ type: 'DQI_IMAGE_ANGLE', imageId: otherPhoto }),
      dqi({ type: 'DQI_VISIT', sceneId: null, imageId: null }),
    ];
    // Written without a server id, which is what makes these records local for the merge.
    for (const row of local) await storage.addOrUpdateDqi(row);
    const otherVisitsRecord = server(30, { visitId: otherVisit });
    // A record of another visit must come through the merge for visit-1 untouched.
    await storage.updateDqisByLiveData([otherVisitsRecord], otherVisit);

    await storage.updateDqisByLiveData(
      [
        // Same type, visit, scene and photo as a local record: takes its place.
        server(1, { value: 0.8 }),
        // Without a photo: matches the local record of its type in any photo of the scene.
        server(2, { type: 'DQI_IMAGE_ANGLE', imageId: null }),
        // Another photo than the local record of its type.
        server(3, { type: 'DQI_IMAGE_ANGLE', imageId: photo }),
        // A local visit record does not hide a server record of a photo.
        server(4, { type: 'DQI_VISIT' }),
      ],
      visit,
    );
    // Record 1 replaces the first local row and does not take over its notification mark, unlike a
    // refresh of a server record. Record 2 is missing because a local one of its type exists in
    // the scene. The surviving rows keep their places, and the accepted server records follow
    // them.
    expect(await stored()).toEqual([
      local[1],
      local[2],
      otherVisitsRecord,
      server(1, { value: 0.8 }),
      server(3, { type: 'DQI_IMAGE_ANGLE', imageId: photo }),
      server(4, { type: 'DQI_VISIT' }),
    ]);
  });

  it('rolls back and fails when the merge cannot be written', async () => {
    await storage.updateDqisByLiveData([server(1)], visit);
    const log = LogCapture.start();
    try {
      // The trigger makes SQLite refuse the insert of record 99, so the merge fails in the middle
      // of its work rather than before it starts.
      await db.exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON dqis WHEN NEW.server_id = 99 BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      await expect(storage.updateDqisByLiveData([server(99)], visit)).rejects.toThrow('refused');
    } finally {
      // The capture ends even when an expectation fails, so it does not carry over into later
      // tests.
      log.stop();
    }
    // Record 99 has the same key parts as record 1 and would have replaced it. Finding 1 still
    // there shows that the removal was undone together with the insert.
    expect(await stored()).toEqual([server(1)]);
  });
});

describe('live reads', () => {
  it('gives the worst visible severity, ignoring records of deleted photos', async () => {
    await db.exec("INSERT INTO images (uuid, is_deleted) VALUES ('image-1', 1), ('image-2', 0)");
    // Both streams are opened while `dqis` is empty, so each starts with null, meaning no severity
    // to show.
    const worst = await watch(storage.visitVisibleDqiSeverityLive(visit));
    const sceneWorst = await watch(storage.sceneVisibleDqiSeverityLive(otherScene));
    expect(worst).toEqual([null]);
    expect(sceneWorst).toEqual([null]);

    const rows = [
      // The photo is deleted: does not count, however critical.
      dqi({ severity: DqiSeverity.critical }),
      // Hidden or switched off: do not count.
      dqi({
        type: 'A',
        imageId: otherPhoto,
        severity: DqiSeverity.critical,
        visibility: new DqiPortalVisibility(),
      }),
      dqi({ type: 'B', imageId: otherPhoto, severity: DqiSeverity.disabled }),
      // Its own deleted flag is not looked at while its photo is there.
      dqi({ type: 'C', imageId: otherPhoto, isDeleted: true, severity: DqiSeverity.info }),
    ];
    await storage.updateDqisForVisit(rows, visit);
    await settle();
    // Of the four records only C is left: A is visible just in the portal, B is disabled, and the
    // critical one belongs to a deleted photo.
    expect(worst).toEqual([null, DqiSeverity.info]);

    // A record without a photo, and one whose photo row is missing, count; "warning" in any case.
    await db.exec(
      "INSERT INTO dqis (type, visit_id, scene_id, image_id, severity, visibility) VALUES ('D', 'visit-1', 'scene-2', NULL, 'warning', 'EVERYWHERE'), ('E', 'visit-1', 'scene-2', 'image-9', 'Info', 'APP')",
    );
    // Any refreshing write re-runs the queries.
    await storage.addOrUpdateDqi(dqi({ type: 'F', visibility: new DqiNowhereVisibility() }));
    await settle();
    // D's warning outranks C's info. Record F is hidden, so it triggers the re-run without
    // affecting the result.
    expect(worst).toEqual([null, DqiSeverity.info, DqiSeverity.warning]);
    // There is one null, not two: the earlier bulk write left scene-2 without records, and an
    // unchanged severity is not emitted again.
    expect(sceneWorst).toEqual([null, DqiSeverity.warning]);
  });

  it("lists the scene's visible records by photo, worst first, and survives a bad row", async () => {
    const rows = [
      dqi({ type: 'A', imageId: otherPhoto, severity: DqiSeverity.info }),
      dqi({ type: 'B', imageId: otherPhoto, severity: DqiSeverity.critical }),
      dqi({ type: 'C', severity: DqiSeverity.info, isDeleted: true }),
      dqi({ type: 'D', severity: DqiSeverity.warning }),
      dqi({ type: 'E', visibility: new DqiNowhereVisibility() }),
    ];
    await storage.updateDqisForVisit(rows, visit);
    const lists = await watch(storage.getSceneImagesVisibleDqis(scene));
    // Photo comes first, severity second: image-1 gives D (warning) and C (info), then image-2
    // gives B (critical) and A (info). C is listed despite its own deleted flag, and E is hidden.
    expect(lists.map((list) => list.map((row) => row.type))).toEqual([['D', 'C', 'B', 'A']]);

    const log = LogCapture.start();
    try {
      // The cast gets a text past the type check. SQLite keeps a text it cannot convert even in a
      // REAL column, so the write succeeds and the failure comes on reading.
      await storage.updateDqisForVisit(
        [...rows, dqi({ type: 'F', value: 'not a number' as unknown as number })],
        visit,
      );
      await settle();
    } finally {
      log.stop();
    }
    // One unreadable row empties the whole list instead of ending the stream with an error; the
    // log line is then the only sign of the failure.
    expect(lists.at(-1)).toEqual([]);
    expect(log.lines).toContain('error: ClientDataCacheStorage getSceneImagesHaveDqiLive error');
  });

  it('brings the warnings and critical records to notify one by one, with their templates', async () => {
    await db.exec(
      "INSERT INTO dqitypes (uuid, cid, severity, notification_template) VALUES ('t1', 'DQI_IMAGE_BLUR', 'WARNING', 'The photo is blurred'), ('t2', 'DQI_IMAGE_ANGLE', 'CRITICAL', 'Hold the phone straight')",
    );
    await storage.updateDqisForVisit(
      [
        dqi({ type: 'DQI_IMAGE_ANGLE', severity: DqiSeverity.critical }),
        dqi({ type: 'DQI_IMAGE_BLUR', notificationWasShown: true }),
        dqi({ type: 'DQI_IMAGE_BLUR', imageId: otherPhoto, severity: DqiSeverity.info }),
        dqi({ type: 'DQI_IMAGE_BLUR', sceneId: otherScene, isDeleted: true }),
        // No catalogue row for this type.
        dqi({ type: 'DQI_IMAGE_FRAUD' }),
      ],
      visit,
    );
    // This stream emits single records rather than lists, so `items` grows by one for each record
    // to notify.
    const items = await watch(storage.getDqiNotificationTemplateLive(visit));
    const shown = (list: readonly DqiNotificationTemplate[]) =>
      list.map((item) => [item.dqi.type, item.dqi.notificationWasShown, item.notificationTemplate]);
    // Three of the five records drop out: the info one, the deleted one, and the one whose type
    // has no template. A record already shown is still emitted, so a listener has to check
    // `notificationWasShown` itself.
    expect(shown(items)).toEqual([
      ['DQI_IMAGE_ANGLE', false, 'Hold the phone straight'],
      ['DQI_IMAGE_BLUR', true, 'The photo is blurred'],
    ]);

    // Marking does not refresh; the next refreshing write brings every record again.
    await storage.setDqisNotificationsAsShown(null, 'DQI_IMAGE_ANGLE');
    await settle();
    expect(items).toHaveLength(2);
    await storage.addOrUpdateDqi(dqi({ imageId: IdOfImage.decode('image-3') }));
    await settle();
    // Skips the two items of the first run. The re-run emits all matching records again, with
    // DQI_IMAGE_ANGLE now marked as shown and the new record for image-3 last.
    expect(shown(items.slice(2))).toEqual([
      ['DQI_IMAGE_ANGLE', true, 'Hold the phone straight'],
      ['DQI_IMAGE_BLUR', true, 'The photo is blurred'],
      ['DQI_IMAGE_BLUR', false, 'The photo is blurred'],
    ]);
  });
});

describe('getDqiByType', () => {
  it('gives a switched-off check only when asked for', async () => {
    // Mixes upper and lower case in the severities, and both forms have to decode.
    await db.exec(
      "INSERT INTO dqitypes (uuid, cid, severity, visibility) VALUES ('t1', 'DQI_IMAGE_BLUR', 'DISABLED', 'APP'), ('t2', 'DQI_IMAGE_ANGLE', 'critical', 'EVERYWHERE')",
    );
    expect(await storage.getDqiByType('DQI_IMAGE_BLUR')).toBeNull();
    expect((await storage.getDqiByType('DQI_IMAGE_BLUR', true))?.severity).toBe(
      DqiSeverity.disabled,
    );
    expect(await storage.getDqiByType('DQI_IMAGE_ANGLE')).toMatchObject({
      cid: 'DQI_IMAGE_ANGLE',
      severity: DqiSeverity.critical,
      visibility: new DqiEverywhereVisibility(),
    });
    // The second argument only lets disabled checks through; a type without a catalogue row is
    // still null.
    expect(await storage.getDqiByType('DQI_NONE', true)).toBeNull();
  });
});
