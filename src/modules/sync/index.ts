// What the sync feature offers the other features and the application's container.

/**
 * A state of the master-data sync screen as other features read it; the full states are the
 * classes exported below.
 */
export interface SyncState {
  /** A finished sync that carries at least one step result (a cancelled one carries none). */
  readonly isCompleted: boolean;
}

/** The master-data sync screen's state holder, as other features follow it. */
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

export { SYNC_CUBIT, SYNC_REPOSITORY } from './sync-tokens';
export {
  PartSyncingStatus,
  SyncAutomaticallyCancelled,
  SyncCannotStart,
  SyncCannotStartAgentDeactivated,
  SyncDone,
  SyncFailed,
  SyncInitial,
  SyncInProgress,
  SyncNoInternetConnection,
  SyncWarningMessageType,
} from './sync-state';
