import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { Icon } from '../../../../common/widgets/icons/icon';
import { BottomSelectWidget } from '../../../../common/widgets/sheets/bottom-select-widget';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { NewTaskIcons } from '../../new-task/new-task-icons';
import styles from './new-task-page.module.css';

/**
 * A choice field over records: a read-only text that opens the single-choice sheet of the
 * records. With no records a tap does nothing; a dismissed sheet changes nothing.
 */
export function TaskTemplateDropdown<T>({
  records,
  onChosen,
  labelOf,
  label,
  text,
  semanticsId,
}: {
  readonly records: readonly T[];
  readonly onChosen: (record: T) => void;
  readonly labelOf: (record: T) => string;
  readonly label: string;
  /** The controller's text. */
  readonly text: string;
  readonly semanticsId?: string;
}) {
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const open = async () => {
    if (records.length === 0) return;
    const chosen = await BottomSelectWidget.open(dialogs, records, { mapperToString: labelOf });
    if (chosen !== null) onChosen(chosen);
  };
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={`${styles.fieldBox} ${styles.templateBox}`}>
        <textarea
          className={styles.fieldInput}
          data-testid={semanticsId}
          readOnly
          rows={Math.min(100, Math.max(1, text.split('\n').length))}
          value={text}
          placeholder={translator.translate(TranslationStrings.task.select)}
          onClick={() => void open()}
        />
        <Icon
          glyph={NewTaskIcons.arrowDropDown}
          color="var(--app-color-on-surface-medium-emphasis)"
        />
      </span>
    </label>
  );
}
