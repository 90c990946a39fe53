import { DateTime, type ClockLike } from '../util/date-time';
import type { VisitModel } from './models/visit-model';
import { WeekSeparatorType } from './week-separator-type';

/** A calendar date, carried as midnight UTC so that stepping by days never meets a clock change. */
function dateOf(t: DateTime): DateTime {
  return DateTime.utc(t.year, t.month, t.day);
}

function plusDays(date: DateTime, days: number): DateTime {
  return DateTime.utc(date.year, date.month, date.day + days);
}

/** The Monday of the week of `t` (weeks run Monday to Sunday). */
function mondayOf(t: DateTime): DateTime {
  return plusDays(dateOf(t), -(t.weekday - 1));
}

function sameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The heading under which the visit history lists a visit, or none: today, yesterday, this week,
 * last week, or more than a week ago. Days are calendar days of the local time, so a visit of
 * yesterday stays under "yesterday" on the morning after a clock change (a fixed 24-hour step
 * would land on the day before).
 */
export function getWeekSubtitleType(
  visit: Pick<VisitModel, 'creationTime'>,
  clock: ClockLike,
): WeekSeparatorType | null {
  const created = visit.creationTime;
  if (created === null) return null;
  const now = DateTime.now(clock);
  const today = dateOf(now);

  if (sameDate(created, today)) return WeekSeparatorType.today;
  if (sameDate(created, plusDays(today, -1))) return WeekSeparatorType.yesterday;
  const createdMonday = mondayOf(created);
  if (sameDate(createdMonday, mondayOf(now))) return WeekSeparatorType.thisWeek;
  const previousMonday = plusDays(today, -(now.weekday + 6));
  if (sameDate(previousMonday, createdMonday)) return WeekSeparatorType.lastWeek;
  const previousMondayStart = DateTime.local(
    previousMonday.year,
    previousMonday.month,
    previousMonday.day,
  );
  if (previousMondayStart.isAfter(created)) return WeekSeparatorType.moreThanWeek;
  return null;
}
