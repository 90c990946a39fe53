import { StorySlideModel } from '../../domain/models/story-slide-model';
import { Color } from '../../util/color';
import type { StorySlideEntity } from '../tables/stories/story-slide-entity';

const HEX_ARGB = /^[0-9a-f]{1,8}$/i;

/**
 * The stored link colour ("#" and the ARGB value in hexadecimal), always made opaque: a stored
 * alpha is ignored. None when nothing or a lone character is stored, or when the digits are not
 * hexadecimal.
 */
export function storySlideLinkColor(text: string | null): Color | null {
  if (text === null || text.length <= 1) return null;
  const digits = text.slice(1);
  if (!HEX_ARGB.test(digits)) return null;
  return new Color((Number.parseInt(digits, 16) | 0xff000000) >>> 0);
}

export const StorySlideBuilder = {
  fromCacheEntity(row: StorySlideEntity): StorySlideModel {
    return new StorySlideModel({
      uuid: row.uuid,
      slideOrder: row.slideOrder,
      skuUuid: row.skuUuid ?? '',
      timer: row.timer,
      link: row.link,
      linkText: row.linkText,
      linkColor: storySlideLinkColor(row.linkColor),
      image: row.image,
      video: row.video,
      skuGid: row.skuGid,
    });
  },
} as const;
