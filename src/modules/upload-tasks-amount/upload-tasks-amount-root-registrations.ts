import { registration, type Registration } from '../../base/di/container';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASKS_AMOUNT_BADGE, UPLOAD_TASKS_AMOUNT_FOOTER } from '../visit';
import { UPLOAD_TASKS_AMOUNT_BLOC, UploadTasksAmountBloc } from './upload-tasks-amount-bloc';
import { UploadTasksAmountBadge } from './widgets/upload-tasks-amount-badge';
import { UploadTasksAmountFooter } from './widgets/upload-tasks-amount-summary';

/**
 * The upload counters' application-wide objects: the counts every counters control reads, and
 * the badge and footer the visit screens draw.
 */
export const UPLOAD_TASKS_AMOUNT_ROOT_REGISTRATIONS: readonly Registration[] = [
  registration(
    UPLOAD_TASKS_AMOUNT_BLOC,
    (c) => new UploadTasksAmountBloc(c.get(UPLOAD_SCHEDULER)),
    { dispose: (bloc) => bloc.close() },
  ),
  registration(UPLOAD_TASKS_AMOUNT_BADGE, () => UploadTasksAmountBadge),
  registration(UPLOAD_TASKS_AMOUNT_FOOTER, () => UploadTasksAmountFooter),
];
