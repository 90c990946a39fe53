/*
 * Runs KPI pipeline events through a real SQLite file and back. On the way in, the mapper turns an
 * event into a row entity and the adapter turns that into columns; on the way out, the adapter
 * rebuilds the entity and the builder makes an event of it. The database is filled once before the
 * tests and shared by them, so their order matters: the last test adds rows that the full read
 * must not see.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  KpiPipelineImageUpdatedEventModel,
  KpiPipelineNewScenesAddedEventModel,
  KpiPipelineOosReasonRequestedEventModel,
  KpiPipelineOosReasonUpdatedEventModel,
  KpiPipelineSceneKpiRequestedEventModel,
  KpiPipelineUnknownEventModel,
  KpiPipelineVisitKpiRequestedEventModel,
  type KpiPipelineEventModel,
} from '../../../domain/models/kpi-pipeline-event-model';
import {
  IdOfImage,
  IdOfKpiPipelineEvent,
  IdOfOosReason,
  IdOfScene,
  IdOfVisit,
} from '../../../id/ids';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import type { SqliteDriver, SqlRow } from '../../../platform/sqlite/sqlite-driver';
import { DateTime } from '../../../util/date-time';
import { KpiPipelineEventBuilder } from '../../domain-builders/kpi-pipeline-event-builder';
import { kpiPipelineEventEntitySqlAdapter as adapter } from './kpi-pipeline-event-entity';
import { KpiPipelineEventEntityMapper } from './kpi-pipeline-event-entity-mapper';

// The table as the per-instance database defines it, written out here so that a wrong column or
// default in the adapter shows.
const CREATE_TABLE =
  'CREATE TABLE kpi_pipeline_events (' +
  [
    "uuid TEXT PRIMARY KEY DEFAULT ''",
    "type TEXT DEFAULT 'UNKNOWN'",
    "visit_uuid TEXT DEFAULT ''",
    "scene_uuid TEXT DEFAULT ''",
    "new_scene_uuids TEXT DEFAULT ''",
    "image_uuid TEXT DEFAULT ''",
    "oos_reason_uuid TEXT DEFAULT ''",
    "oos_reason_list_name TEXT DEFAULT ''",
    'creation_time INTEGER DEFAULT 0',
  ].join(', ') +
  ')';

const visitUuid = IdOfVisit.decode('visit-1');
const sceneUuid = IdOfScene.decode('scene-1');
/**
 * The raw-row tests look rows up by this text, so `id(2)` has to stay `event-2`.
 */
const id = (n: number) => IdOfKpiPipelineEvent.decode(`event-${n}`);
// Microseconds matter: the queue is read oldest first.
const time = (n: number) => DateTime.fromMicrosecondsSinceEpoch(1_750_000_000_000_000 + n);
/**
 * The list name holds a comma on purpose of the check: it has a column of its own and must come
 * back whole, while in `new_scene_uuids` a comma separates ids.
 */
const reason = {
  visitUuid,
  oosReasonUuid: IdOfOosReason.decode('reason-1'),
  oosReasonListName: 'Must have, chilled',
};

/**
 * Times rise with the position in this list, so a read ordered by `creation_time` can be compared
 * index by index. New scenes appear twice, once with an empty list and once with ids out of
 * alphabetical order, which shows that the order of the list is kept.
 */
