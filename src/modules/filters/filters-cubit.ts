import { Cubit } from '../../base/bloc/cubit';
import type { StoresDataGateway } from '../../client-data/gateways/stores-data-gateway';
import { FilterType } from '../../domain/filter-type';
import type { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { PreviousVisitFilterType } from '../../domain/previous-visit-filter-type';
import { ShowRouteType } from '../../domain/show-route-type';
import { SortRouteType } from '../../domain/sort-route-type';
import { SortStoreType } from '../../domain/sort-store-type';
import { SortVisitType } from '../../domain/sort-visit-type';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { Preferences } from '../../storage/preferences/preference-keys';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { Log } from '../../logs/log';
import type { FilterSetFields } from './filter-set';
import type { FilterPageType } from '../../routes/filter-page-type';
import { FiltersState, type TemporaryFilterChanges } from './filters-state';

/** What the filters follow of the sync screen's states: whether a sync completed. */
export interface SyncCompletions {
  subscribe(listener: (state: { readonly isCompleted: boolean }) => void): () => void;
}

export interface FiltersCubitCollaborators {
  readonly preferences: Pick<PreferencesProvider, 'get' | 'set'>;
  readonly masterData: Pick<MasterDataGateway, 'retrieveFeatureFlags'>;
  readonly stores: Pick<StoresDataGateway, 'retrieveTodayOrderStores'>;
  /** Shared, not owned: its completed syncs may change the offered show filters. */
  readonly sync: SyncCompletions;
}

/**
 * The application's filters of the store list, the team routes and a route's visits: the
 * permanent set the lists apply and the temporary one the filters page edits. The show filters
 * offered follow the agent's feature flags; the chosen one is kept in the settings.
 */
export class FiltersCubit extends Cubit<FiltersState> {
  private syncSubscription: (() => void) | null;

  constructor(private readonly c: FiltersCubitCollaborators) {
    super(FiltersState.initial());
    this.syncSubscription = c.sync.subscribe((state) => void this.handleSyncState(state));
  }

  /** Settles the show filter from the settings and the offered types (the flags' when not given). */
  async setInitialShowFilterType(allowed?: ReadonlySet<FilterType>): Promise<void> {
    try {
      const stored = await this.c.preferences.get(Preferences.filterType);
      const flags = await this.c.masterData.retrieveFeatureFlags();
      const allowedTypes = allowed ?? allowedShowFilterTypes(flags);
      const loading = this.state.permanent.copyWith({
        showFilterType: stored,
        allowedShowFilterTypes: allowedTypes,
      });
      this.emit(FiltersState.loading(loading, loading));
      const settled = await this.settleShowFilter(flags, stored, allowedTypes);
      const done = loading.copyWith({ showFilterType: settled });
      this.emit(FiltersState.success(done, done));
    } catch (error) {
      this.emitError(error);
    }
  }

  /** Edits fields of the temporary set; the lists keep applying the permanent one. */
  updateTempFilters(changes: TemporaryFilterChanges): void {
    this.emit(FiltersState.success(this.state.permanent, this.state.updateTemporary(changes)));
  }

  /** The filters page starts from the applied filters, whatever an earlier opening left. */
  copyPermanentToTemporary(): void {
    const { permanent } = this.state;
    this.emit(FiltersState.success(permanent, permanent));
  }

  /** Makes the temporary set permanent; a show filter not offered becomes `none`. */
  applyTempFilters(): void {
    try {
      const { permanent, temporary } = this.state;
      this.emit(FiltersState.loading(permanent, temporary));
      const show = permanent.allowedShowFilterTypes.has(temporary.showFilterType)
        ? temporary.showFilterType
        : FilterType.none;
      const applied = temporary.copyWith({ showFilterType: show });
      this.emit(FiltersState.success(applied, applied));
    } catch (error) {
      this.emitError(error);
    }
  }

  /** Puts the filters of one page back to their defaults, in both sets at once. */
  resetAllFilters(type: FilterPageType): void {
    try {
      const { permanent, temporary } = this.state;
      const reset = temporary.copyWith(pageDefaults(type, permanent.allowedShowFilterTypes));
      this.emit(FiltersState.success(reset, reset));
    } catch (error) {
      this.emitError(error);
    }
  }

  /** Back to the initial state, at logout. */
  reset(): void {
    this.emit(FiltersState.initial());
  }

  protected override async onClosing(): Promise<void> {
    this.syncSubscription?.();
    this.syncSubscription = null;
  }

  // A completed sync may bring other flags: the offered show filters are derived again when they
  // changed, or when route order is newly possible. A cancelled sync is not completed.
  private async handleSyncState(state: { readonly isCompleted: boolean }): Promise<void> {
    if (!state.isCompleted) return;
    try {
      const flags = await this.c.masterData.retrieveFeatureFlags();
      const allowed = allowedShowFilterTypes(flags);
      const { permanent } = this.state;
      const changed = !sameMembers(permanent.allowedShowFilterTypes, allowed);
      const routeOrderNewlyPossible =
        flags.enableTodayOrderFilter &&
        permanent.showFilterType !== FilterType.todayOrder &&
        allowed.has(FilterType.todayOrder);
      if (changed || routeOrderNewlyPossible) await this.setInitialShowFilterType(allowed);
    } catch (error) {
      Log.error('FiltersCubit: the filters could not follow the sync', error);
      this.emitError(error);
    }
  }

  private async settleShowFilter(
    flags: FeatureFlagsModel,
    current: FilterType,
    allowed: ReadonlySet<FilterType>,
  ): Promise<FilterType> {
    if (flags.enableTodayOrderFilter && allowed.has(FilterType.todayOrder)) {
      if ((await this.c.stores.retrieveTodayOrderStores()).length === 0) return current;
      await this.c.preferences.set(Preferences.filterType, FilterType.todayOrder);
      return FilterType.todayOrder;
    }
    if (allowed.has(current)) return current;
    return defaultShowFilterType(allowed);
  }

  // The temporary edits are dropped: both sets become the permanent one.
  private emitError(error: unknown): void {
    const { permanent } = this.state;
    this.emit(FiltersState.error(permanent, permanent, String(error)));
  }
}

function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((member) => b.has(member));
}

/** The defaults of one page's fields; the stores page's show filter is the first one offered. */
function pageDefaults(
  type: FilterPageType,
  allowed: ReadonlySet<FilterType>,
): Partial<FilterSetFields> {
  switch (type.name) {
    case 'stores':
      return {
        sortFilterType: SortStoreType.distance,
        showFilterType: defaultShowFilterType(allowed),
        previousFilterType: PreviousVisitFilterType.all,
      };
    case 'routes':
      return { sortRouteType: SortRouteType.normal, showRouteType: ShowRouteType.all };
    case 'visits':
      return { sortVisitType: SortVisitType.normal };
  }
}

/** The first show filter offered, or `none` when nothing is. */
export function defaultShowFilterType(allowed: ReadonlySet<FilterType>): FilterType {
  return allowed.values().next().value ?? FilterType.none;
}

/** The show filters the agent's flags offer, in the order the filters page lists them. */
export function allowedShowFilterTypes(flags: FeatureFlagsModel): ReadonlySet<FilterType> {
  const allowed = new Set<FilterType>();
  if (flags.enableTodayOrderFilter) allowed.add(FilterType.todayOrder);
  if (flags.enableTodayStoresFilter) allowed.add(FilterType.today);
  if (flags.enableFavStoresFilter) allowed.add(FilterType.my);
  if (flags.enableNearStoresFilter) allowed.add(FilterType.near);
  return allowed;
}
