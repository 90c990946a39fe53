import type { DeviceLocationEntity } from '../../../tables/device-locations/device-location-entity';
import { DeviceLocationDto } from '../../../../backend/dtos/device-location-dto';

/** A stored device location as the visit requests carry it. */
export function deviceLocationDtoOf(entity: DeviceLocationEntity): DeviceLocationDto {
  return new DeviceLocationDto({
    type: entity.type.code,
    accuracy: entity.accuracy,
    latitude: entity.latitude,
    longitude: entity.longitude,
    date: entity.date,
    distance: entity.distance,
  });
}
