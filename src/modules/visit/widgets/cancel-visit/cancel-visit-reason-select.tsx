import type { CancelReasonOptionModel } from '../../../../domain/models/cancel-reason-option-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { useTranslator } from '../../../../common/screen/translation-host';
import { CancelReasonOption } from './cancel-reason-option';
import styles from './cancel-visit-reason-select.module.css';

const WIDEST_BORDER = 2;

/**
 * The box of reasons: a thin neutral border while none is chosen, a thicker accent one after.
 * The padding gives back what the border takes, so the rows stay where they are.
 */
export function CancelVisitReasonSelect({
  reasons,
  selectedReason,
  onSelected,
}: {
  readonly reasons: readonly CancelReasonOptionModel[];
  readonly selectedReason: CancelReasonOptionModel | null;
  readonly onSelected: (reason: CancelReasonOptionModel) => void;
}) {
  const translator = useTranslator();
  const chosen = selectedReason !== null;
  const border = chosen ? WIDEST_BORDER : 1;
  return (
    <div
      className={styles.box}
      role="radiogroup"
      aria-label={translator.translate(TranslationStrings.visit.cancelVisitReason)}
      data-testid="cancel_visit_reason_select"
      style={{
        borderWidth: border,
        borderColor: chosen ? 'var(--app-color-primary)' : 'var(--app-color-outline)',
        padding: WIDEST_BORDER - border,
      }}
    >
      <div className={styles.heading}>
        {translator.translate(TranslationStrings.visit.cancelVisitReason)}
      </div>
      {reasons.map((reason) => (
        <CancelReasonOption
          key={reason.uuid.value}
          reason={reason}
          selectedReason={selectedReason}
          onSelected={onSelected}
        />
      ))}
    </div>
  );
}
