import { enumMembers } from '../../util/enum-value';
import { TranslationStrings } from '../../localization/translation-strings';
import { hashString, type ValueObject } from '../../util/value-equality';

const keys = TranslationStrings.task;

/**
 * The status a user sets on a manual task: a closed set of six values, each with its `order`
 * (position in the status lists), its stored text `value` and the translation key of its title.
 * Equality follows `order`.
 */
export class TaskManualStatus implements ValueObject {
  static readonly open = new TaskManualStatus(0, 'OPEN', keys.statusOpen);
  static readonly inProgress = new TaskManualStatus(1, 'IN_PROGRESS', keys.statusInProgress);
  static readonly completed = new TaskManualStatus(2, 'COMPLETED', keys.statusCompleted);
  static readonly wontBeCompleted = new TaskManualStatus(
    3,
    'WONT_BE_COMPLETED',
    keys.statusWontBeCompleted,
  );
  static readonly closed = new TaskManualStatus(4, 'CLOSED', keys.statusClosed);
  static readonly deleted = new TaskManualStatus(5, 'DELETED', keys.statusDeleted);

  static readonly values: readonly TaskManualStatus[] = enumMembers(TaskManualStatus);

  private constructor(
    readonly order: number,
    /** The stored and received text. */
    readonly value: string,
    /** The translation key of the status' title in lists, labels and the task's history. */
    readonly titleKey: string,
  ) {}

  /** The status whose text is exactly `text` (letter case counts); any other text gives open. */
  static fromString(text: string): TaskManualStatus {
    return TaskManualStatus.values.find((status) => status.value === text) ?? TaskManualStatus.open;
  }

  /** None for none, otherwise `fromString`. */
  static fromStringNullable(text: string | null | undefined): TaskManualStatus | null {
    return text == null ? null : TaskManualStatus.fromString(text);
  }

  /** The status with that `order` (0 to 5); throws `RangeError` for any other number. */
  static fromOrder(order: number): TaskManualStatus {
    const status = TaskManualStatus.values.find((value) => value.order === order);
    if (!status) throw new RangeError(`No TaskManualStatus with order ${order}`);
    return status;
  }

  equals(other: unknown): boolean {
    return other instanceof TaskManualStatus && other.order === this.order;
  }

  hashCode(): number {
    return hashString(this.value);
  }

  toString(): string {
    return `TaskManualStatus(order: ${this.order}, value: ${this.value})`;
  }
}
