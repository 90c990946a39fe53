import { EnumValue, enumByCode, enumMembers } from '../util/enum-value';

export type InstanceHealthCheckMethodTypeName = 'none' | 'ping' | 'http';

/** How the instance URLs are probed. */
export class InstanceHealthCheckMethodType extends EnumValue<InstanceHealthCheckMethodTypeName> {
  static readonly none = new InstanceHealthCheckMethodType('none', 0);
  static readonly ping = new InstanceHealthCheckMethodType('ping', 1);
  static readonly http = new InstanceHealthCheckMethodType('http', 2);

  static readonly values: readonly InstanceHealthCheckMethodType[] = enumMembers(
    InstanceHealthCheckMethodType,
  );

  private constructor(name: InstanceHealthCheckMethodTypeName, index: number) {
    super(name, index);
  }

  /** The stored text: "none", "ping" or "http". */
  get code(): string {
    return this.name;
  }

  /** The member of the text in any letter case; any other text gives `none`. */
  static fromCode(text: string | null | undefined): InstanceHealthCheckMethodType {
    const code = text?.toLowerCase();
    return (
      enumByCode(InstanceHealthCheckMethodType.values, code) ?? InstanceHealthCheckMethodType.none
    );
  }
}
