import { IrMobileModel } from '../../domain/models/ir-mobile-model';
import type { IrMobileEntity } from '../tables/ir-mobiles/ir-mobile-entity';

export const IrMobileBuilder = {
  fromEntity(row: IrMobileEntity): IrMobileModel {
    return new IrMobileModel({
      classMappingUrl: row.classMappingUrl,
      confidenceThreshold: row.confidenceThreshold,
      iouThreshold: row.iouThreshold,
      type: row.type,
      version: row.version,
      name: row.name,
    });
  },
} as const;
