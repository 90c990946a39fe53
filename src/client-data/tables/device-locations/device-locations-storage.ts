import { DeviceLocationType } from '../../../domain/models/device-location-type';
import type { IdOfVisit } from '../../../id/ids';
import {
  ClientDataStorageBase,
  SqlConditionBuilder,
  type TransactionOptions,
} from '../client-data-storage-base';
import { DeviceLocationEntity } from './device-location-entity';

/** The positions and location events recorded during the visits. */
export class DeviceLocationsStorage extends ClientDataStorageBase {
  /**
   * Updates the row of the entity's id when it exists; otherwise inserts a new row, which SQLite
   * numbers when the entity has no id.
   */
  async addOrUpdateDeviceLocation(
    entity: DeviceLocationEntity,
    options: TransactionOptions = {},
  ): Promise<void> {
    const { transaction } = options;
    if (entity.id !== null && (await this.getDeviceLocationById(entity.id, options)) !== null) {
      await this.engine.updateEntity(DeviceLocationEntity, entity, {
        where: 'id = ?',
        whereArgs: [entity.id],
        transaction,
      });
      return;
    }
    await this.engine.storeEntity(DeviceLocationEntity, entity, { transaction });
  }

  getDeviceLocationById(
    id: number,
    options: TransactionOptions = {},
  ): Promise<DeviceLocationEntity | null> {
    return this.getSingle(DeviceLocationEntity, { where: 'id = ?', args: [id] }, options);
  }

  /** The visit's records, oldest first; only those of one kind when `type` is given. */
  getVisitDeviceLocations(
    visitUuid: IdOfVisit,
    options: { readonly type?: DeviceLocationType } = {},
  ): Promise<DeviceLocationEntity[]> {
    const condition = new SqlConditionBuilder().add('visit_uuid = ?', [visitUuid]);
    if (options.type !== undefined) condition.add('AND type = ?', [options.type.code], '\n');
    return this.getList(DeviceLocationEntity, condition.build(), { orderBy: 'date ASC' });
  }

  /** The latest known position of the visit. */
  getVisitLastDeviceLocationByType(visitUuid: IdOfVisit): Promise<DeviceLocationEntity | null> {
    return this.getSingle(
      DeviceLocationEntity,
      {
        where: 'visit_uuid = ? AND type = ?',
        args: [visitUuid.value, DeviceLocationType.known.code],
      },
      { orderBy: 'date DESC' },
    );
  }
}
