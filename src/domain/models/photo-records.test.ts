import { describe, expect, it } from 'vitest';
import { IdOfCrop, IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { DqiSeverity } from '../dqi-severity';
import { DqiAppVisibility } from '../dqi-visibility';
import { CropModel } from './crop-model';
import { DeviceLocationModel } from './device-location-model';
import { DeviceLocationType } from './device-location-type';
import { DqiModel, type DqiModelFields } from './dqi-model';
import { fixtureTime } from './testing/scene-fixtures';

describe('DeviceLocationType', () => {
  it('stores each member as its number', () => {
    expect(DeviceLocationType.values.map((type) => `${type.code}:${type.name}`).join(' ')).toBe(
      '0:unknown 1:known 2:disabled 3:notGranted 4:appPaused 5:appResumed 6:tick ' +
        '7:geofencingStarted 8:geofencingAlerted 9:geofencingClosedVisit ' +
        '10:discardedBySpeedFilter 11:discardedByBlackList 12:timeChanged',
    );
    expect(DeviceLocationType.appResumed.code).toBe(5);
    expect(String(DeviceLocationType.appPaused)).toBe('DeviceLocationType.appPaused');
  });

  it.each<[number | null, DeviceLocationType]>([
    [4, DeviceLocationType.appPaused],
    [5, DeviceLocationType.appResumed],
    [12, DeviceLocationType.timeChanged],
    [13, DeviceLocationType.unknown],
    [-1, DeviceLocationType.unknown],
    [null, DeviceLocationType.unknown],
  ])('reads the stored code %j as %s', (code, type) => {
    expect(DeviceLocationType.fromCode(code)).toBe(type);
  });
});

describe('DeviceLocationModel', () => {
  it('makes an event record with only date, type and visit', () => {
    const record = new DeviceLocationModel({
      date: fixtureTime,
      type: DeviceLocationType.tick,
      visitUuid: IdOfVisit.decode('v1'),
    });
    expect([
      record.id,
      record.accuracy,
      record.latitude,
      record.longitude,
      record.distance,
      record.speedKmH,
    ]).toEqual([null, null, null, null, null, null]);
    expect(record.equals(new DeviceLocationModel({ ...record, id: 3 }))).toBe(false);
  });
});

describe('CropModel', () => {
  it('copies with new corners and keeps its identity, scene and photo', () => {
    const crop = new CropModel({
      imageUuid: IdOfImage.decode('i1'),
      sceneUuid: IdOfScene.decode('s1'),
      uuid: IdOfCrop.decode('c1'),
      ...{ x0: 1, x1: 2, x2: 3, x3: 4, y0: 5, y1: 6, y2: 7, y3: 8 },
    });
    const corners = { x0: 10, x1: 20, x2: 30, x3: 40, y0: 50, y1: 60, y2: 70, y3: 80 };
    const moved = crop.copyWith(corners);
    expect(moved).toMatchObject(corners);
    expect([moved.uuid, moved.sceneUuid, moved.imageUuid]).toEqual([
      crop.uuid,
      crop.sceneUuid,
      crop.imageUuid,
    ]);
    expect(moved.equals(crop)).toBe(false);
    // x and y of one corner are not interchangeable.
    expect(crop.copyWith({ ...corners, x0: 50, y0: 10 }).equals(moved)).toBe(false);
  });
});

describe('DqiModel', () => {
  const dqi = (fields: Partial<DqiModelFields> = {}) =>
    new DqiModel({
      type: 'DQI_IMAGE_LARGE_SCALE',
      visitId: IdOfVisit.decode('v1'),
      sceneId: IdOfScene.decode('s1'),
      imageId: IdOfImage.decode('i1'),
      compositeUuid: 'v1:s1:i1',
      severity: DqiSeverity.warning,
      threshold: 0.5,
      value: 0.7,
      visibility: new DqiAppVisibility(),
      notificationWasShown: false,
      isDeleted: false,
      serverId: null,
      groupAttributesUuid: null,
      ...fields,
    });

  it.each<[string, Partial<DqiModelFields>]>([
    ['notificationWasShown', { notificationWasShown: true }],
    ['isDeleted', { isDeleted: true }],
    ['severity', { severity: DqiSeverity.critical }],
    ['imageId', { imageId: null }],
    ['value', { value: 0.71 }],
  ])('results that differ only in %s are different', (_, change) => {
    expect(dqi(change).equals(dqi())).toBe(false);
  });

  it('compares the visibility by kind', () => {
    expect(dqi({ visibility: new DqiAppVisibility() }).equals(dqi())).toBe(true);
  });
});
