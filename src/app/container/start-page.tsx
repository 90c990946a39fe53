import { Environment } from '../../domain/environment';
import styles from './start-page.module.css';

/** The application's name and version on the theme's surface. */
export function StartPage() {
  return (
    <section className={styles.page} data-testid="start_page">
      <h1 className={styles.name}>{Environment.appName}</h1>
      <p className={styles.version}>
        {Environment.version} ({Environment.buildNumber})
      </p>
    </section>
  );
}
