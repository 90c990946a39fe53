import styles from './badge-widget.module.css';

/** A 16 × 16 orange circle with a white rim and a short text in it. */
export function BadgeWidget({ text }: { readonly text: string }) {
  return <span className={styles.badge}>{text}</span>;
}

/** A 6 × 6 orange dot. */
export function BulbWidget() {
  return <span className={styles.bulb} data-testid="bulb" />;
}
