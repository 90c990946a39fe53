import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type UploadTaskOperationTypeName = 'unknown' | 'add' | 'delete' | 'replace' | 'forceExpired';

/** The change a server-side upload task asks the queue for, as a master-data sync delivers it. */
export class UploadTaskOperationType extends EnumValue<UploadTaskOperationTypeName> {
  static readonly unknown = new UploadTaskOperationType('unknown', 0, null);
  static readonly add = new UploadTaskOperationType('add', 1, 'add');
  static readonly delete = new UploadTaskOperationType('delete', 2, 'delete');
  static readonly replace = new UploadTaskOperationType('replace', 3, 'replace');
  static readonly forceExpired = new UploadTaskOperationType('forceExpired', 4, 'force_expired');

  static readonly values: readonly UploadTaskOperationType[] = enumMembers(UploadTaskOperationType);

  private constructor(
    name: UploadTaskOperationTypeName,
    index: number,
    /** The spelling in the transfer format; none for `unknown`. */
    readonly code: string | null,
  ) {
    super(name, index);
  }

  /** The kind of a received text; any other text, or none, is unknown. */
  static fromCode(text: string | null | undefined): UploadTaskOperationType {
    if (text == null) return UploadTaskOperationType.unknown;
    return enumByCode(UploadTaskOperationType.values, text) ?? UploadTaskOperationType.unknown;
  }
}
