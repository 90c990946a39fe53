import deleteOutline from '@material-symbols/svg-400/outlined/delete.svg?raw';
import type { ReactNode } from 'react';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import styles from './question-card.module.css';

const DELETE = glyphOf('delete', deleteOutline);

/** What every answer control takes besides its own values. */
export interface QuestionControlProps {
  readonly title: string;
  readonly required?: boolean;
  /** Read-only: the card takes no touches and has no clear button. */
  readonly previewOnly?: boolean;
  /** The clear button, after the user agreed. */
  readonly onClear: () => void;
  /** The identifier that UI automation finds the card by. */
  readonly testId?: string;
}

/**
 * The frame of one answer control: the title (with " *" when required), the clear button and
 * the control. An answered card has a thicker highlight border.
 */
export function QuestionCard({
  title,
  required = false,
  previewOnly = false,
  hasAnswer,
  onClear,
  testId,
  children,
}: QuestionControlProps & { readonly hasAnswer: boolean; readonly children?: ReactNode }) {
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const clear = async () => {
    const answer = await Alert.request(
      dialogs,
      translator.translate(TranslationStrings.task.requestDeleteAnswer),
    );
    if (answer === 'ok') onClear();
  };
  const classes = [styles.card];
  if (hasAnswer) classes.push(styles.answered);
  if (previewOnly) classes.push(styles.preview);
  return (
    <div
      className={classes.join(' ')}
      inert={previewOnly}
      data-testid={testId}
      data-answered={hasAnswer}
    >
      <div className={styles.titleRow}>
        <span className={styles.title}>
          {title}
          {required && <span className={styles.required}> *</span>}
        </span>
        {!previewOnly && (
          <button
            type="button"
            className={styles.clear}
            disabled={!hasAnswer}
            aria-label={translator.translate(TranslationStrings.task.requestDeleteAnswer)}
            data-testid="question_clear_btn"
            onClick={() => void clear()}
          >
            <Icon glyph={DELETE} size={24} color="currentColor" />
          </button>
        )}
      </div>
      {children}
    </div>
  );
}

export { styles as questionCardStyles };