const events: KpiPipelineEventModel[] = [
  new KpiPipelineUnknownEventModel({ uuid: id(1), creationTime: time(1) }),
  new KpiPipelineImageUpdatedEventModel({
    uuid: id(2),
    imageUuid: IdOfImage.decode('image-1'),
    visitUuid,
    sceneUuid,
    creationTime: time(2),
  }),
  new KpiPipelineOosReasonUpdatedEventModel({ uuid: id(3), creationTime: time(3), ...reason }),
  new KpiPipelineOosReasonRequestedEventModel({ uuid: id(4), creationTime: time(4), ...reason }),
  new KpiPipelineVisitKpiRequestedEventModel({
    uuid: id(5),
    sceneUuid,
    visitUuid,
    creationTime: time(5),
  }),
  new KpiPipelineSceneKpiRequestedEventModel({
    uuid: id(6),
    visitUuid,
    sceneUuid,
    creationTime: time(6),
  }),
  new KpiPipelineNewScenesAddedEventModel({
    uuid: id(7),
    visitUuid,
    sceneUuids: [],
    creationTime: time(7),
  }),
  new KpiPipelineNewScenesAddedEventModel({
    uuid: id(8),
    visitUuid,
    sceneUuids: [IdOfScene.decode('scene-2'), IdOfScene.decode('scene-1')],
    creationTime: time(8),
  }),
];

