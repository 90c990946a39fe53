import { useState } from 'react';
import { PillButton } from './pill-button';
import styles from './pills.module.css';

export interface PillToggleWidgetProps {
  readonly labels: readonly string[];
  readonly title: string;
  /** Receives one flag per pill; the chosen one is the first true flag. */
  readonly onChanged: (selection: readonly boolean[]) => void;
  /** Shown selected until the user chooses; none when out of range. */
  readonly selectedIndex: number;
  readonly isEnabled: boolean;
}

/** A titled group of pills of which one is chosen. */
export function PillToggleWidget({
  labels,
  title,
  onChanged,
  selectedIndex,
  isEnabled,
}: PillToggleWidgetProps) {
  const [selection, setSelection] = useState<readonly boolean[]>(() => labels.map(() => false));
  const anyChosen = selection.some(Boolean);
  const isSelected = (i: number) =>
    isEnabled && (anyChosen ? selection[i] === true : i === selectedIndex);
  const press = (i: number, value: boolean) => {
    const next = labels.map((_, j) => (j === i ? value : false));
    setSelection(next);
    onChanged(next);
  };
  return (
    <section
      className={[styles.group, isEnabled ? '' : styles.disabled].join(' ')}
      aria-label={title}
      aria-disabled={!isEnabled}
    >
      <h3 className={styles.title}>{title}</h3>
      <div className={styles.pills}>
        {labels.map((label, i) => (
          <PillButton
            key={label}
            label={label}
            isSelected={isSelected(i)}
            isEnabled={isEnabled}
            onTap={(value) => press(i, value)}
          />
        ))}
      </div>
    </section>
  );
}

/** The position of the first chosen pill, -1 when none is. */
export function chosenIndex(selection: readonly boolean[]): number {
  return selection.indexOf(true);
}
