import { EntityStorageBase, inClause } from '../../../storage/sqlite/entity-storage-base';
import type { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';
import { IrMobileEntity } from './ir-mobile-entity';

/** The installed on-device recognition models, one row per model kind. */
export class IrMobilesStorage extends EntityStorageBase {
  /** The model of the kind; null when none is installed or it cannot be read. */
  getIrMobileByType(type: string): Promise<IrMobileEntity | null> {
    return this.getSingle(IrMobileEntity, { where: 'type = ?', args: [type] });
  }

  /**
   * Replaces the models of the kinds given, in one transaction; the kinds not given stay. An
   * empty list changes nothing. A failing insert keeps every old row and rejects.
   */
  async putIrMobiles(records: readonly IrMobileEntity[]): Promise<void> {
    if (records.length === 0) return;
    const types = records.flatMap((record) => (record.type === null ? [] : [record.type]));
    await this.replaceChildren(IrMobileEntity, inClause('type', types), records);
  }

  /**
   * Stores the models and removes the rows of the other kinds named, in one transaction (or the
   * given one); the kinds neither stored nor named stay. A failing insert keeps every old row and
   * rejects.
   */
  async replaceIrMobiles(
    records: readonly IrMobileEntity[],
    removedTypes: readonly string[],
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<void> {
    const types = [
      ...records.flatMap((record) => (record.type === null ? [] : [record.type])),
      ...removedTypes,
    ];
    if (types.length === 0 && records.length === 0) return;
    await this.replaceChildren(IrMobileEntity, inClause('type', types), records, options);
  }

  /** Removes the model of the kind, outside a transaction; refreshes live queries on the table. */
  deleteIrMobileByType(type: string): Promise<void> {
    return this.deleteWhere(IrMobileEntity, { where: 'type = ?', args: [type] });
  }
}
