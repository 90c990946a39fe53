import libraryBooksSvg from '@material-symbols/svg-400/outlined/library_books.svg?raw';
import { Icon, glyphOf } from '../../../common/widgets/icons/icon';
import styles from './helpdesk-category-image.module.css';

const ARTICLES = glyphOf('library_books', libraryBooksSvg);

/** A catalogue entry's round picture; without one, the articles mark on a faint circle. */
export function HelpdeskCategoryImage({
  imageUrl,
  size = 48,
}: {
  readonly imageUrl: string;
  readonly size?: number;
}) {
  if (imageUrl === '') {
    return (
      <span
        className={styles.placeholder}
        style={{ width: size, height: size }}
        data-testid="helpdesk_category_image_placeholder"
      >
        <Icon
          glyph={ARTICLES}
          size={size / 2}
          color="var(--app-color-on-surface-medium-emphasis)"
        />
      </span>
    );
  }
  return (
    <img
      className={styles.image}
      src={imageUrl}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      crossOrigin="anonymous"
    />
  );
}
