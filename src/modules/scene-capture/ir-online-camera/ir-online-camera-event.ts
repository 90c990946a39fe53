import type { IdOfScene } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface IrOnlineCameraEventVariants {
  initCameraRequested: IrOnlineInitCameraRequested;
  disposeCameraRequested: IrOnlineDisposeCameraRequested;
  startStitching: IrOnlineStartStitching;
  stopStitching: IrOnlineStopStitching;
}

/**
 * What the live-recognition camera screen tells its state holder. The session id is the screen's
 * creation time in milliseconds; it ties a camera opening to its release.
 */
export abstract class IrOnlineCameraEvent extends TaggedUnion<IrOnlineCameraEventVariants> {
  /** The screen started or came back to the foreground. */
  static initCameraRequested(
    cameraSessionId: number,
    sceneUuid: IdOfScene,
  ): IrOnlineInitCameraRequested {
    return new IrOnlineInitCameraRequested(cameraSessionId, sceneUuid);
  }

  /** The application became inactive. */
  static disposeCameraRequested(cameraSessionId: number): IrOnlineDisposeCameraRequested {
    return new IrOnlineDisposeCameraRequested(cameraSessionId);
  }

  static startStitching(): IrOnlineStartStitching {
    return new IrOnlineStartStitching();
  }

  static stopStitching(): IrOnlineStopStitching {
    return new IrOnlineStopStitching();
  }
}

export class IrOnlineInitCameraRequested extends IrOnlineCameraEvent {
  readonly variant = 'initCameraRequested';

  constructor(
    readonly cameraSessionId: number,
    readonly sceneUuid: IdOfScene,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['cameraSessionId', this.cameraSessionId],
      ['sceneUuid', this.sceneUuid],
    ];
  }
}

export class IrOnlineDisposeCameraRequested extends IrOnlineCameraEvent {
  readonly variant = 'disposeCameraRequested';

  constructor(readonly cameraSessionId: number) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['cameraSessionId', this.cameraSessionId]];
  }
}

export class IrOnlineStartStitching extends IrOnlineCameraEvent {
  readonly variant = 'startStitching';
}

export class IrOnlineStopStitching extends IrOnlineCameraEvent {
  readonly variant = 'stopStitching';
}
