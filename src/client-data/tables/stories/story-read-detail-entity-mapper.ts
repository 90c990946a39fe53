/*
 * Turns the domain's read detail of a story into the entity that is stored, copying it field by
 * field without conversion. Ids and times are encoded later, when the entity's SQL adapter builds
 * the row.
 */
import type { StoryReadDetailModel } from '../../../domain/models/story-read-detail-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { StoryReadDetailEntity } from './story-read-detail-entity';

export class StoryReadDetailEntityMapper implements FromDomainModelMapper<
  StoryReadDetailEntity,
  StoryReadDetailModel
> {
  fromModel(model: StoryReadDetailModel): StoryReadDetailEntity {
    return new StoryReadDetailEntity({
      storyUuid: model.storyUuid,
      firstViewedAt: model.firstViewedAt,
      allViewedAt: model.allViewedAt,
      storeUuid: model.storeUuid,
      visitUuid: model.visitUuid,
      slidesViewedUuids: model.slidesViewedUuids,
    });
  }
}
