import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import type { StoreModel } from '../../../domain/models/store-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import {
  formatLocalDistance,
  type Distance,
} from '../../../services/geolocation/distance-calculator';
import { StoreAvatar } from '../avatars/store-avatar';
import { DebounceButton } from '../buttons/debounce-button';
import { glyphOf, Icon } from '../icons/icon';
import { useLocale, useTranslator } from '../../screen/translation-host';
import styles from './store-list-item-widget.module.css';

const VISITED = glyphOf('check_circle', checkCircle);

function clamp(lines: number | null) {
  return lines === null ? undefined : { WebkitLineClamp: lines, lineClamp: lines };
}

/**
 * One store row or map card: the logo, the name with today's visited mark, the address, and at
 * the end the customer id and the distance when there are any. Name and address are cut to
 * their line limits when given. The whole row is one debounced button.
 */
export function StoreListItemWidget({
  store,
  isVisited,
  distance,
  onPressed,
  nameMaxLines = null,
  addressMaxLines = null,
  horizontalInset,
}: {
  readonly store: StoreModel;
  readonly isVisited: boolean;
  readonly distance: Distance | null;
  readonly onPressed: () => unknown;
  readonly nameMaxLines?: number | null;
  readonly addressMaxLines?: number | null;
  readonly horizontalInset: number;
}) {
  const translator = useTranslator();
  const locale = useLocale();
  const name = store.name ?? '';
  const customerId = store.customerId ?? '';
  return (
    <DebounceButton
      className={styles.item}
      style={{ paddingInline: horizontalInset }}
      semanticsId={`store_item_${store.uuid.value}`}
      onPressed={onPressed}
    >
      <span className={styles.content}>
        <span className={styles.logo} data-testid="store_logo">
          <StoreAvatar store={store} size={40} />
        </span>
        <span className={styles.texts}>
          <span className={styles.nameLine}>
            <span className={styles.name} style={clamp(nameMaxLines)} data-testid="store_name">
              {name}
            </span>
            {isVisited ? (
              <span className={styles.visited} data-testid={`${name}_store_visited_today`}>
                <Icon glyph={VISITED} size={18} color="var(--app-color-green, green)" />
              </span>
            ) : null}
          </span>
          <span
            className={styles.address}
            style={clamp(addressMaxLines)}
            data-testid="store_address"
          >
            {store.address ?? ''}
          </span>
          <span className={styles.endLine}>
            {customerId !== '' ? (
              // As it is, without a zero-width space between its characters: on one line and
              // cut with an ellipsis at any character anyway, and a screen reader reads it as
              // one word instead of spelling it.
              <span className={styles.customerId} data-testid="store_id">
                {translator.translate(TranslationStrings.store.storeId, { id: customerId })}
              </span>
            ) : null}
            {distance !== null ? (
              <span className={styles.distance} data-testid="store_distance">
                {formatLocalDistance(locale, distance, translator)}
              </span>
            ) : null}
          </span>
        </span>
      </span>
    </DebounceButton>
  );
}
