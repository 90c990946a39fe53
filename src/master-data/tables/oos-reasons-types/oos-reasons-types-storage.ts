import { EntityStorageBase, inClause } from '../../../storage/sqlite/entity-storage-base';
import { OosReasonsTypeEntity } from './oos-reasons-type-entity';

/** The reasons a user can give for a product missing on the shelf; they come with the master data. */
export class OosReasonsTypesStorage extends EntityStorageBase {
  /** The types on offer (`enabled` 1); no order. */
  getOosReasonsTypes(): Promise<OosReasonsTypeEntity[]> {
    return this.getList(OosReasonsTypeEntity, { where: 'enabled = ?', args: [1] });
  }

  /**
   * The types of exactly these names, letter case and blanks included, whether on offer or not,
   * as given reasons keep the name of their type; no order.
   */
  getOosReasonsTypesByNames(names: Iterable<string>): Promise<OosReasonsTypeEntity[]> {
    return this.getList(OosReasonsTypeEntity, inClause('name', [...names]));
  }
}
