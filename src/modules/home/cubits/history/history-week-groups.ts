import type { VisitModel } from '../../../../domain/models/visit-model';
import { getWeekSubtitleType } from '../../../../domain/week-subtitle-helper';
import type { WeekSeparatorType } from '../../../../domain/week-separator-type';
import type { ClockLike } from '../../../../util/date-time';

/** Where a visit of the history list stands in its week group. */
export interface HistoryRowPlace {
  readonly visit: VisitModel;
  /** The group's heading, above the first visit of its group. */
  readonly heading: WeekSeparatorType | null;
  /** A line below the last visit of its group. */
  readonly divider: boolean;
}

/**
 * The week groups of a list in its order: the first visit of each week type gets the heading and
 * the last one the divider. A visit without a start time has a type of none and gets neither.
 */
export function historyRowPlaces(
  visits: readonly VisitModel[],
  clock: ClockLike,
): readonly HistoryRowPlace[] {
  const types = visits.map((visit) => getWeekSubtitleType(visit, clock));
  const first = new Map<WeekSeparatorType, number>();
  const last = new Map<WeekSeparatorType, number>();
  types.forEach((type, index) => {
    if (type === null) return;
    if (!first.has(type)) first.set(type, index);
    last.set(type, index);
  });
  return visits.map((visit, index) => {
    const type = types[index] ?? null;
    return {
      visit,
      heading: type !== null && first.get(type) === index ? type : null,
      divider: type !== null && last.get(type) === index,
    };
  });
}
