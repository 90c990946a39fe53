import { TranslationStrings } from '../../../../localization/translation-strings';
import { Duration } from '../../../../util/duration';

/** The colour of the timer: the theme's positive and negative colours, orange, or grey. */
export type TimerColor = 'positive' | 'orange' | 'negative' | 'grey';

/** Orange, between half the recommended time and its last minute. */
export const TIMER_ORANGE = 0xffdb7d0a;

/**
 * The colour of `spentSeconds` out of `recommendedSeconds`: negative from the last minute on,
 * positive in the first half (the integer half), orange between.
 */
export function timerColor(recommendedSeconds: number, spentSeconds: number): TimerColor {
  if (spentSeconds >= recommendedSeconds - 60) return 'negative';
  if (spentSeconds < Math.trunc(recommendedSeconds / 2)) return 'positive';
  return 'orange';
}

/**
 * The time left of `recommendedSeconds` after `spentSeconds` whole seconds. While some is left a
 * minute is added (59 s at the very start), so that the pill, which drops the seconds, shows the
 * minutes left rounded up; past the end it is the plain negative difference.
 */
export function timeLeft(recommendedSeconds: number, spentSeconds: number): Duration {
  const left = recommendedSeconds - spentSeconds;
  if (left < 0) return new Duration({ seconds: left });
  return new Duration({ seconds: left + (spentSeconds === 0 ? 59 : 60) });
}

/**
 * The pill's text: hours and minutes of the signed duration ("01:05", "100:00", "-0:05"); under a
 * minute either way the sign becomes a blank, so that −30 s reads " 0:00".
 */
export function timerText(duration: Duration): string {
  const standard = duration.toString();
  const whole = standard.slice(0, standard.indexOf('.'));
  const text = whole.slice(0, -3).padStart(5, '0');
  if (duration.inHours === 0 && duration.inMinutes === 0) return text.replace('-', ' ');
  return text;
}

/**
 * How full the dialog's bar is: the time left beyond its added minute over the recommended
 * time; empty without a recommendation or with less than a minute left.
 */
export function dialogProgress(recommended: Duration, left: Duration): number {
  if (recommended.inMicroseconds === 0 || left.inSeconds < 60) return 0;
  return (left.inSeconds - 60) / recommended.inSeconds;
}

/** A translation key with its named arguments. */
export interface TranslatedText {
  readonly key: string;
  readonly args: Readonly<Record<string, number>>;
}

/** A duration of the dialog as hours and minutes, or minutes alone under an hour. */
export function dialogDurationText(duration: Duration): TranslatedText {
  const hours = duration.inHours;
  const minutes = duration.inMinutes - 60 * hours;
  return hours !== 0
    ? { key: TranslationStrings.store.visitTime, args: { hour: hours, min: minutes } }
    : { key: TranslationStrings.store.visitTimeMinutes, args: { min: minutes } };
}
