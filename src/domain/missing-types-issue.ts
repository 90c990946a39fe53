import { TranslationStrings } from '../localization/translation-strings';
import { EnumValue, enumMembers } from '../util/enum-value';

export type MissingTypesIssueName =
  | 'noTaskTypes'
  | 'noTaskTaskTypes'
  | 'noTasks'
  | 'noTasksForTaskInStores'
  | 'noTaskInStores'
  | 'noTasksForStore'
  | 'agentTypesIsEmpty'
  | 'noTasksForDefaultGroup'
  | 'noTasksForUserGroups'
  | 'unknown';

const store = TranslationStrings.store;

/** Why a store offers no visit types, with the message the store screen shows for it. */
export class MissingTypesIssue extends EnumValue<MissingTypesIssueName> {
  /** No task types at all. */
  static readonly noTaskTypes = new MissingTypesIssue('noTaskTypes', 0, store.noTasksTypes);
  /** The store's tasks have no task types. */
  static readonly noTaskTaskTypes = new MissingTypesIssue(
    'noTaskTaskTypes',
    1,
    store.noTaskTaskTypes,
  );
  /** No tasks at all. */
  static readonly noTasks = new MissingTypesIssue('noTasks', 2, store.noTasks);
  /** The store's task links point to no existing task. */
  static readonly noTasksForTaskInStores = new MissingTypesIssue(
    'noTasksForTaskInStores',
    3,
    store.noTasksForTaskInStores,
  );
  /** No task is linked to any store. */
  static readonly noTaskInStores = new MissingTypesIssue(
    'noTaskInStores',
    4,
    store.noTasksInStores,
  );
  /** No task is linked to this store. */
  static readonly noTasksForStore = new MissingTypesIssue(
    'noTasksForStore',
    5,
    store.noTasksForStore,
  );
  /** The agent has no task types. */
  static readonly agentTypesIsEmpty = new MissingTypesIssue(
    'agentTypesIsEmpty',
    6,
    store.noAgentTaskTypes,
  );
  /** None of the store's task types belongs to the default group. */
  static readonly noTasksForDefaultGroup = new MissingTypesIssue(
    'noTasksForDefaultGroup',
    7,
    store.noTasksForDefaultGroup,
  );
  /** None of the store's task types is one of the agent's. */
  static readonly noTasksForUserGroups = new MissingTypesIssue(
    'noTasksForUserGroups',
    8,
    store.noTasksForUserGroups,
  );
  /** None of the above. */
  static readonly unknown = new MissingTypesIssue('unknown', 9, store.unknown);

  static readonly values: readonly MissingTypesIssue[] = enumMembers(MissingTypesIssue);

  private constructor(
    name: MissingTypesIssueName,
    index: number,
    /** The translation key of the store screen's message. */
    readonly messageKey: string,
  ) {
    super(name, index);
  }
}
