import markerBase from '../../../../assets/icons/map_marker_base.svg';
import type { StoreModel } from '../../../domain/models/store-model';
import { StoreAvatar } from '../avatars/store-avatar';
import styles from './store-marker.module.css';

/** The marker outline: in its own colours, or filled with the theme colour when selected. */
function MarkerBase({ selected }: { readonly selected: boolean }) {
  return selected ? (
    <span
      className={styles.tinted}
      data-testid="marker_base"
      data-tinted="true"
      style={{ maskImage: `url("${markerBase}")`, WebkitMaskImage: `url("${markerBase}")` }}
    />
  ) : (
    <img className={styles.base} src={markerBase} alt="" data-testid="marker_base" />
  );
}

/** One store on the map: the marker with the store's logo in its head. */
export function StoreMarker({
  store,
  selected,
}: {
  readonly store: StoreModel;
  readonly selected: boolean;
}) {
  return (
    <span className={styles.marker} data-selected={selected}>
      <MarkerBase selected={selected} />
      <span className={styles.head}>
        <StoreAvatar store={store} size={22} />
      </span>
    </span>
  );
}

/**
 * Several stores close together: the marker with their number in a round badge, white with the
 * number in the theme colour when the selected store is among them, the other way round
 * otherwise.
 */
export function StoreCluster({
  count,
  selected,
}: {
  readonly count: number;
  readonly selected: boolean;
}) {
  return (
    <span className={styles.marker} data-selected={selected}>
      <MarkerBase selected={selected} />
      <span className={styles.head}>
        <span className={styles.count} data-testid="cluster_count" data-selected={selected}>
          {count}
        </span>
      </span>
    </span>
  );
}
