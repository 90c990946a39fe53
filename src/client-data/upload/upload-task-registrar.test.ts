import { describe, expect, it } from 'vitest';
import {
  IdOfAnswer,
  IdOfBarcode,
  IdOfCrop,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfImage,
  IdOfKpiResult,
  IdOfOosImage,
  IdOfOosReason,
  IdOfScene,
  IdOfStory,
  IdOfTask,
  IdOfTaskImage,
  IdOfVisit,
} from '../../id/ids';
import { KpiType } from '../../domain/models/kpi-type';
import type { LogCapture } from '../../logs/testing/log-capture';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import type { UploadTaskRegistrar } from './upload-task-registrar';
import { queuedTasks, serve } from './testing/upload-engine-fixture';
import { uploadEngineSuite } from './testing/upload-engine-suite';

const NOON = Date.UTC(2026, 2, 10, 12, 0, 0);

const visit = IdOfVisit.decode('visit-1');
const scene = IdOfScene.decode('scene-1');
const image = IdOfImage.decode('image-1');

const suite = uploadEngineSuite(NOON);
const life = suite.life;

const started = (l: LogCapture) =>
  l.messages.filter((m) => m === 'ClientDataUploadService started uploading').length;

describe('registrars', () => {
  type Case = readonly [
    string,
    (registrar: UploadTaskRegistrar) => Promise<unknown>,
    readonly (readonly [number, number, string, string, string])[],
  ];
  const v = { uuid: visit };
  const s = { uuid: scene, visitUuid: visit };
  const img = { uuid: image, visitUuid: visit, sceneUuid: scene };
  const oosImage = (reason: string) => ({
    uuid: IdOfOosImage.decode('oos-image-1'),
    visitUuid: visit,
    oosReasonUuid: IdOfOosReason.decode(reason),
  });
  const dqi = (sceneId: string | null, imageId: string | null, id = 'dqi-1') => ({
    compositeUuid: id,
    visitId: visit,
    sceneId: sceneId === null ? null : IdOfScene.decode(sceneId),
    imageId: imageId === null ? null : IdOfImage.decode(imageId),
  });
  const kpi = IdOfKpiResult.decode('kpi-1');
  // (type, subtype, entity id, visit uuid, parent links as "type:entity")
  const cases: readonly Case[] = [
    ['markVisitAsCreated', (x) => x.markVisitAsCreated(v), [[1, 1, 'visit-1', 'visit-1', '']]],
    [
      'markVisitLocalResultsAsUpdated',
      (x) => x.markVisitLocalResultsAsUpdated(v),
      [[1, 2, 'visit-1', 'visit-1', '']],
    ],
    ['markVisitAsReopened', (x) => x.markVisitAsReopened(v), [[1, 3, 'visit-1', 'visit-1', '']]],
    [
      'markVisitDeleteStatusAsUpdated',
      (x) => x.markVisitDeleteStatusAsUpdated(v),
      [[1, 4, 'visit-1', 'visit-1', '']],
    ],
    ['markVisitAsClosed', (x) => x.markVisitAsClosed(v), [[1, 5, 'visit-1', 'visit-1', '']]],
    [
      'markSceneCreatedForUpload',
      (x) => x.markSceneCreatedForUpload(s),
      [[2, 31, 'scene-1', 'visit-1', '1:visit-1']],
    ],
    [
      'markSceneQuestionsForUpload',
      (x) => x.markSceneQuestionsForUpload(s),
      [[2, 32, 'scene-1', 'visit-1', '1:visit-1']],
    ],
    [
      'markScenesInsideVisitForUpload',
      (x) =>
        x.markScenesInsideVisitForUpload(
          [{ uuid: scene }, { uuid: IdOfScene.decode('scene-2') }],
          visit,
        ),
      [
        [2, 30, 'scene-1', 'visit-1', '1:visit-1'],
        [2, 30, 'scene-2', 'visit-1', '1:visit-1'],
      ],
    ],
    [
      'markScenesInsideVisitForUpload, no scenes',
      (x) => x.markScenesInsideVisitForUpload([], visit),
      [],
    ],
    [
      'markImageAsCreated',
      (x) => x.markImageAsCreated(img),
      [[3, 70, 'image-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markImageAsDeleted',
      (x) => x.markImageAsDeleted(img),
      [[3, 71, 'image-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markImageAnnotationsAsUpdated',
      (x) => x.markImageAnnotationsAsUpdated(img),
      [[3, 72, 'image-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markAnswerForUpload, stored scene',
      (x) => x.markAnswerForUpload({ uuid: IdOfAnswer.decode('answer-1'), sceneUuid: scene }),
      [[4, 0, 'answer-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markAnswerForUpload, no scene',
      (x) => x.markAnswerForUpload({ uuid: IdOfAnswer.decode('answer-1'), sceneUuid: null }),
      [[4, 0, 'answer-1', '', '']],
    ],
    [
      'markOosReasonForUpload',
      (x) => x.markOosReasonForUpload({ uuid: IdOfOosReason.decode('reason-1'), sceneUuid: scene }),
      [[5, 0, 'reason-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markOosReasonForUpload, scene not stored',
      (x) =>
        x.markOosReasonForUpload({
          uuid: IdOfOosReason.decode('reason-1'),
          sceneUuid: IdOfScene.decode('gone'),
        }),
      [[5, 0, 'reason-1', '', '']],
    ],
    [
      'markOosImageAsCreated',
      (x) => x.markOosImageAsCreated(oosImage('reason-1')),
      [[6, 80, 'oos-image-1', 'visit-1', '5:reason-1']],
    ],
    [
      'markOosImageAsDeleted, no reason',
      (x) => x.markOosImageAsDeleted(oosImage('')),
      [[6, 81, 'oos-image-1', 'visit-1', '']],
    ],
    [
      'markTaskAsCreated',
      (x) => x.markTaskAsCreated({ uuid: IdOfTask.decode('task-1') }),
      [[7, 60, 'task-1', '', '']],
    ],
    [
      'markTaskAsStatusUpdated',
      (x) => x.markTaskAsStatusUpdated({ uuid: IdOfTask.decode('task-1') }),
      [[7, 61, 'task-1', '', '']],
    ],
    [
      'markTaskImageForUpload',
      (x) =>
        x.markTaskImageForUpload({
          uuid: IdOfTaskImage.decode('task-image-1'),
          taskUuid: IdOfTask.decode('task-1'),
        }),
      [[8, 0, 'task-image-1', '', '7:task-1']],
    ],
    [
      'markCropForUpload',
      (x) =>
        x.markCropForUpload({
          uuid: IdOfCrop.decode('crop-1'),
          sceneUuid: scene,
          imageUuid: image,
        }),
      [[9, 0, 'crop-1', 'visit-1', '3:image-1']],
    ],
    [
      'markStitchingForUpload: one link per component photo',
      (x) => x.markStitchingForUpload(IdOfScene.decode('scene-s'), visit),
      [[10, 0, 'scene-s', 'visit-1', '3:img-a,3:img-b,3:img-c']],
    ],
    [
      'markDqiForUpload, photo',
      (x) => x.markDqiForUpload(dqi('scene-1', 'image-1')),
      [[11, 0, 'dqi-1', 'visit-1', '3:image-1']],
    ],
    [
      'markDqiForUpload, scene',
      (x) => x.markDqiForUpload(dqi('scene-1', null)),
      [[11, 0, 'dqi-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markDqiForUpload, visit',
      (x) => x.markDqiForUpload(dqi(null, null)),
      [[11, 0, 'dqi-1', 'visit-1', '1:visit-1']],
    ],
    [
      'markDqisForUpload: the photo, else the visit even with a scene',
      (x) =>
        x.markDqisForUpload([dqi('scene-1', 'image-1', 'dqi-1'), dqi('scene-1', null, 'dqi-2')]),
      [
        [11, 0, 'dqi-1', 'visit-1', '3:image-1'],
        [11, 0, 'dqi-2', 'visit-1', '1:visit-1'],
      ],
    ],
    ['markDqisForUpload, no DQIs', (x) => x.markDqisForUpload([]), []],
    [
      'markBarcodeForUpload',
      (x) => x.markBarcodeForUpload(IdOfBarcode.decode('barcode-1'), scene, visit),
      [[12, 0, 'barcode-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markFirstViewedStoryToUpload',
      (x) => x.markFirstViewedStoryToUpload(IdOfStory.decode('story-1')),
      [[13, 100, 'story-1', '', '']],
    ],
    [
      'markAllViewedStoryToUpload',
      (x) => x.markAllViewedStoryToUpload(IdOfStory.decode('story-1')),
      [[13, 101, 'story-1', '', '']],
    ],
    [
      'markHelpdeskIssueForUpload',
      (x) => x.markHelpdeskIssueForUpload(IdOfHelpdeskIssue.decode('issue-1')),
      [[14, 0, 'issue-1', '', '']],
    ],
    [
      'markHelpdeskMessageForUpload',
      (x) =>
        x.markHelpdeskMessageForUpload(
          IdOfHelpdeskIssue.decode('issue-1'),
          IdOfHelpdeskMessage.decode('message-1'),
        ),
      [[15, 0, 'message-1', '', '14:issue-1']],
    ],
    [
      'markKpiResultForUpload, OSA of a scene',
      (x) => x.markKpiResultForUpload(kpi, KpiType.osa, visit, { sceneUuid: scene }),
      [[16, 90, 'kpi-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markKpiResultForUpload, SOS of a visit',
      (x) => x.markKpiResultForUpload(kpi, KpiType.sos, visit),
      [[16, 91, 'kpi-1', 'visit-1', '1:visit-1']],
    ],
    [
      'markKpiResultForUpload, other KPI',
      (x) => x.markKpiResultForUpload(kpi, KpiType.unknown, visit),
      [],
    ],
  ];

  it.each(cases)('%s', async (_, register, expected) => {
    const l = await life();
    await l.exec(
      `INSERT INTO visits (uuid) VALUES ('visit-1')`,
      `INSERT INTO scenes (uuid, visit_uuid) VALUES ('scene-1', 'visit-1')`,
      `INSERT INTO stitching_component (uuid, scene_uuid, images) VALUES ` +
        `('c1', 'scene-s', 'img-a,img-b'), ('c2', 'scene-s', 'img-b,img-c')`,
    );

    await register(l.registrar);

    const rows = await l.engine.rawQuery(
      `SELECT t.type, t.subtype, t.entity_id, t.visit_uuid, t.status, t.date, t.scheduled_date, ` +
        `(SELECT group_concat(parent_type || ':' || parent_entity_uuid, ',') FROM (SELECT * FROM ` +
        `upload_task_parents p WHERE p.upload_task_uuid = t.uuid ORDER BY parent_entity_uuid)) ` +
        `AS parents FROM upload_tasks t ORDER BY t.rowid`,
    );
    expect(
      rows.map((r) => [r.type, r.subtype, r.entity_id, r.visit_uuid, r.parents ?? '']),
    ).toEqual(expected);
    // New, due at once.
    for (const row of rows)
      expect([row.status, row.date, row.scheduled_date]).toEqual([0, NOON * 1000, NOON * 1000]);
    expect(started(suite.logs)).toBe(0);
  });

  it('adds nothing for a change already queued, and a new task once the first is sent', async () => {
    const l = await life(NOON, [[UploadTaskType.visitUpload, 'single']]);
    await l.registrar.markVisitAsCreated({ uuid: visit });
    await l.registrar.markVisitAsCreated({ uuid: visit });
    expect(await queuedTasks(l)).toHaveLength(1);

    await l.clock.advance(2000);
    await serve(l);
    expect(await queuedTasks(l)).toEqual([]);
    await l.registrar.markVisitAsCreated({ uuid: visit });
    expect(await queuedTasks(l)).toHaveLength(1);
  });

  it('gives the queued helpdesk task for an issue already queued', async () => {
    const l = await life();
    const issue = IdOfHelpdeskIssue.decode('issue-1');
    const first = await l.registrar.markHelpdeskIssueForUpload(issue);
    const second = await l.registrar.markHelpdeskIssueForUpload(issue);

    const rows = await l.rows('upload_tasks');
    expect(rows.map((row) => row.uuid)).toEqual([first.value]);
    expect(second.equals(first)).toBe(true);
  });

  it('re-links a queued stitching task to the photos of its current components', async () => {
    const l = await life();
    const sceneS = IdOfScene.decode('scene-s');
    await l.exec(
      `INSERT INTO stitching_component (uuid, scene_uuid, images) VALUES ('c1', 'scene-s', 'img-a')`,
    );
    await l.registrar.markStitchingForUpload(sceneS, visit);
    await l.exec(`UPDATE stitching_component SET images = 'img-b,img-c' WHERE uuid = 'c1'`);

    await l.registrar.markStitchingForUpload(sceneS, visit);

    const links = await l.rows('upload_task_parents');
    expect(links.map((link) => link.parent_entity_uuid).sort()).toEqual(['img-b', 'img-c']);
    expect(await queuedTasks(l)).toHaveLength(1);
  });
});