describe('kpi_pipeline_events rows', () => {
  let dir: string;
  let db: SqliteDriver;

  // The table is created from the text above and not from the adapter's script, so the inserts
  // below fail if the adapter names a column the table lacks.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kpi-events-'));
    db = await new NodeSqliteDriverFactory().open(join(dir, 'sqlite_instance.db'));
    await db.execute(CREATE_TABLE);
    for (const event of events) {
      // Column names and values both follow the key order of the serialized row, which keeps each
      // placeholder lined up with its column.
      const row = adapter.serialize(KpiPipelineEventEntityMapper.fromModel(event));
      const names = Object.keys(row);
      await db.execute(
        `INSERT INTO kpi_pipeline_events (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        names.map((name) => row[name]!),
      );
    }
  });

  // The connection is closed first, because some platforms refuse to delete a file that is still
  // open.
  afterAll(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Takes the whole way back, from stored columns through the entity to a domain event.
  const readAll = async () =>
    (await db.query('SELECT * FROM kpi_pipeline_events ORDER BY creation_time')).map((row) =>
      KpiPipelineEventBuilder.fromCacheEntity(adapter.deserialize(row)),
    );

  // Skips the adapter, so a test sees the stored text itself and not what decoding makes of it.
  // The uuid must exist: the `!` only quiets the type checker, and an unknown one gives undefined.
  const rawRow = async (uuid: string): Promise<SqlRow> =>
    (await db.query('SELECT * FROM kpi_pipeline_events WHERE uuid = ?', [uuid]))[0]!;

  // The comparison is of exact text, so column order, spacing and the quoting of defaults count
  // too. A change to the adapter's columns has to be repeated in `CREATE_TABLE`.
  it('declares the table the queue uses', () => {
    expect(adapter.createEntityTableScript).toBe(CREATE_TABLE);
  });

  // Expects just the eight rows of the setup, so it has to run before the test that inserts `x-1`
  // to `x-3`; their times near the epoch would sort ahead of `event-1`.
  it('reads every kind of event back equal, with its microseconds, oldest first', async () => {
    const read = await readAll();
    expect(read.map((event) => event.variant)).toEqual(events.map((event) => event.variant));
    read.forEach((event, i) => {
      expect(event.equals(events[i]), String(events[i])).toBe(true);
      expect(event.creationTime.microsecondsSinceEpoch).toBe(
        events[i]!.creationTime.microsecondsSinceEpoch,
      );
      // The text form is compared as well, which catches a difference that `equals` passes over
      // but the text shows.
      expect(String(event)).toBe(String(events[i]));
    });
  });

  // Each case lists just the columns worth checking, since `toMatchObject` ignores the others. An
  // empty scene list is stored as the empty text, as in `event-7`, and two ids as
  // `scene-2,scene-1`. The time of `event-1` is the base plus 1, still small enough for a number
  // to hold exactly.
  it.each([
    [
      'event-2',
      {
        type: 'IMAGE_UPDATED',
        scene_uuid: 'scene-1',
        image_uuid: 'image-1',
        oos_reason_uuid: '',
        new_scene_uuids: '',
      },
    ],
    [
      'event-3',
      {
        type: 'OOS_REASON_UPDATED',
        scene_uuid: '',
        oos_reason_uuid: 'reason-1',
        oos_reason_list_name: 'Must have, chilled',
      },
    ],
    ['event-5', { type: 'VISIT_KPI_REQUESTED', scene_uuid: 'scene-1', image_uuid: '' }],
    ['event-7', { type: 'NEW_SCENES_ADDED', new_scene_uuids: '', scene_uuid: '' }],
    ['event-8', { type: 'NEW_SCENES_ADDED', new_scene_uuids: 'scene-2,scene-1' }],
    ['event-1', { type: 'UNKNOWN', visit_uuid: '', creation_time: 1_750_000_000_000_001 }],
  ])('writes %s with the columns of its kind', async (uuid, columns) => {
    expect(await rawRow(uuid)).toMatchObject(columns);
  });

  it('reads rows written elsewhere: any letter case, unknown types, missing columns', async () => {
    await db.execute(
      "INSERT INTO kpi_pipeline_events (uuid, type, visit_uuid, scene_uuid, creation_time) VALUES ('x-1', 'scene_kpi_requested', 'visit-9', 'scene-9', 5)",
    );
    // The type is unknown and the time is left to the column default of 0. The visit and scene are
    // filled, yet the event expected below carries neither.
    await db.execute(
      "INSERT INTO kpi_pipeline_events (uuid, type, visit_uuid, scene_uuid) VALUES ('x-2', 'SOMETHING_NEW', 'visit-9', 'scene-9')",
    );
    // An explicit NULL bypasses the column default, while the omitted reason columns receive
    // theirs. Both ways have to end as the empty text.
    await db.execute(
      "INSERT INTO kpi_pipeline_events (uuid, type, visit_uuid) VALUES ('x-3', 'OOS_REASON_REQUESTED', NULL)",
    );

    // `Promise.all` keeps the order of its input, so the three names match the three uuids.
    const [scene, unknown, oos] = await Promise.all(['x-1', 'x-2', 'x-3'].map(rawRow));
    const sceneEvent = KpiPipelineEventBuilder.fromCacheEntity(adapter.deserialize(scene!));
    expect(
      sceneEvent.equals(
        new KpiPipelineSceneKpiRequestedEventModel({
          uuid: IdOfKpiPipelineEvent.decode('x-1'),
          visitUuid: IdOfVisit.decode('visit-9'),
          sceneUuid: IdOfScene.decode('scene-9'),
          // Fewer than 14 digits: milliseconds.
          creationTime: DateTime.fromMillisecondsSinceEpoch(5),
        }),
      ),
    ).toBe(true);

    const unknownEvent = KpiPipelineEventBuilder.fromCacheEntity(adapter.deserialize(unknown!));
    expect(
      unknownEvent.equals(
        new KpiPipelineUnknownEventModel({
          uuid: IdOfKpiPipelineEvent.decode('x-2'),
          creationTime: DateTime.fromMicrosecondsSinceEpoch(0),
        }),
      ),
    ).toBe(true);

    const oosEvent = KpiPipelineEventBuilder.fromCacheEntity(adapter.deserialize(oos!));
    expect(oosEvent).toBeInstanceOf(KpiPipelineOosReasonRequestedEventModel);
    // The cast relies on the `toBeInstanceOf` check just before it.
    const {
      visitUuid: visit,
      oosReasonUuid,
      oosReasonListName,
    } = oosEvent as KpiPipelineOosReasonRequestedEventModel;
    expect([visit.value, oosReasonUuid.value, oosReasonListName]).toEqual(['', '', '']);

    // A row read without its time column (a partial SELECT) starts at the epoch.
    const partial = adapter.deserialize({ uuid: 'x-4', type: 'UNKNOWN' });
    expect(partial.creationTime.microsecondsSinceEpoch).toBe(0);
  });
});
