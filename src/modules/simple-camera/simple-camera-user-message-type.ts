import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { doubleText } from '../../util/text-form';

interface SimpleCameraUserMessageTypeVariants {
  none: SimpleCameraNoMessage;
  cameraInitError: SimpleCameraInitErrorMessage;
  takePhotoError: SimpleCameraTakePhotoErrorMessage;
  unexpectedError: SimpleCameraUnexpectedErrorMessage;
  lackOfFreeStorageSpaceError: SimpleCameraLackOfFreeStorageSpaceMessage;
}

/** The message a state asks the screen to show once; `none` shows nothing. */
export abstract class SimpleCameraUserMessageType extends TaggedUnion<SimpleCameraUserMessageTypeVariants> {
  static none(): SimpleCameraNoMessage {
    return NONE;
  }

  static cameraInitError(): SimpleCameraInitErrorMessage {
    return new SimpleCameraInitErrorMessage();
  }

  static takePhotoError(): SimpleCameraTakePhotoErrorMessage {
    return new SimpleCameraTakePhotoErrorMessage();
  }

  static unexpectedError(): SimpleCameraUnexpectedErrorMessage {
    return new SimpleCameraUnexpectedErrorMessage();
  }

  static lackOfFreeStorageSpaceError(
    freeSpaceGb: number,
  ): SimpleCameraLackOfFreeStorageSpaceMessage {
    return new SimpleCameraLackOfFreeStorageSpaceMessage(freeSpaceGb);
  }
}

export class SimpleCameraNoMessage extends SimpleCameraUserMessageType {
  readonly variant = 'none';
}

export class SimpleCameraInitErrorMessage extends SimpleCameraUserMessageType {
  readonly variant = 'cameraInitError';
}

export class SimpleCameraTakePhotoErrorMessage extends SimpleCameraUserMessageType {
  readonly variant = 'takePhotoError';
}

export class SimpleCameraUnexpectedErrorMessage extends SimpleCameraUserMessageType {
  readonly variant = 'unexpectedError';
}

export class SimpleCameraLackOfFreeStorageSpaceMessage extends SimpleCameraUserMessageType {
  readonly variant = 'lackOfFreeStorageSpaceError';

  /** The free space in gigabytes when the shutter was refused. */
  constructor(readonly freeSpaceGb: number) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['freeSpaceGb', this.freeSpaceGb, doubleText(this.freeSpaceGb)]];
  }
}

const NONE = new SimpleCameraNoMessage();
