import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { CheckBox } from '../../../../common/widgets/sheets/check-box';
import styles from './add-scenes-item-widget.module.css';

/** One offered group or task: its check box, which takes no taps itself, and its title. */
export function AddScenesItemWidget({
  title,
  isSelected,
  onTap,
}: {
  readonly title: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <DebounceButton className={styles.row} checked={isSelected} onPressed={onTap} debounce>
      <span className={styles.check}>
        <CheckBox checked={isSelected} />
      </span>
      <span className={styles.title}>{title}</span>
    </DebounceButton>
  );
}
