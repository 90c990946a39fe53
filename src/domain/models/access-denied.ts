import { EnumValue, enumMembers } from '../../util/enum-value';

export type AccessDeniedName = 'authOrSettings' | 'oldAppVersion';

/** Why the application is refused to an agent. */
export class AccessDenied extends EnumValue<AccessDeniedName> {
  /** The account is disabled, or the agent has not authorised inside the application. */
  static readonly authOrSettings = new AccessDenied('authOrSettings', 0);
  /** The application is older than the configuration allows. */
  static readonly oldAppVersion = new AccessDenied('oldAppVersion', 1);

  static readonly values: readonly AccessDenied[] = enumMembers(AccessDenied);

  private constructor(name: AccessDeniedName, index: number) {
    super(name, index);
  }
}
