import { describe, expect, it } from 'vitest';
import { IdOfOosImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { OosImageModel } from './oos-image-model';
import { OosReasonModel } from './oos-reason-model';
import { OosReasonsTypeModel } from './oos-reasons-type-model';
import { fixtureTime } from './testing/scene-fixtures';

const wrongRecognition = new OosReasonsTypeModel({
  id: 4,
  name: 'Other',
  requiredPhoto: true,
  recognitionError: true,
  enabled: true,
  cid: 'OTHER',
});

describe('OosReasonsTypeModel.onlyName', () => {
  it('makes a placeholder equal to another of the same name only', () => {
    const other = OosReasonsTypeModel.onlyName('Other');
    expect(other).toMatchObject({
      id: -1,
      name: 'Other',
      requiredPhoto: false,
      recognitionError: false,
      enabled: true,
      cid: '',
    });
    expect(other.equals(OosReasonsTypeModel.onlyName('Other'))).toBe(true);
    expect(other.equals(OosReasonsTypeModel.onlyName('Empty shelf'))).toBe(false);
    expect(other.equals(wrongRecognition)).toBe(false);
  });
});

describe('OosReasonModel', () => {
  const reason = new OosReasonModel({
    hasPhoto: false,
    lastUpdate: fixtureTime,
    listName: 'Main',
    skuGid: 9007199254740000,
    sceneUuid: IdOfScene.decode('s1'),
    uuid: IdOfOosReason.decode('r1'),
    value: OosReasonsTypeModel.onlyName('Other'),
    isLocalResult: true,
    visitUuid: IdOfVisit.decode('v1'),
  });

  it('copies the photo flag always and the time and type where given', () => {
    const later = DateTime.utc(2026);
    const copy = reason.copyWith({ hasPhoto: true, value: wrongRecognition });
    expect([copy.hasPhoto, copy.value, copy.lastUpdate]).toEqual([
      true,
      wrongRecognition,
      fixtureTime,
    ]);
    expect(reason.copyWith({ hasPhoto: false, lastUpdate: later }).lastUpdate).toBe(later);
    expect(reason.copyWith({ hasPhoto: false }).equals(reason)).toBe(true);
    expect(copy.copyWith({ hasPhoto: false, value: reason.value }).equals(reason)).toBe(true);
  });
});

describe('OosImageModel', () => {
  it('copies marked deleted and carries everything else', () => {
    const image = new OosImageModel({
      creationTime: fixtureTime,
      fileUploadedTime: null,
      isDeleted: false,
      productSku: 77,
      sceneOrder: 1,
      sceneUuid: IdOfScene.decode('s1'),
      uuid: IdOfOosImage.decode('i1'),
      listName: 'Main',
      visitUuid: IdOfVisit.decode('v1'),
      isLocalResult: false,
      oosReasonUuid: IdOfOosReason.decode('r1'),
      imageUrl: 'https://cdn.example/i1.jpg',
    });
    const deleted = image.copyWith({ isDeleted: true });
    expect(deleted.isDeleted).toBe(true);
    expect(deleted.equals(image)).toBe(false);
    expect(deleted.copyWith({ isDeleted: false }).equals(image)).toBe(true);
  });
});
