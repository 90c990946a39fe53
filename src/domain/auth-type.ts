import { EnumValue, enumByCode, enumMembers } from '../util/enum-value';

export type AuthTypeName = 'pinCode' | 'deepLinkToken';

/** How the user signed in: a PIN, or the access token of an external launch. */
export class AuthType extends EnumValue<AuthTypeName> {
  static readonly pinCode = new AuthType('pinCode', 0);
  static readonly deepLinkToken = new AuthType('deepLinkToken', 1);

  static readonly values: readonly AuthType[] = enumMembers(AuthType);

  private constructor(name: AuthTypeName, index: number) {
    super(name, index);
  }

  /** The stored integer: 0 for `pinCode`, 1 for `deepLinkToken`. */
  get code(): number {
    return this.index;
  }

  /** The member of the stored integer; any other gives none. */
  static fromCode(code: number | null | undefined): AuthType | undefined {
    return enumByCode(AuthType.values, code);
  }
}
