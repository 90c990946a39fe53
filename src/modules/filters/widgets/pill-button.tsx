import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import styles from './pills.module.css';

export interface PillButtonProps {
  readonly label: string;
  /** Receives the new selected flag, which is always true: a choice is not undone by a tap. */
  readonly onTap: (selected: boolean) => void;
  readonly isSelected: boolean;
  readonly isEnabled: boolean;
}

/** The identifier a pill is found by: "pill_<label>_btn", lower-cased and trimmed. */
export function pillSemanticsId(label: string): string {
  return `pill_${label.trim()}_btn`.toLowerCase();
}

/** A rounded choice chip; selected ones are tinted with the primary colour. */
export function PillButton({ label, onTap, isSelected, isEnabled }: PillButtonProps) {
  const classes = [styles.pill, isSelected ? styles.selected : ''].join(' ');
  return (
    <span className={isEnabled ? undefined : styles.inert} aria-disabled={!isEnabled}>
      <DebounceButton
        semanticsId={pillSemanticsId(label)}
        onPressed={isEnabled ? () => onTap(true) : null}
        debounce
      >
        {/* The chosen pill is the current one of its group (the press area takes no state). */}
        <span className={classes} aria-current={isSelected ? 'true' : undefined}>
          {label}
        </span>
      </DebounceButton>
    </span>
  );
}
