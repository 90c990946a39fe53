import { DqiTypes } from '../../../domain/dqi-types';
import { UnsupportedOperationError } from '../../../domain/models/kpi-product-filter-operation-type-sql-coding';
import type { StringIdOf } from '../../../id/id-of';
import { IdOfDqiType, IdOfDqiTypeGroup, IdOfDqiTypeGroupAttributes } from '../../../id/ids';
import {
  EntityStorageBase,
  inClause,
  SqlConditionBuilder,
  type SqlCondition,
} from '../../../storage/sqlite/entity-storage-base';
import { DqiTypeEntity } from './dqi-type-entity';
import { DqiTypeGroupAttributesEntity } from './dqi-type-group-attributes-entity';
import { DqiTypeGroupEntity } from './dqi-type-group-entity';

/** The check kinds of the on-device fraud detection. */
const IMAGE_FRAUD_CODES = [
  DqiTypes.imageFraudPaper.serverCode,
  DqiTypes.imageFraudPlace.serverCode,
  DqiTypes.imageFraudScreen.serverCode,
];

/** The column of `dqi_type_groups_attributes` that holds an id of the kind. */
function attributesColumnOf(id: StringIdOf): string {
  if (id instanceof IdOfDqiTypeGroupAttributes) return 'uuid';
  if (id instanceof IdOfDqiType) return 'dqi_type_uuid';
  if (id instanceof IdOfDqiTypeGroup) return 'dqi_group_uuid';
  throw new UnsupportedOperationError(`Invalid uuid type: ${id.value}`);
}

/**
 * The condition on `dqi_type_groups_attributes` that every id holds: each id on the column of its
 * kind, in the given order. Fails for no ids and for an id of another kind.
 */
export function dqiTypeGroupAttributesCondition(ids: readonly StringIdOf[]): SqlCondition {
  if (ids.length === 0) throw new RangeError('At least one uuid must be provided');
  const condition = new SqlConditionBuilder();
  for (const id of ids) condition.add(`${attributesColumnOf(id)} = ?`, [id]);
  return condition.build();
}

/**
 * The configuration of the data-quality checks: the check kinds and the groups of kinds a task
 * may ask for, with the kinds' values inside each group. All of it comes with the master data.
 */
export class DqiTypesStorage extends EntityStorageBase {
  /** The kinds of the fraud checks, matched by their codes exactly; no order. */
  getImageFraudDqiTypes(): Promise<DqiTypeEntity[]> {
    return this.getList(DqiTypeEntity, inClause('cid', IMAGE_FRAUD_CODES));
  }

  getDqiTypeGroup(uuid: IdOfDqiTypeGroup): Promise<DqiTypeGroupEntity | null> {
    return this.getSingle(DqiTypeGroupEntity, { where: 'uuid = ?', args: [uuid.value] });
  }

  /**
   * The values of the check kind inside the group; no order. A caller that passes ids of other
   * kinds is refused before any statement runs.
   */
  getDqiTypeGroupsAttributes(
    group: IdOfDqiTypeGroup,
    dqiType: IdOfDqiType,
  ): Promise<DqiTypeGroupAttributesEntity[]> {
    return this.getList(
      DqiTypeGroupAttributesEntity,
      dqiTypeGroupAttributesCondition([dqiType, group]),
    );
  }
}
