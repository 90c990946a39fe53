import { Token } from '../../base/di/container';
import type { EditBloc } from './edit/edit-bloc';
import type { ProfileCubit } from './profile-cubit';
import type { StatisticsCubit } from './statistics/statistics-cubit';

export const PROFILE_CUBIT = new Token<ProfileCubit>('ProfileCubit');
export const STATISTICS_CUBIT = new Token<StatisticsCubit>('StatisticsCubit');
/** The profile module's edit state holder, shared by its screens. */
export const EDIT_BLOC = new Token<EditBloc>('EditBloc');
