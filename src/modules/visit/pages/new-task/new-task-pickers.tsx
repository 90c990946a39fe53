import { useState } from 'react';
import type { CSSProperties } from 'react';
import {
  showDialog,
  useCloseDialog,
  type DialogContext,
} from '../../../../common/widgets/dialogs/dialog-route';
import { DateTime } from '../../../../util/date-time';
import { DateTimeRange } from '../../../../util/date-time-range';
import styles from './new-task-page.module.css';

/** The period picker's own light colours, whatever the app's theme. */
const LIGHT_PICKER: CSSProperties = {
  colorScheme: 'light',
  ['--picker-primary' as string]: '#2196f3',
  ['--picker-secondary' as string]: '#03dac6',
  ['--picker-error' as string]: '#b00020',
  background: '#ffffff',
  color: '#000000',
};

const dayText = (date: DateTime) => date.formatDate('yyyy-MM-dd');
const dayOfText = (text: string): DateTime | null => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? DateTime.local(Number(match[1]), Number(match[2]), Number(match[3])) : null;
};

export interface DayBounds {
  readonly first: DateTime;
  readonly last: DateTime;
}

interface PickerLabels {
  readonly ok: string;
  readonly cancel: string;
  /** The label of each date field, in order. */
  readonly fields: readonly string[];
}

function DatePickerView({
  bounds,
  initial,
  labels,
}: {
  readonly bounds: DayBounds;
  readonly initial: readonly DateTime[];
  readonly labels: PickerLabels;
}) {
  const close = useCloseDialog();
  const [days, setDays] = useState(() => initial.map(dayText));
  const chosen = days.map(dayOfText);
  const valid = chosen.every((day) => day !== null) && (days.length < 2 || days[0]! <= days[1]!);
  return (
    <div
      className={styles.picker}
      style={initial.length === 2 ? LIGHT_PICKER : undefined}
      data-testid={initial.length === 2 ? 'date_range_picker' : 'date_picker'}
    >
      {days.map((day, index) => (
        <label key={index} className={styles.pickerField}>
          <span className={styles.pickerLabel}>{labels.fields[index]}</span>
          <input
            type="date"
            className={styles.pickerInput}
            data-testid={`picker_day_${index}`}
            min={dayText(bounds.first)}
            max={dayText(bounds.last)}
            value={day}
            onChange={(event) => {
              const next = [...days];
              next[index] = event.target.value;
              setDays(next);
            }}
          />
        </label>
      ))}
      <div className={styles.pickerActions}>
        <button type="button" className={styles.pickerButton} onClick={() => close()}>
          {labels.cancel}
        </button>
        <button
          type="button"
          className={styles.pickerButton}
          data-testid="picker_ok"
          disabled={!valid}
          onClick={() => close(chosen)}
        >
          {labels.ok}
        </button>
      </div>
    </div>
  );
}

/** One day between the bounds, as its local midnight; none when dismissed. */
export async function showDatePicker(
  context: DialogContext,
  options: DayBounds & {
    readonly initial: DateTime;
    readonly ok: string;
    readonly cancel: string;
    /** The date field's label. */
    readonly label: string;
  },
): Promise<DateTime | null> {
  const labels = { ...options, fields: [options.label] };
  const days = await showDialog<DateTime[]>(context.overlay, {
    barrierDismissible: true,
    canPop: true,
    view: <DatePickerView bounds={options} initial={[options.initial]} labels={labels} />,
  });
  return days?.[0] ?? null;
}

/** A period between the bounds, in its fixed light colours; none when dismissed. */
export async function showDateRangePicker(
  context: DialogContext,
  options: DayBounds & {
    readonly initial: DateTimeRange;
    readonly ok: string;
    readonly cancel: string;
    /** The labels of the start and the end field. */
    readonly start: string;
    readonly end: string;
  },
): Promise<DateTimeRange | null> {
  const labels = { ...options, fields: [options.start, options.end] };
  const days = await showDialog<DateTime[]>(context.overlay, {
    barrierDismissible: true,
    canPop: true,
    view: (
      <DatePickerView
        bounds={options}
        initial={[options.initial.start, options.initial.end]}
        labels={labels}
      />
    ),
  });
  return days === undefined ? null : new DateTimeRange({ start: days[0]!, end: days[1]! });
}
