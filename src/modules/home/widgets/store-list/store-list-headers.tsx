import { useLocale, useTranslator } from '../../../../common/widgets/translation-host';
import { FilterType } from '../../../../domain/filter-type';
import { TranslationStrings } from '../../../../localization/translation-strings';
import {
  formatLocalDistance,
  type Distance,
} from '../../../../services/geolocation/distance-calculator';
import { StoreListEvent } from '../../../store';
import { canUpdateNearStores } from '../../../../common/widgets/maps/location-checks';
import { fetchedOf, useBannerFlags, useStoreListBloc } from './store-list-hooks';
import styles from './store-list.module.css';

const strings = () => TranslationStrings.store;

export function SimpleStoreListHeader({
  title,
  secondText,
}: {
  readonly title: string;
  readonly secondText: string;
}) {
  return (
    <div className={styles.header} data-testid="store_list_header">
      <span>{title}</span>
      <span className={styles.headerSecond}>{secondText}</span>
    </div>
  );
}

/** "Visited 3 of 7". */
export function TodayStoreListHeader({
  visitedCount,
  storesCount,
}: {
  readonly visitedCount: number;
  readonly storesCount: number;
}) {
  const translator = useTranslator();
  return (
    <div className={styles.header} data-testid="store_list_header">
      <span>{translator.translate(strings().todayStoreTitle)}</span>
      <span className={styles.headerSecond}>
        {`${translator.translate(strings().todayStoreVisited)} ${visitedCount} ` +
          `${translator.translate(strings().todayVisitedFrom)} ${storesCount}`}
      </span>
    </div>
  );
}

/** The search radius and the button that loads the nearby stores again. */
export function NearStoreListHeader({ radius }: { readonly radius: Distance }) {
  const translator = useTranslator();
  const locale = useLocale();
  const { bloc } = useStoreListBloc();
  const enabled = canUpdateNearStores(useBannerFlags());
  return (
    <div className={styles.header} data-testid="store_list_header">
      <span>
        {`${translator.translate(strings().nearStoreTitle)} ${formatLocalDistance(locale, radius, translator)}`}
      </span>
      <button
        type="button"
        className={styles.updateButton}
        data-testid="near_stores_update_btn"
        disabled={!enabled}
        onClick={() => bloc.add(StoreListEvent.updateNearStoresRequested())}
      >
        {translator.translate(TranslationStrings.common.update).toUpperCase()}
      </button>
    </div>
  );
}

/** The header of the permanent show filter. */
export function StoreListHeader() {
  const translator = useTranslator();
  const fetched = fetchedOf(useStoreListBloc().state);
  if (fetched === null) return null;
  switch (fetched.filterState.permanent.showFilterType) {
    case FilterType.todayOrder:
      return (
        <SimpleStoreListHeader
          title={translator.translate(strings().todayOrderStoreTitle)}
          secondText={fetched.userRoute}
        />
      );
    case FilterType.today:
      return (
        <TodayStoreListHeader
          visitedCount={fetched.todayStoresVisitedCount}
          storesCount={fetched.stores.length}
        />
      );
    case FilterType.my:
      return (
        <SimpleStoreListHeader
          title={translator.translate(strings().myStoreTitle)}
          secondText={fetched.userRoute}
        />
      );
    case FilterType.near:
      return <NearStoreListHeader radius={fetched.searchInRadiusM} />;
    default:
      return null;
  }
}
