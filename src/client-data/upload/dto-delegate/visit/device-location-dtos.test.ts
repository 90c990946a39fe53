import { describe, expect, it } from 'vitest';
import { DeviceLocationType } from '../../../../domain/models/device-location-type';
import { IdOfVisit } from '../../../../id/ids';
import { DateTime } from '../../../../util/date-time';
import { DeviceLocationEntity } from '../../../tables/device-locations/device-location-entity';
import { deviceLocationDtoOf } from './device-location-dtos';

describe('deviceLocationDtoOf', () => {
  it('copies a stored location and writes every key, the local time without a zone', () => {
    const entity = new DeviceLocationEntity({
      accuracy: null,
      date: DateTime.local(2024, 5, 3, 14, 7, 9, 120, 345),
      id: 7,
      latitude: 55.75,
      longitude: 37.61,
      visitUuid: IdOfVisit.decode('visit-1'),
      type: DeviceLocationType.geofencingAlerted,
      distance: null,
      speedKmH: 4.5,
    });

    expect(deviceLocationDtoOf(entity).toJson()).toEqual({
      type: 8,
      accuracy: null,
      latitude: 55.75,
      longitude: 37.61,
      date: '2024-05-03T14:07:09.120345',
      distance: null,
    });
  });
});
