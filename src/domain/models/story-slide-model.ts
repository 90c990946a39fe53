import type { IdOfStorySlide } from '../../id/ids';
import type { Color } from '../../util/color';
import { ValueRecord } from '../../util/value-record';

export interface StorySlideModelFields {
  readonly uuid: IdOfStorySlide;
  /** Position in the story. */
  readonly slideOrder: number;
  /** The product the slide presents. */
  readonly skuUuid: string;
  /** Display time of the slide. */
  readonly timer?: number | null;
  /** Address opened from the slide. */
  readonly link?: string | null;
  /** Text of the link button. */
  readonly linkText?: string | null;
  /** Colour of the link button, always fully opaque. */
  readonly linkColor?: Color | null;
  /** Address of the slide's picture. */
  readonly image?: string | null;
  /** Address of the slide's video. */
  readonly video?: string | null;
  /** Numeric recognition id of the product. */
  readonly skuGid?: number | null;
}

/** One slide of a story. */
export class StorySlideModel extends ValueRecord<Required<StorySlideModelFields>>() {
  constructor(fields: StorySlideModelFields) {
    super({
      ...fields,
      timer: fields.timer ?? null,
      link: fields.link ?? null,
      linkText: fields.linkText ?? null,
      linkColor: fields.linkColor ?? null,
      image: fields.image ?? null,
      video: fields.video ?? null,
      skuGid: fields.skuGid ?? null,
    });
  }
}
