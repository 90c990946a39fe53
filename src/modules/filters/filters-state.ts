import { FilterType } from '../../domain/filter-type';
import { PreviousVisitFilterType } from '../../domain/previous-visit-filter-type';
import { SortStoreType } from '../../domain/sort-store-type';
import { Equatable } from '../../util/equatable';
import { FilterSet, type FilterSetFields } from './filter-set';

/** The fields the filters page edits; the offered show filters are the holder's to set. */
export type TemporaryFilterChanges = Partial<Omit<FilterSetFields, 'allowedShowFilterTypes'>>;

/** The filters the lists apply (`permanent`) and those the filters page edits (`temporary`). */
export class FiltersState extends Equatable {
  private constructor(
    readonly permanent: FilterSet,
    readonly temporary: FilterSet,
    readonly error: string | null,
    readonly isLoading: boolean,
  ) {
    super();
  }

  static initial(): FiltersState {
    return new FiltersState(new FilterSet(), new FilterSet(), null, false);
  }

  static loading(permanent: FilterSet, temporary: FilterSet): FiltersState {
    return new FiltersState(permanent, temporary, null, true);
  }

  static success(permanent: FilterSet, temporary: FilterSet): FiltersState {
    return new FiltersState(permanent, temporary, null, false);
  }

  static error(permanent: FilterSet, temporary: FilterSet, error: string): FiltersState {
    return new FiltersState(permanent, temporary, error, false);
  }

  /** The temporary set with the given fields replaced, the others kept. */
  updateTemporary(changes: TemporaryFilterChanges): FilterSet {
    return this.temporary.copyWith(changes);
  }

  /** The show filters the page offers, in the order the flags give them. */
  get currentAllowedShowFilterTypes(): readonly FilterType[] {
    return [...this.temporary.allowedShowFilterTypes];
  }

  /**
   * How many of the store list's permanent filters are off their defaults; the default show
   * filter is `todayOrder` where that is offered.
   */
  get enabledFiltersCount(): number {
    const { permanent } = this;
    const defaultShow = permanent.allowedShowFilterTypes.has(FilterType.todayOrder)
      ? FilterType.todayOrder
      : FilterType.today;
    return [
      permanent.sortFilterType === SortStoreType.distance,
      permanent.showFilterType === defaultShow,
      permanent.previousFilterType === PreviousVisitFilterType.all,
    ].filter((atDefault) => !atDefault).length;
  }

  protected override get props(): readonly unknown[] {
    return [this.permanent, this.temporary, this.error, this.isLoading];
  }

  override toString(): string {
    return (
      `FiltersState(permanent: ${this.permanent}, temporary: ${this.temporary}, ` +
      `error: ${this.error}, isLoading: ${this.isLoading})`
    );
  }
}
