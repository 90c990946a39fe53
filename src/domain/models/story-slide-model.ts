import type { IdOfStorySlide } from '../../id/ids';
import type { Color } from '../../util/color';
import { Equatable } from '../../util/equatable';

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
export class StorySlideModel extends Equatable {
  readonly uuid: IdOfStorySlide;
  readonly slideOrder: number;
  readonly skuUuid: string;
  readonly timer: number | null;
  readonly link: string | null;
  readonly linkText: string | null;
  readonly linkColor: Color | null;
  readonly image: string | null;
  readonly video: string | null;
  readonly skuGid: number | null;

  constructor(fields: StorySlideModelFields) {
    super();
    this.uuid = fields.uuid;
    this.slideOrder = fields.slideOrder;
    this.skuUuid = fields.skuUuid;
    this.timer = fields.timer ?? null;
    this.link = fields.link ?? null;
    this.linkText = fields.linkText ?? null;
    this.linkColor = fields.linkColor ?? null;
    this.image = fields.image ?? null;
    this.video = fields.video ?? null;
    this.skuGid = fields.skuGid ?? null;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.slideOrder,
      this.skuUuid,
      this.timer,
      this.link,
      this.linkText,
      this.linkColor,
      this.image,
      this.video,
      this.skuGid,
    ];
  }
}
