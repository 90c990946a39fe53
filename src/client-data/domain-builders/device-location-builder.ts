import { DeviceLocationModel } from '../../domain/models/device-location-model';
import type { DeviceLocationEntity } from '../tables/device-locations/device-location-entity';

export const DeviceLocationBuilder = {
  /** The row's kind is decoded by the table (an unknown code reads as `unknown`). */
  fromCacheEntity(row: DeviceLocationEntity): DeviceLocationModel {
    return new DeviceLocationModel({
      id: row.id,
      date: row.date,
      type: row.type,
      visitUuid: row.visitUuid,
      accuracy: row.accuracy,
      latitude: row.latitude,
      longitude: row.longitude,
      distance: row.distance,
      speedKmH: row.speedKmH,
    });
  },
} as const;
