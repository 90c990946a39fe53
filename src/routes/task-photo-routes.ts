import type { RouteArgs, RouteDestination } from '../common/navigator/route-destination';

const MOUNT = '/task_photo';
/** The child routes in their order: the editor lies over the preview. */
const SCHEMES = Object.freeze({
  editPhoto: '/task_photo_preview/edit_photo',
  taskPhotoPreview: '/task_photo_preview',
});
const PHOTO = 'photo';
const IS_CHANGE_PHOTO_MODE = 'is_change_photo_mode';

/** The editor of a task photo; it closes with the photo's file once the drawing is written. */
export class EditPhoto implements RouteDestination {
  readonly path = `${MOUNT}${SCHEMES.editPhoto}`;
  readonly args: RouteArgs;

  constructor(photo: string) {
    this.args = Object.freeze({ [PHOTO]: photo });
    Object.freeze(this);
  }
}

/**
 * The preview of a task photo. It closes with the file to keep ("save" in change mode, "add"
 * otherwise), with true for "delete" in change mode, or with nothing.
 */
export class TaskPhotoPreview implements RouteDestination {
  readonly path = `${MOUNT}${SCHEMES.taskPhotoPreview}`;
  readonly args: RouteArgs;

  constructor(photo: string, isChangePhotoMode: boolean) {
    this.args = Object.freeze({ [PHOTO]: photo, [IS_CHANGE_PHOTO_MODE]: isChangePhotoMode });
    Object.freeze(this);
  }
}

/** The destinations of the task-photo screens. */
export class TaskPhotoRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openEditPhoto(photo: string): EditPhoto {
    return new EditPhoto(photo);
  }

  openTaskPhotoPreview(photo: string, isChangePhotoMode = false): TaskPhotoPreview {
    return new TaskPhotoPreview(photo, isChangePhotoMode);
  }

  /** The photo file a destination names; none when it carries no path. */
  static readPhoto(args: RouteArgs): string | null {
    const photo = args[PHOTO];
    return typeof photo === 'string' && photo !== '' ? photo : null;
  }

  static readIsChangePhotoMode(args: RouteArgs): boolean {
    return args[IS_CHANGE_PHOTO_MODE] === true;
  }
}
