import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type KpiProductFilterTypeName =
  'unknown' | 'bool' | 'text' | 'number' | 'arrayKey' | 'date' | 'time' | 'datetime';

/** How the product column an SOS filter reads is typed. */
export class KpiProductFilterType extends EnumValue<KpiProductFilterTypeName> {
  static readonly unknown = new KpiProductFilterType('unknown', 0, 'unknown');
  static readonly bool = new KpiProductFilterType('bool', 1, 'bool');
  static readonly text = new KpiProductFilterType('text', 2, 'text');
  static readonly number = new KpiProductFilterType('number', 3, 'number');
  /** A key inside an attribute array (the filter's `attributeKey`). */
  static readonly arrayKey = new KpiProductFilterType('arrayKey', 4, 'array_key');
  static readonly date = new KpiProductFilterType('date', 5, 'date');
  static readonly time = new KpiProductFilterType('time', 6, 'time');
  static readonly datetime = new KpiProductFilterType('datetime', 7, 'datetime');

  static readonly values: readonly KpiProductFilterType[] = enumMembers(KpiProductFilterType);

  private constructor(
    name: KpiProductFilterTypeName,
    index: number,
    /** The text in JSON. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member of a JSON text, in any letter case; any other text gives `unknown`. */
  static fromCode(text: string | null | undefined): KpiProductFilterType {
    const code = text?.toLowerCase();
    return enumByCode(KpiProductFilterType.values, code) ?? KpiProductFilterType.unknown;
  }
}
