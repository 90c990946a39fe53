import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type KpiProductFilterOperationTypeName =
  'unknown' | 'eq' | 'notEq' | 'inside' | 'notInside' | 'gt' | 'gte' | 'lt' | 'lte';

/** The comparison of one value of an SOS product filter. */
export class KpiProductFilterOperationType extends EnumValue<KpiProductFilterOperationTypeName> {
  static readonly unknown = new KpiProductFilterOperationType('unknown', 0, 'unknown');
  static readonly eq = new KpiProductFilterOperationType('eq', 1, 'eq');
  static readonly notEq = new KpiProductFilterOperationType('notEq', 2, 'not_eq');
  static readonly inside = new KpiProductFilterOperationType('inside', 3, 'in');
  static readonly notInside = new KpiProductFilterOperationType('notInside', 4, 'not_in');
  static readonly gt = new KpiProductFilterOperationType('gt', 5, 'gt');
  static readonly gte = new KpiProductFilterOperationType('gte', 6, 'gte');
  static readonly lt = new KpiProductFilterOperationType('lt', 7, 'lt');
  static readonly lte = new KpiProductFilterOperationType('lte', 8, 'lte');

  static readonly values: readonly KpiProductFilterOperationType[] = enumMembers(
    KpiProductFilterOperationType,
  );

  private constructor(
    name: KpiProductFilterOperationTypeName,
    index: number,
    /** The text in JSON. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member of a JSON text, in any letter case; any other text gives `unknown`. */
  static fromCode(text: string | null | undefined): KpiProductFilterOperationType {
    const code = text?.toLowerCase();
    return (
      enumByCode(KpiProductFilterOperationType.values, code) ??
      KpiProductFilterOperationType.unknown
    );
  }
}
