import { Cubit } from '../../base/bloc/cubit';
import type { StoresDataGateway } from '../../client-data/gateways/stores-data-gateway';
import { FilterType } from '../../domain/filter-type';
import type { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { Preferences } from '../../storage/preferences/preference-keys';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import type { FilterSet } from './filter-set';
import { FiltersState } from './filters-state';

export interface FiltersCubitCollaborators {
  readonly preferences: Pick<PreferencesProvider, 'get' | 'set'>;
  readonly masterData: Pick<MasterDataGateway, 'retrieveFeatureFlags'>;
  readonly stores: Pick<StoresDataGateway, 'retrieveTodayOrderStores'>;
}

/**
 * The application's filters of the store list, the team routes and a route's visits: the
 * permanent set the lists apply and the temporary one the filters page edits. The show filters
 * offered follow the agent's feature flags; the chosen one is kept in the settings.
 */
export class FiltersCubit extends Cubit<FiltersState> {
  constructor(private readonly c: FiltersCubitCollaborators) {
    super(FiltersState.initial());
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
  updateTempFilters(changes: Partial<Omit<FilterSet, 'allowedShowFilterTypes'>>): void {
    const { permanent, temporary } = this.state;
    this.emit(FiltersState.success(permanent, temporary.copyWith(changes)));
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

  /** Back to the initial state, at logout. */
  reset(): void {
    this.emit(FiltersState.initial());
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
    return allowed.values().next().value ?? FilterType.none;
  }

  // The temporary edits are dropped: both sets become the permanent one.
  private emitError(error: unknown): void {
    const { permanent } = this.state;
    this.emit(FiltersState.error(permanent, permanent, String(error)));
  }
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
