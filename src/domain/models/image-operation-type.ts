import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type ImageOperationTypeName = 'none' | 'added' | 'removed' | 'replaced';

/** What happened to a queued photo in its scene. */
export class ImageOperationType extends EnumValue<ImageOperationTypeName> {
  static readonly none = new ImageOperationType('none', 0, 'IOT_NONE');
  static readonly added = new ImageOperationType('added', 1, 'IOT_ADDED');
  static readonly removed = new ImageOperationType('removed', 2, 'IOT_REMOVED');
  static readonly replaced = new ImageOperationType('replaced', 3, 'IOT_REPLACED');

  static readonly values: readonly ImageOperationType[] = enumMembers(ImageOperationType);

  private constructor(
    name: ImageOperationTypeName,
    index: number,
    /** The text stored for it. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member whose text is exactly the given one; any other text gives `none`. */
  static fromCode(text: string | null | undefined): ImageOperationType {
    return enumByCode(ImageOperationType.values, text) ?? ImageOperationType.none;
  }
}
