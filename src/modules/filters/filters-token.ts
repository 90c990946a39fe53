import { Token } from '../../base/di/container';
import type { FiltersCubit } from './filters-cubit';

export const FILTERS_CUBIT = new Token<FiltersCubit>('FiltersCubit');
