import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type KpiProductFilterGroupOperationTypeName = 'unknown' | 'and' | 'or';

/** How the values of an SOS product filter combine. */
export class KpiProductFilterGroupOperationType extends EnumValue<KpiProductFilterGroupOperationTypeName> {
  static readonly unknown = new KpiProductFilterGroupOperationType('unknown', 0, 'unknown');
  static readonly and = new KpiProductFilterGroupOperationType('and', 1, 'and');
  static readonly or = new KpiProductFilterGroupOperationType('or', 2, 'or');

  static readonly values: readonly KpiProductFilterGroupOperationType[] = enumMembers(
    KpiProductFilterGroupOperationType,
  );

  private constructor(
    name: KpiProductFilterGroupOperationTypeName,
    index: number,
    /** The text in JSON. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member of a JSON text, in any letter case; any other text gives `unknown`. */
  static fromCode(text: string | null | undefined): KpiProductFilterGroupOperationType {
    const code = text?.toLowerCase();
    return (
      enumByCode(KpiProductFilterGroupOperationType.values, code) ??
      KpiProductFilterGroupOperationType.unknown
    );
  }
}
