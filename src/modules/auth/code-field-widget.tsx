import styles from './code-field-widget.module.css';

/** How the code field shows its dots. */
export type CodeFieldType = 'normal' | 'success' | 'failure';

export const PIN_LENGTH = 4;

/** Four cells, a dot in each one that holds a digit; the dots' colour follows `type`. */
export function CodeFieldWidget({
  length,
  type,
}: {
  readonly length: number;
  readonly type: CodeFieldType;
}) {
  const look = type === 'normal' ? styles.field : `${styles.field} ${styles[type]}`;
  return (
    <div className={look} data-testid="code_field" data-type={type} data-length={length}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <div key={i} className={styles.cell}>
          <div className={i < length ? `${styles.dot} ${styles.filled}` : styles.dot} />
        </div>
      ))}
    </div>
  );
}
