import 'react-day-picker/style.css';
import { useState, type CSSProperties } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { enUS, kk, ru, uk, uz } from 'react-day-picker/locale';
import { AppTheme } from '../../../common/theme/app-theme';
import { themeCssVariables } from '../../../common/theme/theme-css';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { useLocale, useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import { DateTime } from '../../../util/date-time';
import { DateTimeRange } from '../../../util/date-time-range';
import styles from './date-range-picker.module.css';

const LOCALES = { en: enUS, kk, ru, uk, uz } as const;

/**
 * The picker is light whatever the theme, on the light theme's primary colour, which its light
 * surface carries legibly (the dark theme's primary would be a pale blue on white).
 */
const LIGHT_THEME = themeCssVariables(AppTheme.lightTheme) as CSSProperties;
/** The calendar's own colours, from the light theme's; its style sheet sets them on its root. */
const CALENDAR_COLOURS = {
  '--rdp-accent-color': 'var(--app-color-primary)',
  '--rdp-accent-background-color':
    'color-mix(in srgb, var(--app-color-primary) 16%, var(--app-color-surface))',
  '--rdp-today-color': 'var(--app-color-primary)',
  '--rdp-range_start-color': 'var(--app-color-on-primary)',
  '--rdp-range_end-color': 'var(--app-color-on-primary)',
} as CSSProperties;

/** How far before and after today a period may reach. */
export const PERIOD_REACH_DAYS = 365;

export interface DateRangePickerProps {
  /** Now, from the injected clock, in milliseconds since the epoch. */
  readonly now: number;
  readonly initial: DateTimeRange | null;
  /** Receives the chosen range; none when the user cancels. */
  readonly onDone: (range: DateTimeRange | null) => void;
}

function localDay(milliseconds: number, days = 0): Date {
  const date = new Date(milliseconds);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function dateOf(date: DateTime): Date {
  return localDay(date.millisecondsSinceEpoch);
}

function dateTimeOf(date: Date): DateTime {
  return DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The period picker: a calendar in range mode within a year of today, today marked. */
export function DateRangePicker({ now, initial, onDone }: DateRangePickerProps) {
  const translator = useTranslator();
  const language = useLocale().language as keyof typeof LOCALES;
  const today = localDay(now);
  const first = localDay(now, -PERIOD_REACH_DAYS);
  const last = localDay(now, PERIOD_REACH_DAYS);
  const [range, setRange] = useState<DateRange | undefined>(() =>
    initial == null ? undefined : { from: dateOf(initial.start), to: dateOf(initial.end) },
  );
  const common = TranslationStrings.common;
  const from = range?.from;
  return (
    <div className={styles.scrim} data-testid="date_range_picker">
      <div className={styles.dialog} style={LIGHT_THEME} role="dialog" aria-modal="true">
        <DayPicker
          style={CALENDAR_COLOURS}
          mode="range"
          locale={LOCALES[language] ?? enUS}
          selected={range}
          onSelect={setRange}
          today={today}
          defaultMonth={from ?? today}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
        />
        <div className={styles.actions}>
          <DebounceButton semanticsId="date_range_cancel_btn" onPressed={() => onDone(null)}>
            <span className={styles.action}>{translator.translate(common.cancel)}</span>
          </DebounceButton>
          <DebounceButton
            semanticsId="date_range_ok_btn"
            onPressed={
              from === undefined
                ? null
                : () =>
                    onDone(
                      new DateTimeRange({
                        start: dateTimeOf(from),
                        end: dateTimeOf(range?.to ?? from),
                      }),
                    )
            }
          >
            <span className={styles.action}>{translator.translate(common.ok)}</span>
          </DebounceButton>
        </div>
      </div>
    </div>
  );
}
