import type { DateTime } from '../../util/date-time';
import { EnumValue, enumMembers } from '../../util/enum-value';

export type FilesSortOrderName = 'asc' | 'desc';

/** The order of a dated file listing: oldest first or newest first. */
export class FilesSortOrder extends EnumValue<FilesSortOrderName> {
  static readonly asc = new FilesSortOrder('asc', 0);
  static readonly desc = new FilesSortOrder('desc', 1);

  static readonly values: readonly FilesSortOrder[] = enumMembers(FilesSortOrder);

  private constructor(name: FilesSortOrderName, index: number) {
    super(name, index);
  }

  /** Orders points in time ascending for `asc`, descending for `desc`. */
  get comparator(): (a: DateTime, b: DateTime) => number {
    return this === FilesSortOrder.asc ? (a, b) => a.compareTo(b) : (a, b) => b.compareTo(a);
  }
}
