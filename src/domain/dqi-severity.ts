import { EnumValue, enumByCode, enumMembers } from '../util/enum-value';

export type DqiSeverityName = 'info' | 'warning' | 'disabled' | 'critical';

/**
 * Severity of a data-quality check; `disabled` means the check is switched off. By seriousness
 * `critical` comes first, then `warning`, then `info`; the declaration order is another one.
 */
export class DqiSeverity extends EnumValue<DqiSeverityName> {
  static readonly info = new DqiSeverity('info', 0, 'INFO');
  static readonly warning = new DqiSeverity('warning', 1, 'WARNING');
  static readonly disabled = new DqiSeverity('disabled', 2, 'DISABLED');
  static readonly critical = new DqiSeverity('critical', 3, 'CRITICAL');

  static readonly values: readonly DqiSeverity[] = enumMembers(DqiSeverity);

  private constructor(
    name: DqiSeverityName,
    index: number,
    /** The text stored and received for it. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member of a stored or received text, in any letter case; any other text gives `info`. */
  static fromCode(text: string | null | undefined): DqiSeverity {
    const code = text?.toUpperCase();
    return enumByCode(DqiSeverity.values, code) ?? DqiSeverity.info;
  }
}
