import { FilterType } from '../../domain/filter-type';
import { PreviousVisitFilterType } from '../../domain/previous-visit-filter-type';
import { ShowRouteType } from '../../domain/show-route-type';
import { SortRouteType } from '../../domain/sort-route-type';
import { SortStoreType } from '../../domain/sort-store-type';
import { SortVisitType } from '../../domain/sort-visit-type';
import { Equatable } from '../../util/equatable';
import { textOf } from '../../util/text-form';

export interface FilterSetFields {
  readonly sortFilterType: SortStoreType;
  readonly showFilterType: FilterType;
  readonly previousFilterType: PreviousVisitFilterType;
  readonly sortRouteType: SortRouteType;
  readonly showRouteType: ShowRouteType;
  readonly sortVisitType: SortVisitType;
  /** In the order offered; compared as a set. */
  readonly allowedShowFilterTypes: ReadonlySet<FilterType>;
}

/** The filters of the store list, the team routes and a route's visits. */
export class FilterSet extends Equatable implements FilterSetFields {
  readonly sortFilterType: SortStoreType;
  readonly showFilterType: FilterType;
  readonly previousFilterType: PreviousVisitFilterType;
  readonly sortRouteType: SortRouteType;
  readonly showRouteType: ShowRouteType;
  readonly sortVisitType: SortVisitType;
  readonly allowedShowFilterTypes: ReadonlySet<FilterType>;

  constructor(fields: Partial<FilterSetFields> = {}) {
    super();
    this.sortFilterType = fields.sortFilterType ?? SortStoreType.distance;
    this.showFilterType = fields.showFilterType ?? FilterType.today;
    this.previousFilterType = fields.previousFilterType ?? PreviousVisitFilterType.all;
    this.sortRouteType = fields.sortRouteType ?? SortRouteType.normal;
    this.showRouteType = fields.showRouteType ?? ShowRouteType.all;
    this.sortVisitType = fields.sortVisitType ?? SortVisitType.normal;
    // A copy of its own, so the giver cannot change the set afterwards.
    this.allowedShowFilterTypes = new Set(fields.allowedShowFilterTypes ?? []);
  }

  copyWith(changes: Partial<FilterSetFields> = {}): FilterSet {
    return new FilterSet({ ...this.own(), ...changes });
  }

  private own(): FilterSetFields {
    return {
      sortFilterType: this.sortFilterType,
      showFilterType: this.showFilterType,
      previousFilterType: this.previousFilterType,
      sortRouteType: this.sortRouteType,
      showRouteType: this.showRouteType,
      sortVisitType: this.sortVisitType,
      allowedShowFilterTypes: this.allowedShowFilterTypes,
    };
  }

  protected override get props(): readonly unknown[] {
    return Object.values(this.own());
  }

  override toString(): string {
    const fields = Object.entries(this.own()).map(([name, value]) => `${name}: ${textOf(value)}`);
    return `FilterSet(${fields.join(', ')})`;
  }
}
