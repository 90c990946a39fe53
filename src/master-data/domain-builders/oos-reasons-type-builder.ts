import { OosReasonsTypeModel } from '../../domain/models/oos-reasons-type-model';
import type { OosReasonsTypeEntity } from '../tables/oos-reasons-types/oos-reasons-type-entity';

export const OosReasonsTypeBuilder = {
  fromCacheEntity(row: OosReasonsTypeEntity): OosReasonsTypeModel {
    return new OosReasonsTypeModel({
      id: row.id,
      name: row.name,
      requiredPhoto: row.requiredPhoto,
      recognitionError: row.recognitionError,
      enabled: row.enabled,
      cid: row.cid,
    });
  },
} as const;
