import type L from 'leaflet';
import { useInject } from '../../../base/di/container-provider';
import { LocationKnown } from '../../../domain/location';
import { LOCATION_PROVIDER } from '../../../services/geolocation/location-provider';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { ListenerState } from '../banners/listener-cubit';
import { Icon } from '../icons/icon';
import { Icons } from '../icons/icons';
import { useTranslator } from '../../screen/translation-host';
import { passesLocationCheck, useLocationCheckScope } from './location-checks';
import styles from './store-map.module.css';

/**
 * Moves the map to the user's last known position, keeping the zoom; only the dialog when the
 * permission is missing or location services are off, nothing when no position was ever known.
 */
export function MyLocationButton({
  map,
  flags,
  bottom,
}: {
  readonly map: L.Map | null;
  readonly flags: ListenerState;
  /** In design units of height. */
  readonly bottom: number;
}) {
  const provider = useInject(LOCATION_PROVIDER);
  const scope = useLocationCheckScope();
  const t = useTranslator();
  return (
    <button
      type="button"
      className={styles.locationButton}
      data-testid="user_location"
      aria-label={t.translate(TranslationStrings.common.myLocation)}
      style={{ bottom: `calc(${bottom} * var(--design-h, 1px))` }}
      onClick={async () => {
        if (!(await passesLocationCheck(flags, scope))) return;
        const location = provider.lastKnownLocation;
        if (map === null || !(location instanceof LocationKnown)) return;
        map.setView([location.latitude, location.longitude], map.getZoom(), { animate: true });
      }}
    >
      <Icon glyph={Icons.myLocation} color="var(--app-color-primary)" />
    </button>
  );
}
