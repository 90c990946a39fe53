import { EnumValue, enumMembers } from '../../../util/enum-value';

export type CameraFacingName = 'back' | 'front';

/** Which lens of the device the scene camera shows. */
export class CameraFacing extends EnumValue<CameraFacingName> {
  static readonly back = new CameraFacing('back', 0);
  static readonly front = new CameraFacing('front', 1);

  static readonly values: readonly CameraFacing[] = enumMembers(CameraFacing);

  /** The other lens. */
  get toggled(): CameraFacing {
    return this === CameraFacing.back ? CameraFacing.front : CameraFacing.back;
  }
}
