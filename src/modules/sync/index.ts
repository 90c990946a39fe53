// What the sync feature offers the other features and the application's container.
import { Token } from '../../base/di/container';

/** A state of the master-data sync screen. */
export interface SyncState {
  /** A finished sync that carries at least one step result (a cancelled one carries none). */
  readonly isCompleted: boolean;
}

/** The master-data sync screen's state holder. */
export interface SyncCubit {
  readonly state: SyncState;
  /** Follows the states published from now on; returns the end of the subscription. */
  subscribe(listener: (state: SyncState) => void): () => void;
}

/** What the sync screen closes with. */
export interface SyncResult {
  /** The synchronisation ran to its end without a failure. */
  readonly isSuccess: boolean;
}

/** The thin wrapper of the master-data sync. */
export type SyncRepository = object;

export const SYNC_REPOSITORY = new Token<SyncRepository>('SyncRepository');
export const SYNC_CUBIT = new Token<SyncCubit>('SyncCubit');

/**
 * The state holder until the sync screen is built: no sync runs, so it has no state to publish
 * and what follows it hears nothing.
 */
export class IdleSyncCubit implements SyncCubit {
  readonly state: SyncState = { isCompleted: false };

  subscribe(): () => void {
    return () => {};
  }
}

export { Sync, SyncRoutes, type SyncArguments } from './sync-routes';
