import { useTranslator } from '../../common/screen/translation-host';
import styles from './code-field-widget.module.css';

/** How the code field shows its dots. */
export type CodeFieldType = 'normal' | 'success' | 'failure';

export const PIN_LENGTH = 4;

/**
 * Four cells, a dot in each one that holds a digit; the dots' colour follows `type`. A screen
 * reader hears how many digits are typed, never which.
 */
export function CodeFieldWidget({
  length,
  type,
}: {
  readonly length: number;
  readonly type: CodeFieldType;
}) {
  const translator = useTranslator();
  const look = type === 'normal' ? styles.field : `${styles.field} ${styles[type]}`;
  return (
    <div className={look} data-testid="code_field" data-type={type} data-length={length}>
      <span className={styles.spoken} data-testid="code_field_status" role="status">
        {translator.translate('auth.pin_code_digits_entered', {
          count: length,
          length: PIN_LENGTH,
        })}
      </span>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <div key={i} className={styles.cell} aria-hidden="true">
          <div className={i < length ? `${styles.dot} ${styles.filled}` : styles.dot} />
        </div>
      ))}
    </div>
  );
}
