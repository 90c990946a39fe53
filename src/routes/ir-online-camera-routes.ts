import { pathSegment } from '../common/navigator/route-destination';
import type { IdOfScene } from '../id/ids';
import { FixedDestination } from './fixed-destination';

const MOUNT = '/ir_online_camera';
const SCHEMES = Object.freeze({ camera: '/:id' });

/** The live-recognition camera of a scene. */
export class OpenCamera extends FixedDestination {
  constructor(sceneId: IdOfScene) {
    super(`${MOUNT}/${pathSegment(sceneId.value)}`);
  }
}

export class CloseCamera extends FixedDestination {
  constructor() {
    super(`${MOUNT}/close`);
  }
}

/** The destinations of the live-recognition camera module. */
export class IrOnlineCameraRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openCamera(sceneId: IdOfScene): OpenCamera {
    return new OpenCamera(sceneId);
  }

  closeCamera(): CloseCamera {
    return new CloseCamera();
  }
}
