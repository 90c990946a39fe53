import { Bloc, type Emit } from '../../base/bloc/bloc';
import { Token } from '../../base/di/container';
import type { Subscription } from '../../base/subjects/value-stream';
import type { UploadScheduler } from '../../client-data/upload/upload-scheduler';
import { Log, stackOf } from '../../logs/log';
import { UploadTasksAmountEvent } from './upload-tasks-amount-event';
import { UploadTasksAmountState } from './upload-tasks-amount-state';

/** What the counters take of the upload engine. */
export type UploadTasksAmountSource = Pick<
  UploadScheduler,
  | 'getUploadTaskStatusesAmountLive'
  | 'getUploadTaskTypesAmountLive'
  | 'rescheduleExpiredUploadTasks'
>;

const LOG_NAME = 'UploadTasksAmountBloc';

/**
 * The application's live counts of the upload queue: per status for its whole life, per type
 * while a counters screen is open. Every event waits for the one before, so a per-type
 * subscription is always given up before the next is taken.
 *
 * The holder keeps no count of the screens that asked for per-type counts: the first that says
 * it no longer needs them stops them, also while another counters screen is still open.
 */
export class UploadTasksAmountBloc extends Bloc<UploadTasksAmountEvent, UploadTasksAmountState> {
  private statuses: Subscription | undefined;
  private types: Subscription | undefined;

  constructor(readonly uploadScheduler: UploadTasksAmountSource) {
    super(UploadTasksAmountState.onlyStatuses());
    this.on(
      (event): event is UploadTasksAmountEvent => event instanceof UploadTasksAmountEvent,
      (event, emit) => this.handle(event, emit),
    );
    this.followStatuses();
  }

  override async close(): Promise<void> {
    this.statuses?.cancel();
    this.statuses = undefined;
    this.types?.cancel();
    this.types = undefined;
    await super.close();
  }

  private handle(
    event: UploadTasksAmountEvent,
    emit: Emit<UploadTasksAmountState>,
  ): void | Promise<void> {
    return event.map<void | Promise<void>>({
      statusAmountWasUpdated: ({ amountPerStatus }) =>
        emit(this.state.copyWith({ amountPerStatus })),
      taskTypesRequired: async () => {
        await this.followTypes();
        emit(UploadTasksAmountState.statusesAndTypes(this.state.amountPerStatus, []));
      },
      taskTypesNotRequired: () => {
        this.types?.cancel();
        this.types = undefined;
        emit(UploadTasksAmountState.onlyStatuses(this.state.amountPerStatus));
      },
      typesAmountWasUpdated: ({ amountPerType }) => {
        if (this.state.variant !== 'statusesAndTypes') return;
        emit(this.state.copyWith({ amountPerType }));
      },
      rescheduleExpiredUploadTasks: () => this.uploadScheduler.rescheduleExpiredUploadTasks(),
      restart: () => {
        emit(UploadTasksAmountState.onlyStatuses());
        this.statuses?.cancel();
        this.statuses = undefined;
        this.types?.cancel();
        this.types = undefined;
        this.followStatuses();
      },
    });
  }

  private followStatuses(): void {
    this.statuses = this.uploadScheduler.getUploadTaskStatusesAmountLive().listen(
      (amounts) => {
        if (!this.isClosed) this.add(UploadTasksAmountEvent.statusAmountWasUpdated(amounts));
      },
      (error) => this.logStreamError('per-status', error),
    );
  }

  private async followTypes(): Promise<void> {
    this.types?.cancel();
    this.types = undefined;
    let stream;
    try {
      stream = await this.uploadScheduler.getUploadTaskTypesAmountLive();
    } catch (error) {
      this.logStreamError('per-type', error);
      return;
    }
    if (this.isClosed) return;
    this.types = stream.listen(
      (amounts) => {
        if (!this.isClosed) this.add(UploadTasksAmountEvent.typesAmountWasUpdated(amounts));
      },
      (error) => this.logStreamError('per-type', error),
    );
  }

  // The counts stay as they were; the queue's storage has logged the failing query.
  private logStreamError(counts: string, error: unknown): void {
    Log.error(`${LOG_NAME} the ${counts} upload counts failed`, error, stackOf(error));
  }
}

/** The application's one holder of the upload-queue counts, made at its first lookup. */
export const UPLOAD_TASKS_AMOUNT_BLOC = new Token<UploadTasksAmountBloc>('UploadTasksAmountBloc');
