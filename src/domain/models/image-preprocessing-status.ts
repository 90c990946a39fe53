import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type ImagePreprocessingStatusName = 'added' | 'readyForIr';

/** Whether a queued photo still needs preprocessing (`added`) or is ready for recognition. */
export class ImagePreprocessingStatus extends EnumValue<ImagePreprocessingStatusName> {
  static readonly added = new ImagePreprocessingStatus('added', 0, 'IPS_ADDED');
  static readonly readyForIr = new ImagePreprocessingStatus('readyForIr', 1, 'IPS_READY_FOR_IR');

  static readonly values: readonly ImagePreprocessingStatus[] =
    enumMembers(ImagePreprocessingStatus);

  private constructor(
    name: ImagePreprocessingStatusName,
    index: number,
    /** The text stored for it. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member whose text is exactly the given one; any other text gives `added`. */
  static fromCode(text: string | null | undefined): ImagePreprocessingStatus {
    return enumByCode(ImagePreprocessingStatus.values, text) ?? ImagePreprocessingStatus.added;
  }
}
