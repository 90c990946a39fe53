import type { RouteArgs, RouteDestination } from '../../common/navigator/route-destination';

const MOUNT = '/task_photo';
const SCHEMES = Object.freeze({ taskPhotoPreview: '/task_photo_preview' });

/**
 * The preview of a task photo. It closes with the file to keep ("save" in change mode, "add"
 * otherwise), with true for "delete" in change mode, or with nothing.
 */
export class TaskPhotoPreview implements RouteDestination {
  readonly path = `${MOUNT}${SCHEMES.taskPhotoPreview}`;
  readonly args: RouteArgs;

  constructor(photo: string, isChangePhotoMode: boolean) {
    this.args = Object.freeze({ photo, is_change_photo_mode: isChangePhotoMode });
    Object.freeze(this);
  }
}

/** The destinations of the task-photo screens. */
export class TaskPhotoRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openTaskPhotoPreview(photo: string, isChangePhotoMode = false): TaskPhotoPreview {
    return new TaskPhotoPreview(photo, isChangePhotoMode);
  }
}
