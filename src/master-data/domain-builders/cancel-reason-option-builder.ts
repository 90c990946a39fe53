import { CancelReasonOptionModel } from '../../domain/models/cancel-reason-option-model';
import type { CancelReasonOptionEntity } from '../tables/tasks/cancel-reason-option-entity';

export const CancelReasonOptionBuilder = {
  fromCacheEntity(row: CancelReasonOptionEntity): CancelReasonOptionModel {
    return new CancelReasonOptionModel({
      uuid: row.uuid,
      name: row.name,
      isDefault: row.isDefault,
    });
  },
} as const;
