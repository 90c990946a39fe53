import { EnumValue, enumByCode, enumMembers } from '../util/enum-value';

export type MobileSupportName = 'none' | 'email' | 'instance' | 'usedesk';

/** The support channel the configuration offers. */
export class MobileSupport extends EnumValue<MobileSupportName> {
  static readonly none = new MobileSupport('none', 0, '');
  static readonly email = new MobileSupport('email', 1, 'e-mail');
  static readonly instance = new MobileSupport('instance', 2, 'instance');
  static readonly usedesk = new MobileSupport('usedesk', 3, 'usedesk');

  static readonly values: readonly MobileSupport[] = enumMembers(MobileSupport);

  private constructor(
    name: MobileSupportName,
    index: number,
    /** The text stored and received for it. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The member whose text is exactly the given one; any other text gives `none`. */
  static fromCode(text: string | null | undefined): MobileSupport {
    return enumByCode(MobileSupport.values, text) ?? MobileSupport.none;
  }
}
