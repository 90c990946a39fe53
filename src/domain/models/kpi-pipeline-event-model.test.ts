/*
 * Checks the kinds of KPI pipeline event: how a code is read into a type, which fields decide
 * equality for each kind, how an event prints and how it is dispatched to a handler. The
 * identifiers, the two times and the `reason` fields at the top are shared by the suites, so
 * events built from them differ only where a case says so. The equality table matters most,
 * because the kinds do not compare the same fields: some ignore the creation time, and image
 * events ignore the image.
 */
import { describe, expect, it } from 'vitest';
import { IdOfImage, IdOfKpiPipelineEvent, IdOfOosReason, IdOfScene, IdOfVisit } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import {
  KpiPipelineImageUpdatedEventModel,
  KpiPipelineNewScenesAddedEventModel,
  KpiPipelineOosReasonRequestedEventModel,
  KpiPipelineOosReasonUpdatedEventModel,
  KpiPipelineSceneKpiRequestedEventModel,
  KpiPipelineUnknownEventModel,
  KpiPipelineVisitKpiRequestedEventModel,
  type KpiPipelineEventModel,
} from './kpi-pipeline-event-model';
import { KpiPipelineEventType } from './kpi-pipeline-event-type';

const uuid = IdOfKpiPipelineEvent.decode('e1');
const visitUuid = IdOfVisit.decode('v1');
const sceneUuid = IdOfScene.decode('s1');
const time = DateTime.fromMicrosecondsSinceEpoch(1_750_000_000_123_456);
/**
 * One microsecond after `time`, the smallest step this unit allows. A comparison that rounded to
 * milliseconds would see both as ...123 and miss the difference.
 */
const later = DateTime.fromMicrosecondsSinceEpoch(1_750_000_000_123_457);
/**
 * These fields suit both the updated and the requested reason event, so the table can build the
 * two kinds from identical input and vary a single field by spreading over it.
 */
const reason = {
  uuid,
  visitUuid,
  creationTime: time,
  oosReasonUuid: IdOfOosReason.decode('r1'),
  oosReasonListName: 'Must have',
};

describe('KpiPipelineEventType', () => {
  // Codes match whatever their letter case, but only as a whole: `SCENE_KPI` is just the beginning
  // of a known code and reads as unknown. Empty and null codes also give unknown and do not throw.
  it.each([
    ['IMAGE_UPDATED', KpiPipelineEventType.imageUpdated],
    ['scene_kpi_requested', KpiPipelineEventType.sceneKpiRequested],
    ['New_Scenes_Added', KpiPipelineEventType.newScenesAdded],
    ['UNKNOWN', KpiPipelineEventType.unknown],
    ['', KpiPipelineEventType.unknown],
    ['SCENE_KPI', KpiPipelineEventType.unknown],
    [null, KpiPipelineEventType.unknown],
  ])('reads the code %j', (code, type) => {
    // `toBe` compares identity, so `fromCode` has to hand back the shared member itself and not an
    // equal copy.
    expect(KpiPipelineEventType.fromCode(code)).toBe(type);
  });

  it('prints as the enumeration and member', () => {
    expect(String(KpiPipelineEventType.oosReasonRequested)).toBe(
      'KpiPipelineEventType.oosReasonRequested',
    );
  });
});

