// What the filters feature offers the other features and the application's container.
import type { FiltersCubit } from './filters-cubit';

export type { FiltersCubit };
export { FilterSet, type FilterSetFields } from './filter-set';
export { FiltersState } from './filters-state';
export { FILTERS_CUBIT } from './filters-token';
