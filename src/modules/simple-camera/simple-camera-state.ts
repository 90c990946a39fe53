import type { CameraController } from 'camera';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { doubleText } from '../../util/text-form';
import { SimpleCameraUserMessageType } from './simple-camera-user-message-type';
import { type CameraFacing } from '../scene-capture';

interface SimpleCameraStateVariants {
  init: SimpleCameraInitState;
  success: SimpleCameraSuccessState;
  failure: SimpleCameraFailureState;
}

export interface SimpleCameraSuccessFields {
  readonly cameraController: CameraController;
  /** The start of this initialisation, in whole milliseconds since the epoch. */
  readonly cameraSessionId: number;
  readonly userMessageType: SimpleCameraUserMessageType;
  /** The free gigabytes measured when the device was found short of room; null while it has room. */
  readonly lackOfFreeStorageSpaceGb: number | null;
  readonly selectedCameraFacing: CameraFacing;
  readonly availableCameraFacings: readonly CameraFacing[];
}

export abstract class SimpleCameraState extends TaggedUnion<SimpleCameraStateVariants> {
  abstract readonly userMessageType: SimpleCameraUserMessageType;

  static init(
    userMessageType: SimpleCameraUserMessageType = SimpleCameraUserMessageType.none(),
  ): SimpleCameraInitState {
    return new SimpleCameraInitState(userMessageType);
  }

  static success(fields: SimpleCameraSuccessFields): SimpleCameraSuccessState {
    return new SimpleCameraSuccessState(fields);
  }

  static failure(
    userMessageType: SimpleCameraUserMessageType = SimpleCameraUserMessageType.cameraInitError(),
  ): SimpleCameraFailureState {
    return new SimpleCameraFailureState(userMessageType);
  }
}

export class SimpleCameraInitState extends SimpleCameraState {
  readonly variant = 'init';

  constructor(readonly userMessageType: SimpleCameraUserMessageType) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['userMessageType', this.userMessageType]];
  }
}

export class SimpleCameraFailureState extends SimpleCameraState {
  readonly variant = 'failure';

  constructor(readonly userMessageType: SimpleCameraUserMessageType) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['userMessageType', this.userMessageType]];
  }
}

/** What `copyWith` changes; an absent key keeps its value, and the lack may be set to null. */
export type SimpleCameraSuccessChanges = Partial<SimpleCameraSuccessFields>;

export class SimpleCameraSuccessState
  extends SimpleCameraState
  implements SimpleCameraSuccessFields
{
  readonly variant = 'success';
  readonly cameraController: CameraController;
  readonly cameraSessionId: number;
  readonly userMessageType: SimpleCameraUserMessageType;
  readonly lackOfFreeStorageSpaceGb: number | null;
  readonly selectedCameraFacing: CameraFacing;
  readonly availableCameraFacings: readonly CameraFacing[];

  constructor(fields: SimpleCameraSuccessFields) {
    super();
    this.cameraController = fields.cameraController;
    this.cameraSessionId = fields.cameraSessionId;
    this.userMessageType = fields.userMessageType;
    this.lackOfFreeStorageSpaceGb = fields.lackOfFreeStorageSpaceGb;
    this.selectedCameraFacing = fields.selectedCameraFacing;
    this.availableCameraFacings = Object.freeze([...fields.availableCameraFacings]);
  }

  copyWith(changes: SimpleCameraSuccessChanges): SimpleCameraSuccessState {
    // `in`, not `??`: an explicit null clears the recorded lack of space.
    return new SimpleCameraSuccessState({
      cameraController: changes.cameraController ?? this.cameraController,
      cameraSessionId: changes.cameraSessionId ?? this.cameraSessionId,
      userMessageType: changes.userMessageType ?? this.userMessageType,
      lackOfFreeStorageSpaceGb:
        'lackOfFreeStorageSpaceGb' in changes
          ? (changes.lackOfFreeStorageSpaceGb ?? null)
          : this.lackOfFreeStorageSpaceGb,
      selectedCameraFacing: changes.selectedCameraFacing ?? this.selectedCameraFacing,
      availableCameraFacings: changes.availableCameraFacings ?? this.availableCameraFacings,
    });
  }

  protected override get fields(): readonly UnionField[] {
    const lack = this.lackOfFreeStorageSpaceGb;
    return [
      ['cameraController', this.cameraController, 'CameraController'],
      ['cameraSessionId', this.cameraSessionId],
      ['userMessageType', this.userMessageType],
      ['lackOfFreeStorageSpaceGb', lack, lack === null ? 'null' : doubleText(lack)],
      ['selectedCameraFacing', this.selectedCameraFacing],
      ['availableCameraFacings', this.availableCameraFacings],
    ];
  }
}
