import { DeviceLocationModel } from '../../domain/models/device-location-model';
import { DeviceLocationType } from '../../domain/models/device-location-type';
import type { IdOfVisit } from '../../id/ids';
import { DeviceLocationEntity } from '../tables/device-locations/device-location-entity';
import { FromDomainModelMapper } from '../mappers/from-domain-model-mapper';
import { DeviceLocationBuilder } from '../domain-builders/device-location-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

/**
 * The device locations recorded during a visit.
 */
export function ClientDataGatewayDeviceLocations<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    private readonly deviceLocationMapper = FromDomainModelMapper.create(
      DeviceLocationEntity,
      DeviceLocationModel,
    );

    // Device locations

    /** A record with a stored id updates that row; any other becomes a new row. */
    async putDeviceLocation(
      location: DeviceLocationModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.deviceLocations.addOrUpdateDeviceLocation(
        this.deviceLocationMapper.fromModel(location),
        options,
      );
    }

    /** The visit's newest known position. */
    async getVisitLastDeviceLocationByType(
      visitUuid: IdOfVisit,
    ): Promise<DeviceLocationModel | null> {
      const row =
        await this.clientStorage.deviceLocations.getVisitLastDeviceLocationByType(visitUuid);
      return row === null ? null : DeviceLocationBuilder.fromCacheEntity(row);
    }

    /** The visit's fixes the speed filter discarded, oldest first. */
    async getVisitDeviceLocations(visitUuid: IdOfVisit): Promise<DeviceLocationModel[]> {
      const rows = await this.clientStorage.deviceLocations.getVisitDeviceLocations(visitUuid, {
        type: DeviceLocationType.discardedBySpeedFilter,
      });
      return rows.map(DeviceLocationBuilder.fromCacheEntity);
    }
  };
}
