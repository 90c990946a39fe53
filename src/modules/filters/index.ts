// What the filters feature offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { FiltersCubit } from './filters-cubit';

export type { FiltersCubit };
export { FilterSet, type FilterSetFields } from './filter-set';
export { FiltersState } from './filters-state';

export const FILTERS_CUBIT = new Token<FiltersCubit>('FiltersCubit');
