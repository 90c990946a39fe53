import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type ImageLocalStatusName = 'initial' | 'pending' | 'recognized' | 'alert';

/**
 * State of on-device recognition of a photo: `pending` while it runs, `recognized` when it
 * succeeded, `alert` when it failed. Only the codes are stored and compared.
 */
export class ImageLocalStatus extends EnumValue<ImageLocalStatusName> {
  static readonly initial = new ImageLocalStatus('initial', 0, '');
  static readonly pending = new ImageLocalStatus('pending', 1, 'IR_STARTED');
  static readonly recognized = new ImageLocalStatus('recognized', 2, 'IR_SUCCESS');
  static readonly alert = new ImageLocalStatus('alert', 3, 'IR_ALERT');

  static readonly values: readonly ImageLocalStatus[] = enumMembers(ImageLocalStatus);

  private constructor(
    name: ImageLocalStatusName,
    index: number,
    /** The text stored for it. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member whose text is exactly the given one; any other text gives `initial`. */
  static fromCode(text: string | null | undefined): ImageLocalStatus {
    return enumByCode(ImageLocalStatus.values, text) ?? ImageLocalStatus.initial;
  }
}
