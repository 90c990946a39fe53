import type { IdOfStory } from '../../../id/ids';
import type { Color } from '../../../util/color';
import type { StorySlideDto } from '../../../backend/dtos/story-slide-dto';
import { StorySlideEntity } from './story-slide-entity';

/** "#" and the ARGB value in lower-case hexadecimal without leading zeros: opaque red is "#ffff0000". */
export function storySlideLinkColorText(color: Color): string {
  return `#${color.value.toString(16)}`;
}

/** Builds a `story_slides` row from a received slide of the given story. */
export class StorySlideEntityMapper {
  fromDto(dto: StorySlideDto, story: IdOfStory): StorySlideEntity {
    return new StorySlideEntity({
      uuid: dto.uuid,
      storyUuid: story,
      slideOrder: dto.order,
      skuUuid: dto.skuUuid,
      timer: dto.timer,
      link: dto.link,
      linkText: dto.linkText,
      linkColor: storySlideLinkColorText(dto.linkColor),
      image: dto.image,
      video: dto.video,
      skuGid: dto.skuGid,
    });
  }
}
