import type { CancelReasonOptionModel } from '../../../../domain/models/cancel-reason-option-model';
import radio from '../../../../common/widgets/buttons/radio.module.css';
import styles from './cancel-reason-option.module.css';

/** One reason as a dense radio row, the radio before the name. */
export function CancelReasonOption({
  reason,
  selectedReason,
  onSelected,
}: {
  readonly reason: CancelReasonOptionModel;
  readonly selectedReason: CancelReasonOptionModel | null;
  readonly onSelected: (reason: CancelReasonOptionModel) => void;
}) {
  const checked = selectedReason !== null && selectedReason.uuid.equals(reason.uuid);
  return (
    <label className={styles.row}>
      <input
        type="radio"
        className={radio.radio}
        name="cancel_visit_reason"
        value={reason.uuid.value}
        checked={checked}
        onChange={() => onSelected(reason)}
      />
      <span className={styles.name}>{reason.name}</span>
    </label>
  );
}
