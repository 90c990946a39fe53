import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import { glyphOf, Icon } from '../icons/icon';
import styles from './search-button-widget.module.css';

const SEARCH = glyphOf('search', searchIcon);

/**
 * What looks like a search field: the search icon and a title in a rounded outlined box. It has
 * no tap of its own; the screen that shows it wraps it in its own tap handler.
 */
export function SearchButtonWidget({ title }: { readonly title: string }) {
  return (
    <span className={styles.box} data-testid="search_button">
      <Icon glyph={SEARCH} size={24} color="var(--app-color-on-surface-medium-emphasis)" />
      <span className={styles.title}>{title}</span>
    </span>
  );
}
