import type { Entity } from 'sqlite-model-annotations';
import { IdOfCancelReasonOption } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { NamedFlagSqlAdapter } from './named-flag-sql-adapter';

export interface CancelReasonOptionEntityFields {
  readonly uuid: IdOfCancelReasonOption;
  readonly name: string;
  /** The option is the default choice. */
  readonly isDefault: boolean;
}

/** A row of `cancel_reason_options`: a reason offered when a visit is cancelled. */
export class CancelReasonOptionEntity
  extends ValueRecord<CancelReasonOptionEntityFields>()
  implements Entity {}

class CancelReasonOptionEntitySqlAdapter extends NamedFlagSqlAdapter<
  IdOfCancelReasonOption,
  CancelReasonOptionEntity
> {
  readonly tableName = 'cancel_reason_options';
  readonly modelType = CancelReasonOptionEntity;
  protected readonly flagColumn = 'is_default';

  protected flagOf(row: CancelReasonOptionEntity): boolean {
    return row.isDefault;
  }

  protected rowOf(uuid: string, name: string, isDefault: boolean): CancelReasonOptionEntity {
    return new CancelReasonOptionEntity({
      uuid: IdOfCancelReasonOption.decode(uuid),
      name,
      isDefault,
    });
  }
}

export const cancelReasonOptionEntitySqlAdapter = new CancelReasonOptionEntitySqlAdapter();
