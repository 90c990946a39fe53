import {
  NO_ARGS,
  type RouteArgs,
  type RouteDestination,
} from '../common/navigator/route-destination';

/** The height, file path and width of the one JPEG the camera wrote. */
export interface SimpleCameraPhoto {
  readonly height: number;
  readonly path: string;
  readonly width: number;
}

/** Told the photo of one press, or null for none; nobody waits for what it returns. */
export type SimpleCameraOnComplete = (photo: SimpleCameraPhoto | null) => Promise<void> | void;

const MOUNT = '/simple_camera';
const SCHEMES = Object.freeze({ open: '/open' });
const ON_COMPLETE = 'on_complete';

/** The camera screen, telling `onComplete` its one photo or that there is none. */
export class SimpleCameraOpen implements RouteDestination {
  readonly path = `${MOUNT}${SCHEMES.open}`;
  readonly args: RouteArgs;

  constructor(readonly onComplete: SimpleCameraOnComplete) {
    this.args = Object.freeze({ [ON_COMPLETE]: onComplete });
    Object.freeze(this);
  }
}

/** Leaves the camera screen. */
export class SimpleCameraClose implements RouteDestination {
  readonly path = `${MOUNT}/close`;
  readonly args = NO_ARGS;
}

/** The destinations of the simple camera module. */
export class SimpleCameraRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  static openCamera(onComplete: SimpleCameraOnComplete): SimpleCameraOpen {
    return new SimpleCameraOpen(onComplete);
  }

  static closeCamera(): SimpleCameraClose {
    return new SimpleCameraClose();
  }

  /** The page's callback; one that does nothing when the destination carried none. */
  static readOnComplete(args: RouteArgs): SimpleCameraOnComplete {
    const onComplete = args[ON_COMPLETE];
    return typeof onComplete === 'function' ? (onComplete as SimpleCameraOnComplete) : () => {};
  }
}
