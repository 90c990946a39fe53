import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import styles from './filter-button.module.css';

export interface FilterButtonProps {
  readonly label: string;
  readonly isPrimary: boolean;
  readonly onTap?: () => unknown;
  readonly isFullWidth?: boolean;
}

/** A filter screen's bottom button: filled when it is the main action, outlined otherwise. */
export function FilterButton({ label, isPrimary, onTap, isFullWidth = false }: FilterButtonProps) {
  const classes = [
    styles.button,
    isPrimary ? styles.primary : '',
    isFullWidth ? styles.fullWidth : '',
  ].join(' ');
  return (
    <DebounceButton
      semanticsId={`filter_${label.trim()}_btn`.toLowerCase()}
      onPressed={onTap ?? null}
      debounce
      style={isFullWidth ? { flex: 1 } : undefined}
    >
      <span className={classes}>{label}</span>
    </DebounceButton>
  );
}
