import type { DateTime } from '../../util/date-time';

/** Date-times written as whole milliseconds since 1970-01-01T00:00:00Z. Only written. */
export const DatetimeTimestampConverterNullable = {
  toJson(value: DateTime | null | undefined): number | null {
    return value == null ? null : value.millisecondsSinceEpoch;
  },
} as const;
