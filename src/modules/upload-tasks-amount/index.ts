// What the upload counters offer the other features and the application's container.
import { Token } from '../../base/di/container';

/** The event that starts the counting again. */
export interface UploadTasksAmountRestart {
  readonly kind: 'restart';
}

/** The counts of queued uploads. */
export interface UploadTasksAmountBloc {
  add(event: UploadTasksAmountRestart): void;
  close(): Promise<void>;
}

export const UPLOAD_TASKS_AMOUNT_BLOC = new Token<UploadTasksAmountBloc>('UploadTasksAmountBloc');

/**
 * The upload counters until their state holder is built: nothing counts the queue, so there is
 * nothing to start counting again.
 */
export class UploadTasksAmountBlocNotBuilt implements UploadTasksAmountBloc {
  add(): void {}

  async close(): Promise<void> {}
}

export { UploadTasksAmount, UploadTasksAmountRoutes } from './upload-tasks-amount-routes';
