// What the upload counters offer the other features and the application's container.
export {
  UPLOAD_TASKS_AMOUNT_BLOC,
  UploadTasksAmountBloc,
  type UploadTasksAmountSource,
} from './upload-tasks-amount-bloc';
export {
  UploadTasksAmountEvent,
  UploadTasksAmountRescheduleExpiredUploadTasksEvent,
  UploadTasksAmountRestartEvent,
  UploadTasksAmountStatusWasUpdatedEvent,
  UploadTasksAmountTypesNotRequiredEvent,
  UploadTasksAmountTypesRequiredEvent,
  UploadTasksAmountTypesWasUpdatedEvent,
} from './upload-tasks-amount-event';
export {
  UploadTasksAmountOnlyStatusState,
  UploadTasksAmountState,
  UploadTasksAmountStatusesAndTypesState,
  type AmountPerStatus,
  type AmountPerType,
} from './upload-tasks-amount-state';
export { UploadTasksAmountBadge } from './widgets/upload-tasks-amount-badge';
export { UploadTasksAmountProgressBar } from './widgets/upload-tasks-amount-progress-bar';
export {
  UploadTasksAmountFooter,
  UploadTasksAmountMenuItem,
} from './widgets/upload-tasks-amount-summary';
