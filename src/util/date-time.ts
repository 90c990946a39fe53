import {
  Duration,
  MICROSECONDS_PER_HOUR,
  MICROSECONDS_PER_MILLISECOND,
  MICROSECONDS_PER_MINUTE,
  MICROSECONDS_PER_SECOND,
} from './duration';
import { FormatException } from './format-exception';
import { deepHash, hashCombine, type ValueObject } from './value-equality';

/** A source of the current time in milliseconds since the epoch. */
export interface ClockLike {
  now(): number;
}

/**
 * The largest distance from the epoch that keeps every microsecond exact in a JavaScript number:
 * about 285 years either side, from 1684 to 2255.
 */
const MAX_MICROSECONDS = Number.MAX_SAFE_INTEGER;

interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** Monday 1 to Sunday 7. */
  readonly weekday: number;
}

// Date, optional time with a fraction of any length (kept to the microsecond), optional zone:
// "Z" or an offset of hours and optional minutes, with or without ":", optionally after a blank.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function requireInteger(value: number, what: string): void {
  if (!Number.isInteger(value))
    throw new RangeError(`DateTime ${what} is not an integer: ${value}`);
}

/**
 * Microseconds from the epoch to the given calendar fields read as UTC. Out-of-range fields carry
 * over (month 13 is January of the next year, minute -1 the last minute of the hour before).
 */
function utcFieldsToMicroseconds(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): number {
  requireInteger(year, 'year');
  requireInteger(month, 'month');
  requireInteger(day, 'day');
  requireInteger(hour, 'hour');
  requireInteger(minute, 'minute');
  requireInteger(second, 'second');
  requireInteger(millisecond, 'millisecond');
  requireInteger(microsecond, 'microsecond');
  const date = new Date(0);
  // setUTCFullYear keeps years 0 to 99 as they are, unlike Date.UTC.
  const dayMs = date.setUTCFullYear(year, month - 1, day);
  const total =
    dayMs * MICROSECONDS_PER_MILLISECOND +
    hour * MICROSECONDS_PER_HOUR +
    minute * MICROSECONDS_PER_MINUTE +
    second * MICROSECONDS_PER_SECOND +
    millisecond * MICROSECONDS_PER_MILLISECOND +
    microsecond;
  if (!Number.isSafeInteger(total) || Math.abs(total) > MAX_MICROSECONDS) {
    throw new RangeError(
      `DateTime out of the supported range: ${year}-${month}-${day} ${hour}:${minute}:${second}`,
    );
  }
  return total;
}

function splitMicroseconds(microseconds: number): [milliseconds: number, microsecond: number] {
  const milliseconds = Math.floor(microseconds / MICROSECONDS_PER_MILLISECOND);
  return [milliseconds, microseconds - milliseconds * MICROSECONDS_PER_MILLISECOND];
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}

/**
 * An instant with microsecond precision and a flag that says whether it is read in UTC or in the
 * device's local time zone. The flag decides the calendar fields and the text forms; two values are
 * equal only when both the instant and the flag agree (`isAtSameMomentAs` compares the instant
 * alone). Immutable.
 */
