import { HelpdeskRecommendationModel } from '../../domain/models/helpdesk-recommendation-model';
import type { HelpdeskRecommendationEntity } from '../tables/helpdesk/helpdesk-recommendation-entity';

export const HelpdeskRecommendationBuilder = {
  fromCacheEntity(row: HelpdeskRecommendationEntity): HelpdeskRecommendationModel {
    return new HelpdeskRecommendationModel({
      uuid: row.uuid,
      name: row.name,
      shortDescription: row.shortDescription,
      longDescription: row.longDescription,
      image: row.image,
      sortOrder: row.sortOrder,
    });
  },
} as const;
