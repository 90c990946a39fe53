import { LinearProgressBar } from '../../../../common/widgets/progress/linear-progress-bar';
import { useLocale, useTranslator } from '../../../../common/screen/translation-host';
import { useClock } from '../../../../common/screen/use-clock';
import { DateTime } from '../../../../util/date-time';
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

/** A title and, on the right, a text of at most three lines (the route, say). */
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

/** Today's date as "EEEE, d MMMM" in the locale: the full weekday, the day and the full month. */
export function todayHeaderDate(date: DateTime, locale: Intl.Locale | string): string {
  const at = new Date(date.toLocal().millisecondsSinceEpoch);
  const tag = locale.toString();
  const weekday = new Intl.DateTimeFormat(tag, { weekday: 'long' }).format(at);
  // Day and month taken together, so that a language that declines the month after a day does.
  const parts = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long' }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${weekday}, ${part('day')} ${part('month')}`;
}

/** Today's stores: the date, "Visited 3 of 4" and a bar of the visited share. */
export function TodayStoreListHeader({
  visitedCount,
  storesCount,
}: {
  readonly visitedCount: number;
  readonly storesCount: number;
}) {
  const translator = useTranslator();
  const locale = useLocale();
  const clock = useClock();
  const share = visitedCount / (storesCount === 0 ? 1 : storesCount);
  return (
    <div className={styles.todayHeader} data-testid="store_list_header">
      <div className={styles.header}>
        <span>{translator.translate(strings().todayStoreTitle)}</span>
        <span className={styles.headerSecond} data-testid="today_store_date">
          {todayHeaderDate(DateTime.now(clock), locale)}
        </span>
      </div>
      <div className={styles.todayProgress}>
        <span data-testid="today_store_visited">
          {`${translator.translate(strings().todayStoreVisited)}: ${visitedCount} ` +
            `${translator.translate(strings().todayVisitedFrom)} ${storesCount}`}
        </span>
        <LinearProgressBar
          className={styles.todayBar}
          semanticsId="today_store_progress"
          value={share}
        />
      </div>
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
