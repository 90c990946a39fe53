import northWest from '@material-symbols/svg-400/outlined/north_west.svg?raw';
import type { CSSProperties } from 'react';
import { StoreAvatar } from '../../../common/widgets/avatars/store-avatar';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import type { TextRange } from '../../../common/widgets/texts/selected-text-spans';
import { SelectedTextWidget } from '../../../common/widgets/texts/selected-text-widget';
import { useLocale, useTranslator } from '../../../common/screen/translation-host';
import type { MatchedStore, MatchRange } from '../../../domain/models/matched-store';
import { TranslationStrings } from '../../../localization/translation-strings';
import {
  formatLocalDistance,
  type Distance,
} from '../../../services/geolocation/distance-calculator';
import styles from './search-store-item-widget.module.css';

const NORTH_WEST = glyphOf('north_west', northWest);
const HIGHLIGHT: CSSProperties = { color: 'var(--app-color-primary)' };
// Stands for the identifier while finding where the translated line places it.
const ID_MARK = '\u0000';

/** Where the translated "store.store_id" line puts its identifier: after its label. */
function identifierOffset(translate: (id: string) => string): number {
  return Math.max(0, translate(ID_MARK).indexOf(ID_MARK));
}

/** The matcher's ranges include their last character; the highlighter's do not. */
function highlightRanges(ranges: readonly MatchRange[]): TextRange[] {
  return ranges.map(({ start, end }) => ({ start, end: end + 1 }));
}

/** One store found by the search, with the matched characters in the primary colour. */
export function SearchStoreItemWidget({
  matchedStore,
  distance,
  onPressed,
}: {
  readonly matchedStore: MatchedStore;
  readonly distance: Distance | null;
  readonly onPressed: () => unknown;
}) {
  const translator = useTranslator();
  const locale = useLocale();
  const { store } = matchedStore;
  const storeIdLine = (id: string) =>
    translator.translate(TranslationStrings.store.storeId, { id });
  return (
    <DebounceButton
      semanticsId={`search_store_${store.uuid.value}`}
      onPressed={onPressed}
      debounce
      className={styles.item}
    >
      <span className={styles.row}>
        <span className={styles.avatar}>
          <StoreAvatar size={40} store={store} />
        </span>
        <span className={styles.texts}>
          <SelectedTextWidget
            className={styles.name}
            text={store.name}
            ranges={highlightRanges(matchedStore.nameMatches)}
            highlightStyle={HIGHLIGHT}
          />
          <SelectedTextWidget
            className={styles.address}
            text={store.address}
            ranges={highlightRanges(matchedStore.addressMatches)}
            highlightStyle={HIGHLIGHT}
          />
          <span className={styles.facts}>
            {store.customerId !== '' && (
              <SelectedTextWidget
                className={styles.customerId}
                text={storeIdLine(store.customerId)}
                ranges={highlightRanges(matchedStore.customerIdMatches)}
                offset={identifierOffset(storeIdLine)}
                highlightStyle={HIGHLIGHT}
              />
            )}
            {distance !== null && (
              <span className={styles.distance} data-testid="search_store_distance">
                {formatLocalDistance(locale, distance, translator)}
              </span>
            )}
          </span>
        </span>
        <span className={styles.arrow}>
          <Icon glyph={NORTH_WEST} size={20} color="currentColor" />
        </span>
      </span>
    </DebounceButton>
  );
}
