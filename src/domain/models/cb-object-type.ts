import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type CbObjectTypeName = 'store' | 'task';

/** What a set of content blocks belongs to. */
export class CbObjectType extends EnumValue<CbObjectTypeName> {
  static readonly store = new CbObjectType('store', 0, 'store');
  static readonly task = new CbObjectType('task', 1, 'task');

  static readonly values: readonly CbObjectType[] = enumMembers(CbObjectType);

  private constructor(
    name: CbObjectTypeName,
    index: number,
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member of the text in any letter case; any other text throws. */
  static fromCode(text: string): CbObjectType {
    const code = text.toLowerCase();
    const type = enumByCode(CbObjectType.values, code);
    if (!type) throw new Error(`Invalid content block object type: ${text}`);
    return type;
  }
}
