/*
 * Builds the messages as a tagged union: an abstract base with one static factory per variant, and
 * one subclass per variant that fixes its `variant` literal. Code asks the base for a message and
 * can then tell the cases apart by `variant`. Only the free-space message carries data, which it
 * lists in `fields` so that the value takes part in printing and comparing.
 */
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { doubleText } from '../../../util/text-form';

/**
 * Each key has to match the `variant` literal of the class it maps to.
 */
interface CameraUserMessageTypeVariants {
  none: CameraUserMessageNoneType;
  cameraInitError: CameraUserMessageCameraInitErrorType;
  takePhotoError: CameraUserMessageTakePhotoErrorType;
  unexpectedError: CameraUserMessageUnexpectedErrorType;
  lackOfFreeStorageSpaceError: CameraUserMessageLackOfFreeStorageSpaceErrorType;
  anglesAreNotAllowed: CameraUserMessageAnglesAreNotAllowedErrorType;
}

/**
 * The one-shot message a scene camera state carries for its screens. The holder emits a state
 * with a message and then the same state without it, so the screen shows it once per attempt.
 */
export abstract class CameraUserMessageType extends TaggedUnion<CameraUserMessageTypeVariants> {
  static none(): CameraUserMessageNoneType {
    // Read when the method is called, by which time the module has run down to the constant at its
    // end.
    return NONE;
  }

  static cameraInitError(): CameraUserMessageCameraInitErrorType {
    return new CameraUserMessageCameraInitErrorType();
  }

  static takePhotoError(): CameraUserMessageTakePhotoErrorType {
    return new CameraUserMessageTakePhotoErrorType();
  }

  static unexpectedError(): CameraUserMessageUnexpectedErrorType {
    return new CameraUserMessageUnexpectedErrorType();
  }

  static lackOfFreeStorageSpaceError(
    freeSpaceGb: number,
  ): CameraUserMessageLackOfFreeStorageSpaceErrorType {
    return new CameraUserMessageLackOfFreeStorageSpaceErrorType(freeSpaceGb);
  }

  static anglesAreNotAllowed(): CameraUserMessageAnglesAreNotAllowedErrorType {
    return new CameraUserMessageAnglesAreNotAllowedErrorType();
  }
}

export class CameraUserMessageNoneType extends CameraUserMessageType {
  readonly variant = 'none';
}

export class CameraUserMessageCameraInitErrorType extends CameraUserMessageType {
  readonly variant = 'cameraInitError';
}

export class CameraUserMessageTakePhotoErrorType extends CameraUserMessageType {
  readonly variant = 'takePhotoError';
}

export class CameraUserMessageUnexpectedErrorType extends CameraUserMessageType {
  readonly variant = 'unexpectedError';
}

export class CameraUserMessageLackOfFreeStorageSpaceErrorType extends CameraUserMessageType {
  readonly variant = 'lackOfFreeStorageSpaceError';

  /** The free space in GB when the shutter was refused. */
  constructor(readonly freeSpaceGb: number) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    // Name, raw value, printed text: 1 prints as `1.0`, and 0.25 prints as it stands.
    return [['freeSpaceGb', this.freeSpaceGb, doubleText(this.freeSpaceGb)]];
  }
}

export class CameraUserMessageAnglesAreNotAllowedErrorType extends CameraUserMessageType {
  readonly variant = 'anglesAreNotAllowed';
}

/**
 * Has to stay below its class, because a class can't be constructed before its declaration has
 * run. One instance serves all callers, as it holds no data.
 */
const NONE = new CameraUserMessageNoneType();