describe('KpiPipelineEventModel equality', () => {
  // Each row holds a title, two events and whether they should be equal. Image events ignore the
  // image but compare the time, while updated reason events ignore the time. Scene requests
  // compare the time, requested reason events compare the list name, and new-scene events compare
  // their scenes in order. Two rows give different kinds identical fields, so the kind alone must
  // keep them apart.
  it.each<[string, KpiPipelineEventModel, KpiPipelineEventModel, boolean]>([
    [
      'image events differing only in the image',
      new KpiPipelineImageUpdatedEventModel({
        uuid,
        imageUuid: IdOfImage.decode('i1'),
        visitUuid,
        sceneUuid,
        creationTime: time,
      }),
      new KpiPipelineImageUpdatedEventModel({
        uuid,
        imageUuid: IdOfImage.decode('i2'),
        visitUuid,
        sceneUuid,
        creationTime: time,
      }),
      true,
    ],
    [
      'image events differing in time',
      new KpiPipelineImageUpdatedEventModel({
        uuid,
        imageUuid: IdOfImage.decode('i1'),
        visitUuid,
        sceneUuid,
        creationTime: time,
      }),
      new KpiPipelineImageUpdatedEventModel({
        uuid,
        imageUuid: IdOfImage.decode('i1'),
        visitUuid,
        sceneUuid,
        creationTime: later,
      }),
      false,
    ],
    [
      'reason events differing only in time',
      new KpiPipelineOosReasonUpdatedEventModel(reason),
      new KpiPipelineOosReasonUpdatedEventModel({ ...reason, creationTime: later }),
      true,
    ],
    [
      'reason events differing in the list name',
      new KpiPipelineOosReasonRequestedEventModel(reason),
      new KpiPipelineOosReasonRequestedEventModel({ ...reason, oosReasonListName: 'Other' }),
      false,
    ],
    [
      'an updated and a requested reason with the same fields',
      new KpiPipelineOosReasonUpdatedEventModel(reason),
      new KpiPipelineOosReasonRequestedEventModel(reason),
      false,
    ],
    [
      'a visit and a scene request with the same fields',
      new KpiPipelineVisitKpiRequestedEventModel({
        uuid,
        visitUuid,
        sceneUuid,
        creationTime: time,
      }),
      new KpiPipelineSceneKpiRequestedEventModel({
        uuid,
        visitUuid,
        sceneUuid,
        creationTime: time,
      }),
      false,
    ],
    [
      'scene requests differing in time',
      new KpiPipelineSceneKpiRequestedEventModel({
        uuid,
        visitUuid,
        sceneUuid,
        creationTime: time,
      }),
      new KpiPipelineSceneKpiRequestedEventModel({
        uuid,
        visitUuid,
        sceneUuid,
        creationTime: later,
      }),
      false,
    ],
    [
      'new-scene events with the scenes in another order',
      new KpiPipelineNewScenesAddedEventModel({
        uuid,
        visitUuid,
        sceneUuids: [sceneUuid, IdOfScene.decode('s2')],
        creationTime: time,
      }),
      new KpiPipelineNewScenesAddedEventModel({
        uuid,
        visitUuid,
        sceneUuids: [IdOfScene.decode('s2'), sceneUuid],
        creationTime: time,
      }),
      false,
    ],
    [
      'unknown events with the same identifier and time',
      new KpiPipelineUnknownEventModel({ uuid, creationTime: time }),
      new KpiPipelineUnknownEventModel({ uuid, creationTime: time }),
      true,
    ],
  ])('%s: equal %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hash codes are compared only for equal pairs, since unequal events are allowed to collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('KpiPipelineEventModel text form and dispatch', () => {
  // The time is given as local calendar parts, so the expected text does not depend on the time
  // zone of the machine. The last two arguments, 123 and 456, print together as the fraction
  // .123456.
  const image = new KpiPipelineImageUpdatedEventModel({
    uuid,
    imageUuid: IdOfImage.decode('i1'),
    visitUuid,
    sceneUuid,
    creationTime: DateTime.local(2025, 6, 1, 10, 5, 7, 123, 456),
  });

  // The other rows reuse the creation time of `image`, so all rows share the same printed time.
  // Each text starts with the kind, the uuid and the time, followed by the fields particular to
  // that kind; the unknown event has none to add.
  it.each<[KpiPipelineEventModel, string]>([
    [
      image,
      'KpiPipelineEventModel {imageUpdated, uuid:e1, creationTime: 2025-06-01 10:05:07.123456, ' +
        'imageUuid: i1, visitUuid: v1, sceneUuid: s1}',
    ],
    [
      new KpiPipelineOosReasonRequestedEventModel({ ...reason, creationTime: image.creationTime }),
      'KpiPipelineEventModel {oosReasonRequested, uuid:e1, creationTime: 2025-06-01 10:05:07.123456, ' +
        'visitUuid: v1, oosReasonUuid: r1, oosReasonListName: Must have}',
    ],
    [
      new KpiPipelineNewScenesAddedEventModel({
        uuid,
        visitUuid,
        sceneUuids: [sceneUuid, IdOfScene.decode('s2')],
        creationTime: image.creationTime,
      }),
      'KpiPipelineEventModel {newScenesAdded, uuid:e1, creationTime: 2025-06-01 10:05:07.123456, ' +
        'visitUuid: v1, sceneUuids: [s1, s2]}',
    ],
    [
      new KpiPipelineUnknownEventModel({ uuid, creationTime: image.creationTime }),
      'KpiPipelineEventModel {unknown, uuid:e1, creationTime: 2025-06-01 10:05:07.123456}',
    ],
  ])('prints %s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  it('calls the handler of its kind, or orElse', () => {
    // Only image events get a handler here, so an event of another kind has to fall through to
    // `orElse`.
    const pick = (event: KpiPipelineEventModel) =>
      event.maybeMap({ imageUpdated: (e) => `image ${e.imageUuid}`, orElse: () => 'skipped' });
    expect(pick(image)).toBe('image i1');
    expect(pick(new KpiPipelineUnknownEventModel({ uuid, creationTime: time }))).toBe('skipped');
  });

  it('keeps its scene list out of reach of the caller', () => {
    const scenes = [sceneUuid];
    const event = new KpiPipelineNewScenesAddedEventModel({
      uuid,
      visitUuid,
      sceneUuids: scenes,
      creationTime: time,
    });
    // The caller's array grows to two entries after the event was built. The event still holding
    // one shows that it copied the list; freezing the caller's own array instead would make this
    // push throw.
    scenes.push(IdOfScene.decode('s2'));
    expect(event.sceneUuids).toHaveLength(1);
    // The copy is frozen too, so code that reads `sceneUuids` cannot alter the event through it,
    // even past the readonly type.
    expect(Object.isFrozen(event.sceneUuids)).toBe(true);
  });
});
