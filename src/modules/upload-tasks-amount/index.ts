// What the upload counters offer the other features and the application's container.
import { Token } from '../../base/di/container';

/** The event that starts the counting again. */
export interface UploadTasksAmountRestart {
  readonly kind: 'restart';
}

/** What the readers of the counts take of a state. */
export interface UploadTasksAmountState {
  /** Failed, in progress and not started rows; cancelled, completed and expired ones do not count. */
  readonly remainAmount: number;
}

/** The counts of queued uploads. */
export interface UploadTasksAmountBloc {
  readonly state: UploadTasksAmountState;
  /** Calls `listener` with every state published from now on. */
  subscribe(listener: (state: UploadTasksAmountState) => void): () => void;
  add(event: UploadTasksAmountRestart): void;
  close(): Promise<void>;
}

export const UPLOAD_TASKS_AMOUNT_BLOC = new Token<UploadTasksAmountBloc>('UploadTasksAmountBloc');

/**
 * The upload counters until their state holder is built: nothing counts the queue, so there is
 * nothing to start counting again.
 */
export class UploadTasksAmountBlocNotBuilt implements UploadTasksAmountBloc {
  readonly state: UploadTasksAmountState = { remainAmount: 0 };

  subscribe(): () => void {
    return () => {};
  }

  add(): void {}

  async close(): Promise<void> {}
}

export { UploadTasksAmount, UploadTasksAmountRoutes } from './upload-tasks-amount-routes';
