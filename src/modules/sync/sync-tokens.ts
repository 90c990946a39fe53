import { Token } from '../../base/di/container';
import type { SyncCubit } from './sync-cubit';
import type { SyncRepository } from './sync-repository';

// Apart from their classes, so that a feature that only names the sync screen's objects (the
// sign-in, which comes with the page's first script) does not carry the screen's code.
export const SYNC_CUBIT = new Token<SyncCubit>('SyncCubit');
export const SYNC_REPOSITORY = new Token<SyncRepository>('SyncRepository');
