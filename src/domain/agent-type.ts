import { EnumValue, enumMembers } from '../util/enum-value';

export type AgentTypeName = 'merchandiser' | 'supervisor';

/** The role for which the store screens are opened: `supervisor` inside the supervisor's team view. */
export class AgentType extends EnumValue<AgentTypeName> {
  static readonly merchandiser = new AgentType('merchandiser', 0);
  static readonly supervisor = new AgentType('supervisor', 1);

  static readonly values: readonly AgentType[] = enumMembers(AgentType);

  private constructor(name: AgentTypeName, index: number) {
    super(name, index);
  }
}
