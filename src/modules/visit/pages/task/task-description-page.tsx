import styles from './task-page.module.css';

/**
 * The description tab: the task's content-block screen, without its search field. Until the
 * content-block screens and their state holder are built it is the shell's empty box.
 */
export function TaskDescriptionPage() {
  return <div className={styles.empty} data-testid="empty_box" />;
}
