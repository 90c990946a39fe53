import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { doubleText } from '../../util/text-form';

import type { SimpleCameraOnComplete, SimpleCameraPhoto } from '../../routes/simple-camera-routes';

export type { SimpleCameraOnComplete, SimpleCameraPhoto };

interface SimpleCameraEventVariants {
  initCameraRequested: SimpleCameraInitRequested;
  releaseCameraRequested: SimpleCameraReleaseRequested;
  storageFreeSpaceChanged: SimpleCameraStorageFreeSpaceChanged;
  takePhotoRequested: SimpleCameraTakePhotoRequested;
  facingWasToggled: SimpleCameraFacingWasToggled;
}

export abstract class SimpleCameraEvent extends TaggedUnion<SimpleCameraEventVariants> {
  static initCameraRequested(): SimpleCameraInitRequested {
    return new SimpleCameraInitRequested();
  }

  static releaseCameraRequested(): SimpleCameraReleaseRequested {
    return new SimpleCameraReleaseRequested();
  }

  static storageFreeSpaceChanged(
    lackOfFreeStorageSpaceGb: number,
  ): SimpleCameraStorageFreeSpaceChanged {
    return new SimpleCameraStorageFreeSpaceChanged(lackOfFreeStorageSpaceGb);
  }

  static takePhotoRequested(onComplete: SimpleCameraOnComplete): SimpleCameraTakePhotoRequested {
    return new SimpleCameraTakePhotoRequested(onComplete);
  }

  static facingWasToggled(): SimpleCameraFacingWasToggled {
    return new SimpleCameraFacingWasToggled();
  }
}

export class SimpleCameraInitRequested extends SimpleCameraEvent {
  readonly variant = 'initCameraRequested';
}

export class SimpleCameraReleaseRequested extends SimpleCameraEvent {
  readonly variant = 'releaseCameraRequested';
}

export class SimpleCameraStorageFreeSpaceChanged extends SimpleCameraEvent {
  readonly variant = 'storageFreeSpaceChanged';

  constructor(readonly lackOfFreeStorageSpaceGb: number) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      [
        'lackOfFreeStorageSpaceGb',
        this.lackOfFreeStorageSpaceGb,
        doubleText(this.lackOfFreeStorageSpaceGb),
      ],
    ];
  }
}

export class SimpleCameraTakePhotoRequested extends SimpleCameraEvent {
  readonly variant = 'takePhotoRequested';

  constructor(readonly onComplete: SimpleCameraOnComplete) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['onComplete', this.onComplete, 'Closure']];
  }
}

export class SimpleCameraFacingWasToggled extends SimpleCameraEvent {
  readonly variant = 'facingWasToggled';
}
