import { Locating } from '../../../common/widgets/progress/blinking-location';
import { useLocale, useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import {
  formatLocalDistance,
  MICROMETRES_PER_METRE,
  type Distance,
} from '../../../services/geolocation/distance-calculator';
import {
  StoreCannotStartVisitAgentLocationUnknown,
  StoreLocatingUser,
  StoreLocationUnknown,
  StoreUserLocated,
  type StoreLoadedState,
} from '../blocs/store-state';
import styles from './store-page.module.css';

/** The limit of the distances that were not measured against the visit radius. */
const DEFAULT_LIMIT: Distance = 500 * MICROMETRES_PER_METRE;

/** "<distance> away", in the error colour when strictly farther than `maxDistance`. */
export function StoreDistance({
  distance,
  maxDistance,
}: {
  readonly distance: Distance;
  readonly maxDistance: Distance;
}) {
  const translator = useTranslator();
  const locale = useLocale();
  const tooFar = distance > maxDistance;
  return (
    <span
      className={tooFar ? styles.distanceTooFar : styles.distance}
      data-testid="store_distance"
      data-too-far={tooFar}
    >
      {translator.translate(TranslationStrings.common.distanceTemplate, {
        distance: formatLocalDistance(locale, distance, translator),
      })}
    </span>
  );
}

/** The distance part of the header: locating while no distance can be told, else the distance. */
export function StoreDistanceDisplay({ state }: { readonly state: StoreLoadedState }) {
  if (
    state instanceof StoreLocatingUser ||
    state instanceof StoreLocationUnknown ||
    state instanceof StoreCannotStartVisitAgentLocationUnknown
  ) {
    return <Locating />;
  }
  if (state instanceof StoreUserLocated) {
    return <StoreDistance distance={state.distanceToStore} maxDistance={state.maxDistance} />;
  }
  return <StoreDistance distance={state.distance} maxDistance={DEFAULT_LIMIT} />;
}

/** A small dot between two parts of a row. */
export function RowDotDivider() {
  return <span className={styles.dot} aria-hidden />;
}
