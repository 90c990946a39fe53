import { IdOfStorySlideConverter } from '../../id/id-converters';
import type { IdOfStorySlide } from '../../id/ids';
import type { Color } from '../../util/color';
import { ColorConverter } from '../../util/color-converter';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface StorySlideDtoFields {
  /** "uuid"; the empty id when it is not a text. */
  readonly uuid: IdOfStorySlide;
  /** "order": the slide's position in its story. */
  readonly order: number;
  /** "sku_uuid": the product the slide's link shows. */
  readonly skuUuid: string | null;
  /** "timer": how long the slide shows, as received. */
  readonly timer: number | null;
  /** "link": the target of the slide's button. */
  readonly link: string | null;
  /** "link_text": the button's caption. */
  readonly linkText: string | null;
  /** "link_color": "#AARRGGBB"; anything unreadable, or nothing, gives the converter's default. */
  readonly linkColor: Color;
  /** "image": the image's address. */
  readonly image: string | null;
  /** "video": the video's address. */
  readonly video: string | null;
  /** "sku_gid": the gid of the linked product. */
  readonly skuGid: number | null;
}

/** One slide of a story. */
export class StorySlideDto extends ValueRecordOn(Dto)<StorySlideDtoFields>() {
  /** Fails without "order". */
  static fromJson(json: unknown): StorySlideDto {
    const r = JsonObjectReader.of(json, 'StorySlideDto');
    return new StorySlideDto({
      uuid: r.convert('uuid', IdOfStorySlideConverter.fromJson),
      order: r.requiredInteger('order'),
      skuUuid: r.nullableText('sku_uuid'),
      timer: r.nullableInteger('timer'),
      link: r.nullableText('link'),
      linkText: r.nullableText('link_text'),
      linkColor: r.convert('link_color', ColorConverter.fromJson),
      image: r.nullableText('image'),
      video: r.nullableText('video'),
      skuGid: r.nullableInteger('sku_gid'),
    });
  }
}
