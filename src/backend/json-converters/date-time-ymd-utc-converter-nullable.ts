import type { DateTime } from '../../util/date-time';

/** Dates written as the UTC calendar day "y-M-d", without leading zeros (2024-3-7). Only written. */
export const DateTimeYMDUtcConverterNullable = {
  toJson(value: DateTime | null | undefined): string | null {
    return value == null ? null : value.toUtc().formatDate('y-M-d');
  },
} as const;
