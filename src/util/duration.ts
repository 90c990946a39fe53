import { deepHash, type ValueObject } from './value-equality';

export const MICROSECONDS_PER_MILLISECOND = 1000;
export const MICROSECONDS_PER_SECOND = 1000 * MICROSECONDS_PER_MILLISECOND;
export const MICROSECONDS_PER_MINUTE = 60 * MICROSECONDS_PER_SECOND;
export const MICROSECONDS_PER_HOUR = 60 * MICROSECONDS_PER_MINUTE;
export const MICROSECONDS_PER_DAY = 24 * MICROSECONDS_PER_HOUR;

export interface DurationParts {
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
  readonly seconds?: number;
  readonly milliseconds?: number;
  readonly microseconds?: number;
}

/**
 * A span of time as a whole number of microseconds, possibly negative. The `in…` getters give
 * whole units, truncated toward zero.
 */
export class Duration implements ValueObject {
  static readonly zero = new Duration({});

  readonly inMicroseconds: number;

  constructor(parts: DurationParts) {
    const total =
      (parts.days ?? 0) * MICROSECONDS_PER_DAY +
      (parts.hours ?? 0) * MICROSECONDS_PER_HOUR +
      (parts.minutes ?? 0) * MICROSECONDS_PER_MINUTE +
      (parts.seconds ?? 0) * MICROSECONDS_PER_SECOND +
      (parts.milliseconds ?? 0) * MICROSECONDS_PER_MILLISECOND +
      (parts.microseconds ?? 0);
    if (!Number.isSafeInteger(total)) {
      throw new RangeError(`Duration is not a whole number of microseconds: ${total}`);
    }
    this.inMicroseconds = total === 0 ? 0 : total; // no negative zero
  }

  static fromMicroseconds(microseconds: number): Duration {
    return new Duration({ microseconds });
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_MILLISECOND);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_SECOND);
  }

  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_MINUTE);
  }

  get inHours(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_HOUR);
  }

  get inDays(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_DAY);
  }

  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  abs(): Duration {
    return this.isNegative ? Duration.fromMicroseconds(-this.inMicroseconds) : this;
  }

  plus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.inMicroseconds + other.inMicroseconds);
  }

  minus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.inMicroseconds - other.inMicroseconds);
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  hashCode(): number {
    return deepHash(this.inMicroseconds);
  }

  /** Hours, minutes, seconds and six digits of microseconds: "1:05:30.000000", "-0:00:01.500000". */
  toString(): string {
    const sign = this.isNegative ? '-' : '';
    let rest = Math.abs(this.inMicroseconds);
    const hours = Math.floor(rest / MICROSECONDS_PER_HOUR);
    rest -= hours * MICROSECONDS_PER_HOUR;
    const minutes = Math.floor(rest / MICROSECONDS_PER_MINUTE);
    rest -= minutes * MICROSECONDS_PER_MINUTE;
    const seconds = Math.floor(rest / MICROSECONDS_PER_SECOND);
    rest -= seconds * MICROSECONDS_PER_SECOND;
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
  }
}
