import { DateTime } from '../../util/date-time';
import { cannotParseValue } from '../../util/json-value-text';

/** The text form of both ISO converters: the UTC instant, "YYYY-MM-DDTHH:MM:SS.mmm[uuu]Z". */
function writeUtc(value: DateTime): string {
  return value.toUtc().toIso8601String();
}

/**
 * Date-times in JSON as ISO 8601 texts. Reading keeps what the text says: with "Z" or an offset a
 * UTC instant, without a zone that wall time in the local zone; a value that is not text fails.
 */
export const DateTimeIso8601UtcConverter = {
  fromJson(value: unknown): DateTime {
    if (typeof value !== 'string') throw cannotParseValue('DateTimeIso8601UtcConverter', value);
    return DateTime.parse(value);
  },

  toJson: writeUtc,
} as const;

/**
 * As `DateTimeIso8601UtcConverter`, with none for null, and every value read as a local one: a
 * UTC instant is turned into local time, and a text without a zone is taken as a UTC wall time
 * (its local reading moved on by the local offset at that time), so that at UTC+3
 * "2024-01-05T10:00:00" and "2024-01-05T10:00:00Z" both give 13:00 local time.
 */
export const DateTimeIso8601UtcConverterNullable = {
  fromJson(value: unknown): DateTime | null {
    if (value == null) return null;
    if (typeof value !== 'string') {
      throw cannotParseValue('DateTimeIso8601UtcConverterNullable', value);
    }
    const parsed = DateTime.parse(value);
    if (parsed.isUtc) return parsed.toLocal();
    return parsed.add(parsed.timeZoneOffset);
  },

  toJson(value: DateTime | null | undefined): string | null {
    return value == null ? null : writeUtc(value);
  },
} as const;