export class DateTime implements ValueObject {
  private fieldsCache: CalendarFields | undefined;

  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    requireInteger(microsecondsSinceEpoch, 'microseconds');
    if (Math.abs(microsecondsSinceEpoch) > MAX_MICROSECONDS) {
      throw new RangeError(`DateTime out of the supported range: ${microsecondsSinceEpoch} µs`);
    }
    if (Object.is(microsecondsSinceEpoch, -0)) this.microsecondsSinceEpoch = 0;
  }

  static fromMicrosecondsSinceEpoch(
    microseconds: number,
    options: { readonly isUtc?: boolean } = {},
  ): DateTime {
    return new DateTime(microseconds, options.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(
    milliseconds: number,
    options: { readonly isUtc?: boolean } = {},
  ): DateTime {
    requireInteger(milliseconds, 'milliseconds');
    return new DateTime(milliseconds * MICROSECONDS_PER_MILLISECOND, options.isUtc ?? false);
  }

  /** A UTC date-time from calendar fields (month 1 to 12); out-of-range fields carry over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(
      utcFieldsToMicroseconds(year, month, day, hour, minute, second, millisecond, microsecond),
      true,
    );
  }

  /**
   * A local date-time from wall-clock fields (month 1 to 12); out-of-range fields carry over. A
   * wall time that the zone skips (the hour lost when clocks go forward) is read with the offset in
   * force before the change, so it lands that much later: 02:30 on a spring-forward night in
   * Central Europe is 03:30 summer time. A wall time that occurs twice (the hour repeated when
   * clocks go back) gives the earlier of the two instants.
   */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    // Carry the fields over in gap-free UTC arithmetic first; the zone is applied once, below.
    const wall = utcFieldsToMicroseconds(
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microsecond,
    );
    const [wallMs, rest] = splitMicroseconds(wall);
    const w = new Date(wallMs);
    const local = new Date(
      w.getUTCFullYear(),
      w.getUTCMonth(),
      w.getUTCDate(),
      w.getUTCHours(),
      w.getUTCMinutes(),
      w.getUTCSeconds(),
      w.getUTCMilliseconds(),
    );
    // Years 0 to 99 never get here: they lie outside the supported range, which the UTC step
    // has already refused.
    return new DateTime(local.getTime() * MICROSECONDS_PER_MILLISECOND + rest, false);
  }

  /** The current time as a local date-time, from `clock` when given. */
  static now(clock?: ClockLike): DateTime {
    const milliseconds = clock ? clock.now() : Date.now();
    return new DateTime(Math.round(milliseconds * MICROSECONDS_PER_MILLISECOND), false);
  }

  /**
   * Reads an ISO 8601 text: a date ("2025-03-05" or "20250305"), optionally "T" or a blank and a
   * time ("10", "10:11", "10:11:12" with an optional fraction after "." or ","), optionally a zone
   * ("Z", "+03", "+0300", "+03:00", "-05:30"). With a zone the result is the UTC instant; without
   * one it is that wall time in the local zone. Fraction digits beyond the sixth are dropped.
   * Throws `FormatException` for any other text, for fields out of range (month 13, 30 February,
   * hour 24) and for instants outside the supported range.
   */
  static parse(text: string): DateTime {
    const m = ISO_8601.exec(text);
    if (!m) throw new FormatException('Invalid date format', text);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
    const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new FormatException('Invalid date format', text);
    }
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;
    try {
      if (m[8] === undefined) {
        return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
      }
      const wall = utcFieldsToMicroseconds(
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        microsecond,
      );
      const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
      return new DateTime(wall - offset * MICROSECONDS_PER_MINUTE, true);
    } catch (error) {
      if (error instanceof RangeError) {
        throw new FormatException('Date outside the supported range', text);
      }
      throw error;
    }
  }

  /** `parse`, or undefined where `parse` would throw. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch (error) {
      if (error instanceof FormatException) return undefined;
      throw error;
    }
  }

  /** Milliseconds since the epoch, truncated toward zero. */
  get millisecondsSinceEpoch(): number {
    const value = Math.trunc(this.microsecondsSinceEpoch / MICROSECONDS_PER_MILLISECOND);
    return value === 0 ? 0 : value;
  }

  private get fields(): CalendarFields {
    if (this.fieldsCache) return this.fieldsCache;
    const [milliseconds, microsecond] = splitMicroseconds(this.microsecondsSinceEpoch);
    const d = new Date(milliseconds);
    const fields: CalendarFields = this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          microsecond,
          weekday: ((d.getUTCDay() + 6) % 7) + 1,
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
          microsecond,
          weekday: ((d.getDay() + 6) % 7) + 1,
        };
    this.fieldsCache = fields;
    return fields;
  }

  get year(): number {
    return this.fields.year;
  }

  /** 1 to 12. */
  get month(): number {
    return this.fields.month;
  }

  get day(): number {
    return this.fields.day;
  }

  get hour(): number {
    return this.fields.hour;
  }

  get minute(): number {
    return this.fields.minute;
  }

  get second(): number {
    return this.fields.second;
  }

  get millisecond(): number {
    return this.fields.millisecond;
  }

  get microsecond(): number {
    return this.fields.microsecond;
  }

  /** Monday 1 to Sunday 7. */
  get weekday(): number {
    return this.fields.weekday;
  }

  /** How far the wall clock of this value's zone is ahead of UTC at this instant. */
  get timeZoneOffset(): Duration {
    if (this.isUtc) return Duration.zero;
    const f = this.fields;
    const wall = utcFieldsToMicroseconds(
      f.year,
      f.month,
      f.day,
      f.hour,
      f.minute,
      f.second,
      f.millisecond,
      f.microsecond,
    );
    return Duration.fromMicroseconds(wall - this.microsecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** The instant `duration` later, in the same zone (a fixed span, not wall-clock days). */
  add(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + duration.inMicroseconds, this.isUtc);
  }

  subtract(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch - duration.inMicroseconds, this.isUtc);
  }

  /** This instant minus `other`. */
  difference(other: DateTime): Duration {
    return Duration.fromMicroseconds(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Orders by instant alone; a UTC and a local value of one instant compare as 0. */
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return hashCombine(deepHash(this.microsecondsSinceEpoch), this.isUtc ? 1 : 0);
  }

  private text(separator: string): string {
    const f = this.fields;
    const micro = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return (
      `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}${separator}` +
      `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /**
   * ISO 8601 in this value's own zone: "2025-03-05T10:11:12.123Z" for UTC, no "Z" for local.
   * Milliseconds always show; three more digits of microseconds only when they are not zero.
   */
  toIso8601String(): string {
    return this.text('T');
  }

  /** The log form: as `toIso8601String` with a blank in place of "T". */
  toString(): string {
    return this.text(' ');
  }

  /**
   * The value in its own zone by a pattern of numeric fields: y (year; yy its last two digits),
   * M (month, at most two letters), d, H (0 to 23), m, s; a letter repeated pads with zeros to
   * that width. Text between single quotes is copied, and '' stands for one quote; other
   * characters that are not letters are copied as they are. Throws `FormatException` for any
   * other letter.
   */
  formatDate(pattern: string): string {
    const f = this.fields;
    let out = '';
    let i = 0;
    while (i < pattern.length) {
      const c = pattern[i]!;
      if (c === "'") {
        if (pattern[i + 1] === "'") {
          out += "'";
          i += 2;
          continue;
        }
        i++;
        for (;;) {
          if (i >= pattern.length) {
            throw new FormatException('Unterminated quote in date pattern', pattern);
          }
          if (pattern[i] === "'") {
            if (pattern[i + 1] === "'") {
              out += "'";
              i += 2;
              continue;
            }
            i++;
            break;
          }
          out += pattern[i];
          i++;
        }
        continue;
      }
      if (!/[A-Za-z]/.test(c)) {
        out += c;
        i++;
        continue;
      }
      let width = 1;
      while (pattern[i + width] === c) width++;
      switch (c) {
        case 'y':
          out += width === 2 ? pad(Math.abs(f.year) % 100, 2) : pad(f.year, width);
          break;
        case 'M':
          if (width > 2) {
            throw new FormatException('Unsupported date pattern field', c.repeat(width));
          }
          out += pad(f.month, width);
          break;
        case 'd':
          out += pad(f.day, width);
          break;
        case 'H':
          out += pad(f.hour, width);
          break;
        case 'm':
          out += pad(f.minute, width);
          break;
        case 's':
          out += pad(f.second, width);
          break;
        default:
          throw new FormatException('Unsupported date pattern field', c.repeat(width));
      }
      i += width;
    }
    return out;
  }
}
