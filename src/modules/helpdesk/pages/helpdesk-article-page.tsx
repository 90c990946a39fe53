import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import type { HelpdeskRecommendationModel } from '../../../domain/models/helpdesk-recommendation-model';
import styles from './helpdesk-catalogue-page.module.css';

/** One article of the catalogue, its text drawn as text. */
export function HelpdeskArticlePage({
  recommendation,
}: {
  readonly recommendation: HelpdeskRecommendationModel;
}) {
  return (
    <div className={styles.page} data-testid="helpdesk_article_page">
      <BaseAppBar />
      <div className={styles.article}>
        <h1 className={styles.articleTitle}>{recommendation.name}</h1>
        <p className={styles.articleText}>{recommendation.longDescription}</p>
      </div>
    </div>
  );
}
