import type { ReactNode } from 'react';
import { BadgeWidget } from '../../../../common/widgets/badges/badge-widget';
import { BannerBuilderWidget } from '../../../../common/widgets/banners/banner-builder-widget';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { Icon } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';
import { SearchButtonWidget } from '../../../../common/widgets/search/search-button-widget';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { StoreListEvent, StoreListType } from '../../../store';
import { Routes } from '../../../../routes';
import { fetchedOf, useStoreListBloc } from './store-list-hooks';
import styles from './store-list.module.css';

/** How far the button rises above the bottom; more while the map shows a store's card. */
export function floatingButtonBottom(inMapWithSelection: boolean): number {
  return 16 + (inMapWithSelection ? 150 : 0);
}

/** Switches between the list and the map, when the company allows maps. */
export function StoreListFloatingActionButton() {
  const { bloc, state } = useStoreListBloc();
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const fetched = fetchedOf(state);
  if (fetched === null || fetched.stores.length === 0) return null;
  const inMap = fetched.listType === StoreListType.map;
  return (
    <button
      type="button"
      className={styles.fab}
      data-testid="store_list_type_btn"
      aria-label={translator.translate(inMap ? 'common.show_list' : 'common.show_map')}
      style={{ bottom: floatingButtonBottom(inMap && fetched.selectedStore !== null) }}
      onClick={() => {
        if (fetched.config.enableMaps) bloc.add(StoreListEvent.typeToggled());
        else void Alert.error(dialogs, translator.translate(TranslationStrings.alert.mapsDisabled));
      }}
    >
      <Icon glyph={inMap ? Icons.list : Icons.map} color="var(--app-color-on-primary, white)" />
    </button>
  );
}

/** The search and filter bar, the banner and the list or map below. */
export function StoreListScaffoldWidget({
  children,
  onRoute,
  isSupervisor,
}: {
  readonly children?: ReactNode;
  readonly onRoute: (destination: RouteDestination) => void;
  readonly isSupervisor: boolean;
}) {
  const translator = useTranslator();
  const fetched = fetchedOf(useStoreListBloc().state);
  if (fetched === null) return null;
  const filtersCount = fetched.filterState.enabledFiltersCount;
  const filtersTitle = translator.translate(TranslationStrings.filters.title);
  return (
    <div className={styles.tab} data-testid="store_list_scaffold">
      <div className={styles.topBar}>
        <DebounceButton
          debounce
          className={styles.searchButton}
          semanticsId="store_list_search_btn"
          onPressed={() => onRoute(Routes.search.openSearch(isSupervisor))}
        >
          <SearchButtonWidget title={translator.translate(TranslationStrings.search.title)} />
        </DebounceButton>
        <DebounceButton
          debounce
          className={styles.filterButton}
          semanticsId="store_list_filter_btn"
          // The badge's count is visible text, so the name carries it too.
          label={filtersCount > 0 ? `${filtersTitle} ${filtersCount}` : filtersTitle}
          onPressed={() => onRoute(Routes.filters.openFilters())}
        >
          <Icon glyph={Icons.tune} color="var(--app-color-primary)" />
          {filtersCount > 0 ? (
            <span className={styles.filterBadge}>
              <BadgeWidget text={String(filtersCount)} />
            </span>
          ) : null}
        </DebounceButton>
      </div>
      <BannerBuilderWidget onNavigate={onRoute} />
      <div className={styles.body}>{children}</div>
      <StoreListFloatingActionButton />
    </div>
  );
}
