import type { Color } from '../../../util/color';
import { hashCombine, type ValueObject } from '../../../util/value-equality';

/** One section of a progress bar: its length in units of the bar's total, and its colour. */
export class ProgressBarSection implements ValueObject {
  constructor(
    readonly value: number,
    readonly color: Color,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ProgressBarSection &&
      other.value === this.value &&
      other.color.equals(this.color)
    );
  }

  hashCode(): number {
    return hashCombine(Math.round(this.value * 1000) | 0, this.color.hashCode());
  }
}

/** The section `t` of the way from `from` to `to`: the value slides, the colour is `to`'s. */
export function interpolateSection(
  from: ProgressBarSection,
  to: ProgressBarSection,
  t: number,
): ProgressBarSection {
  return new ProgressBarSection(from.value + t * (to.value - from.value), to.color);
}

/** Pair by pair as `interpolateSection`; empty when the lists differ in length. */
export function interpolateSections(
  from: readonly ProgressBarSection[],
  to: readonly ProgressBarSection[],
  t: number,
): ProgressBarSection[] {
  if (from.length !== to.length) return [];
  return from.map((section, i) => interpolateSection(section, to[i]!, t));
}

export function sectionsEqual(
  a: readonly ProgressBarSection[],
  b: readonly ProgressBarSection[],
): boolean {
  return a.length === b.length && a.every((section, i) => section.equals(b[i]));
}
