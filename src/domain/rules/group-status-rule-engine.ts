import { GroupedScenesWithStatusModel } from '../models/statuses/grouped-scenes-with-status-model';
import { StatusType } from '../models/statuses/status-type';
import { GroupStatusExtension } from './group-status-extension';
import type { GroupStatusRuleContext } from './group-status-rule-context';
import { StatusRuleEngine, type IStatusRule } from './status-rule';

type GroupStatusRule = IStatusRule<GroupStatusRuleContext, GroupedScenesWithStatusModel>;

function statusesOf({ sceneStatuses }: GroupStatusRuleContext): StatusType[] {
  return [...sceneStatuses.values()].map((status) => status.status);
}

function grouped(
  { sceneStatuses }: GroupStatusRuleContext,
  status: StatusType,
  progress: number,
): GroupedScenesWithStatusModel {
  return new GroupedScenesWithStatusModel({ status, progress, scenes: sceneStatuses });
}

export class GroupStatusWarningRule implements GroupStatusRule {
  apply(context: GroupStatusRuleContext): GroupedScenesWithStatusModel | null {
    return statusesOf(context).includes(StatusType.warning)
      ? grouped(context, StatusType.warning, GroupStatusExtension.progress(context.sceneStatuses))
      : null;
  }
}

/** Also a group without scenes: nothing in it is left to do. */
export class GroupStatusDoneRule implements GroupStatusRule {
  apply(context: GroupStatusRuleContext): GroupedScenesWithStatusModel | null {
    return statusesOf(context).every((status) => status === StatusType.done)
      ? grouped(context, StatusType.done, 1)
      : null;
  }
}

export class GroupStatusDisabledRule implements GroupStatusRule {
  apply(context: GroupStatusRuleContext): GroupedScenesWithStatusModel | null {
    const disabled = (status: StatusType) =>
      status === StatusType.disabled || status === StatusType.warningDisabled;
    return statusesOf(context).every(disabled) ? grouped(context, StatusType.disabled, 0) : null;
  }
}

export class GroupStatusNoneRule implements GroupStatusRule {
  apply(context: GroupStatusRuleContext): GroupedScenesWithStatusModel {
    return grouped(context, StatusType.none, GroupStatusExtension.progress(context.sceneStatuses));
  }
}

/** The status and progress of one task group from its scenes' statuses. */
export class GroupStatusRuleEngine extends StatusRuleEngine<
  GroupStatusRuleContext,
  GroupedScenesWithStatusModel
> {
  readonly rules: readonly GroupStatusRule[] = [
    new GroupStatusWarningRule(),
    new GroupStatusDoneRule(),
    new GroupStatusDisabledRule(),
    new GroupStatusNoneRule(),
  ];

  protected otherwise(context: GroupStatusRuleContext): GroupedScenesWithStatusModel {
    return grouped(context, StatusType.none, 0);
  }
}
