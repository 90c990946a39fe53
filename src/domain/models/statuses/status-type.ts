import { EnumValue, enumMembers } from '../../../util/enum-value';

export type StatusTypeName = 'none' | 'done' | 'warning' | 'disabled' | 'warningDisabled';

/**
 * The state a task or a task group of a visit is shown in. The scene rules give `none`, `done`
 * and `warning`; `disabled` and `warningDisabled` mark scenes whose parent task has no done scene
 * yet, and groups made only of such scenes.
 */
export class StatusType extends EnumValue<StatusTypeName> {
  static readonly none = new StatusType('none', 0);
  static readonly done = new StatusType('done', 1);
  static readonly warning = new StatusType('warning', 2);
  static readonly disabled = new StatusType('disabled', 3);
  static readonly warningDisabled = new StatusType('warningDisabled', 4);

  static readonly values: readonly StatusType[] = enumMembers(StatusType);

  private constructor(name: StatusTypeName, index: number) {
    super(name, index);
  }
}
