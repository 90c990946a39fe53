// What the filters feature offers the other features and the application's container.
import { Token } from '../../base/di/container';

/** The application-wide store and task filters. */
export type FiltersCubit = object;

export const FILTERS_CUBIT = new Token<FiltersCubit>('FiltersCubit');
