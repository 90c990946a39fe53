import type { ReactNode } from 'react';
import radio from '../../../../common/widgets/buttons/radio.module.css';
import styles from './check-row.module.css';

// The dense rows of the layer sheet and the filter list: the control before its label, in a
// rounded highlight. The native inputs keep keyboard and assistive use as the platform has it.

export function CheckRow({
  semanticsId,
  label,
  checked,
  indent = 0,
  onChanged,
}: {
  readonly semanticsId?: string;
  readonly label: ReactNode;
  readonly checked: boolean;
  /** Space before the row, in logical pixels. */
  readonly indent?: number;
  /** The box's new value. */
  readonly onChanged: (value: boolean | null) => void;
}) {
  return (
    <label
      className={styles.row}
      style={indent > 0 ? { marginLeft: indent } : undefined}
      data-testid={semanticsId}
    >
      <input
        type="checkbox"
        className={styles.control}
        checked={checked}
        onChange={(event) => onChanged(event.currentTarget.checked)}
      />
      <span className={styles.label}>{label}</span>
    </label>
  );
}

export function RadioRow({
  semanticsId,
  group,
  label,
  selected,
  indent = 0,
  disabled = false,
  onChosen,
}: {
  readonly semanticsId?: string;
  /** The name the radios of one group share. */
  readonly group: string;
  readonly label: ReactNode;
  readonly selected: boolean;
  readonly indent?: number;
  readonly disabled?: boolean;
  readonly onChosen: () => void;
}) {
  return (
    <label
      className={styles.row}
      style={indent > 0 ? { marginLeft: indent } : undefined}
      data-testid={semanticsId}
    >
      <input
        type="radio"
        className={radio.radio}
        name={group}
        checked={selected}
        disabled={disabled}
        onChange={onChosen}
      />
      <span className={styles.label}>{label}</span>
    </label>
  );
}
