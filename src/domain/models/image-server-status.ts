import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type ImageServerStatusName = 'initial' | 'uploaded' | 'recognized' | 'alert';

/**
 * State of a photo on the server: `uploaded` means the backend has started recognising it,
 * `recognized` that it finished, `alert` that it failed. Only the codes are stored and compared.
 */
export class ImageServerStatus extends EnumValue<ImageServerStatusName> {
  static readonly initial = new ImageServerStatus('initial', 0, '');
  static readonly uploaded = new ImageServerStatus('uploaded', 1, 'IR_STARTED');
  static readonly recognized = new ImageServerStatus('recognized', 2, 'IR_SUCCESS');
  static readonly alert = new ImageServerStatus('alert', 3, 'IR_ALERT');

  static readonly values: readonly ImageServerStatus[] = enumMembers(ImageServerStatus);

  private constructor(
    name: ImageServerStatusName,
    index: number,
    /** The text stored and received for it. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member whose text is exactly the given one; any other text gives `initial`. */
  static fromCode(text: string | null | undefined): ImageServerStatus {
    return enumByCode(ImageServerStatus.values, text) ?? ImageServerStatus.initial;
  }
}
