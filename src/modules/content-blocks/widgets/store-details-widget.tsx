import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { StoreAvatar } from '../../../common/widgets/avatars/store-avatar';
import { useLocale, useTranslator } from '../../../common/screen/translation-host';
import {
  formatLocalDistance,
  MICROMETRES_PER_METRE,
} from '../../../services/geolocation/distance-calculator';
import { useStoreCbCubit } from '../cb-screen-sources';
import type { StoreCbCubit } from '../cubit/store-cb-cubit';
import { StoreCbInitialized } from '../cubit/store-cb-state';
import styles from './store-details-widget.module.css';

/** Between the distance and the address. */
export const DISTANCE_SEPARATOR = ' \u16EB ';

function StoreDetails({ cubit }: { readonly cubit: StoreCbCubit }) {
  const state = useBlocState(cubit);
  const translator = useTranslator();
  const locale = useLocale();
  if (!(state instanceof StoreCbInitialized)) return null;
  const { store, distanceToStore } = state;
  const subtitle =
    distanceToStore === null
      ? store.address
      : formatLocalDistance(locale, distanceToStore * MICROMETRES_PER_METRE, translator) +
        DISTANCE_SEPARATOR +
        store.address;
  return (
    <div className={styles.row} data-testid="cb_store_details">
      <StoreAvatar store={store} size={28} />
      <div className={styles.lines}>
        <span className={styles.name}>{store.name}</span>
        <span className={styles.subtitle} data-testid="cb_store_subtitle">
          {subtitle}
        </span>
      </div>
    </div>
  );
}

/** The store of a store's screens: avatar, name, distance and address; nothing on others. */
export function StoreDetailsWidget() {
  const cubit = useStoreCbCubit('StoreDetailsWidget');
  return cubit === null ? null : <StoreDetails cubit={cubit} />;
}
