import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type ImageStitchingStatusName = 'none' | 'added' | 'removed' | 'replaced' | 'cleared';

/** What a queued photo does to its scene's panorama. */
export class ImageStitchingStatus extends EnumValue<ImageStitchingStatusName> {
  static readonly none = new ImageStitchingStatus('none', 0, 'ST_NONE');
  static readonly added = new ImageStitchingStatus('added', 1, 'ST_ADDED');
  static readonly removed = new ImageStitchingStatus('removed', 2, 'ST_REMOVED');
  static readonly replaced = new ImageStitchingStatus('replaced', 3, 'ST_REPLACED');
  static readonly cleared = new ImageStitchingStatus('cleared', 4, 'ST_CLEARED');

  static readonly values: readonly ImageStitchingStatus[] = enumMembers(ImageStitchingStatus);

  private constructor(
    name: ImageStitchingStatusName,
    index: number,
    /** The text stored for it. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member whose text is exactly the given one; any other text gives `none`. */
  static fromCode(text: string | null | undefined): ImageStitchingStatus {
    return enumByCode(ImageStitchingStatus.values, text) ?? ImageStitchingStatus.none;
  }
}
