import { EnumValue, enumMembers } from '../../util/enum-value';

export type KpiTypeName = 'unknown' | 'osa' | 'sos';

/**
 * The kind of a KPI: on-shelf availability or share of shelf. Inside settings JSON a kind is
 * named by its member name ("osa"); the database stores its upper-case code ("OSA").
 */
export class KpiType extends EnumValue<KpiTypeName> {
  static readonly unknown = new KpiType('unknown', 0, 'UNKNOWN');
  static readonly osa = new KpiType('osa', 1, 'OSA');
  static readonly sos = new KpiType('sos', 2, 'SOS');

  static readonly values: readonly KpiType[] = enumMembers(KpiType);

  private constructor(
    name: KpiTypeName,
    index: number,
    /** The text stored in the database. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member of a stored text, in any letter case; anything but "OSA" and "SOS" is `unknown`. */
  static fromCode(text: string | null | undefined): KpiType {
    const code = text?.toUpperCase();
    if (code === KpiType.osa.code) return KpiType.osa;
    if (code === KpiType.sos.code) return KpiType.sos;
    return KpiType.unknown;
  }
}
