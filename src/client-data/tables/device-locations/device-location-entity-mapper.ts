import type { DeviceLocationModel } from '../../../domain/models/device-location-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { DeviceLocationEntity } from './device-location-entity';

export class DeviceLocationEntityMapper implements FromDomainModelMapper<
  DeviceLocationEntity,
  DeviceLocationModel
> {
  /** The row of a record; a new record has no id until it is stored. */
  fromModel(model: DeviceLocationModel): DeviceLocationEntity {
    return new DeviceLocationEntity({
      date: model.date,
      visitUuid: model.visitUuid,
      id: model.id,
      accuracy: model.accuracy,
      latitude: model.latitude,
      longitude: model.longitude,
      distance: model.distance,
      speedKmH: model.speedKmH,
      type: model.type,
    });
  }
}
