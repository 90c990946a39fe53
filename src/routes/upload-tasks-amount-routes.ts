import { NO_ARGS, type RouteDestination } from '../common/navigator/route-destination';

const MOUNT = '/upload_tasks_amount';
const SCHEMES = Object.freeze({ uploadTasksAmount: '/' });

/** The counters of the upload queue. */
export class UploadTasksAmount implements RouteDestination {
  readonly path = MOUNT;
  readonly args = NO_ARGS;

  constructor() {
    Object.freeze(this);
  }
}

/** The destinations of the upload counters. */
export class UploadTasksAmountRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  open(): UploadTasksAmount {
    return new UploadTasksAmount();
  }
}
