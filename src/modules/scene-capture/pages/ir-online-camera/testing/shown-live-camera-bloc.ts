import type { CameraBaseDependencies } from '../../../../../common/widgets/camera/camera-base';
import {
  IrOnlineCameraBloc,
  type IrOnlineCameraBlocDependencies,
} from '../../../ir-online-camera/ir-online-camera-bloc';
import type { IrOnlineCameraEvent } from '../../../ir-online-camera/ir-online-camera-event';
import type { IrOnlineCameraState } from '../../../ir-online-camera/ir-online-camera-state';
import type { Clock } from '../../../../../platform/clock/clock';

/**
 * The live camera's real holder for tests of its screen: the events the screen sends are
 * recorded instead of handled, and the test shows the states itself. The screen only sends events
 * and reads states, so nothing else of the holder is needed.
 */
export class ShownLiveCameraBloc extends IrOnlineCameraBloc {
  readonly events: IrOnlineCameraEvent[] = [];

  constructor(clock: Clock, camera: CameraBaseDependencies) {
    super({ clock, camera } as unknown as IrOnlineCameraBlocDependencies);
  }

  override add(event: IrOnlineCameraEvent): void {
    this.events.push(event);
  }

  show(state: IrOnlineCameraState): void {
    this.publish(state);
  }
}
