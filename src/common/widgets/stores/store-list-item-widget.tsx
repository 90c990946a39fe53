import { useLocale, useTranslator } from '../translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { StoreModel } from '../../../domain/models/store-model';
import {
  formatLocalDistance,
  type Distance,
} from '../../../services/geolocation/distance-calculator';
import styles from './store-list-item-widget.module.css';

/** The customer id breakable anywhere: zero-width spaces between its characters. */
export function breakableCustomerId(customerId: string): string {
  return [...customerId].join('\u200b');
}

function clamp(lines: number | null) {
  return lines === null ? undefined : { WebkitLineClamp: lines, lineClamp: lines };
}

/** One store row: the logo, the name, the customer id, the address and the distance. */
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
  readonly onPressed: () => void;
  readonly nameMaxLines?: number | null;
  readonly addressMaxLines?: number | null;
  readonly horizontalInset: number;
}) {
  const translator = useTranslator();
  const locale = useLocale();
  return (
    <button
      type="button"
      className={styles.item}
      style={{ paddingInline: horizontalInset }}
      data-testid={`store_item_${store.uuid.value}`}
      data-visited={isVisited}
      onClick={onPressed}
    >
      <span className={styles.logo} data-testid="store_logo">
        {store.logoUrl ? <img src={store.logoUrl} alt="" /> : null}
      </span>
      <span className={styles.texts}>
        <span className={styles.name} style={clamp(nameMaxLines)}>
          {store.name ?? ''}
        </span>
        {store.customerId ? (
          <span className={styles.customerId}>{breakableCustomerId(store.customerId)}</span>
        ) : null}
        <span className={styles.address} style={clamp(addressMaxLines)}>
          {store.address ?? ''}
        </span>
      </span>
      {distance !== null ? (
        <span className={styles.distance}>
          {translator.translate(TranslationStrings.common.distanceTemplate, {
            distance: formatLocalDistance(locale, distance, translator),
          })}
        </span>
      ) : null}
    </button>
  );
}
