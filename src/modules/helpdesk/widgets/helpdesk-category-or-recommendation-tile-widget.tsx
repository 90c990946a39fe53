import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { HelpdeskCategoryImage } from './helpdesk-category-image';
import styles from './helpdesk-category-or-recommendation-tile-widget.module.css';

/** One category or article of the catalogue: picture, name and, when there is one, its text. */
export function HelpdeskCategoryOrRecommendationTileWidget({
  id,
  imageUrl,
  title,
  subtitle,
  onTap,
}: {
  readonly id: string;
  readonly imageUrl: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  return (
    <DebounceButton semanticsId={`helpdesk_tile_${id}`} className={styles.tile} onPressed={onTap}>
      <HelpdeskCategoryImage imageUrl={imageUrl} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </DebounceButton>
  );
}
