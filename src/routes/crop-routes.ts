import type { ImageModel } from '../domain/models/image-model';
import { FixedDestination } from './fixed-destination';

const MOUNT = '/crop';
const SCHEMES = Object.freeze({ openCrop: '/open_crop' });

export class OpenCrop extends FixedDestination {
  constructor(imageModel: ImageModel) {
    super(MOUNT + SCHEMES.openCrop, { imageModel });
  }
}

/** Leaves the crop screen, saved or not. */
export class CloseCrop extends FixedDestination {
  constructor() {
    super(`${MOUNT}/close`);
  }
}

/** The destinations of the crop module. */
export class CropRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openCrop(imageModel: ImageModel): OpenCrop {
    return new OpenCrop(imageModel);
  }

  closeCrop(): CloseCrop {
    return new CloseCrop();
  }
}
