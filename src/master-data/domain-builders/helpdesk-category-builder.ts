import { HelpdeskCategoryModel } from '../../domain/models/helpdesk-category-model';
import type { HelpdeskCategoryEntity } from '../tables/helpdesk/helpdesk-category-entity';

export const HelpdeskCategoryBuilder = {
  fromCacheEntity(row: HelpdeskCategoryEntity): HelpdeskCategoryModel {
    return new HelpdeskCategoryModel({
      uuid: row.uuid,
      cid: row.cid,
      name: row.name,
      parentHelpdeskCategory: row.parentHelpdeskCategory,
      recommendations: row.recommendations,
      sortOrder: row.sortOrder,
      image: row.image,
      text: row.text,
    });
  },
} as const;
