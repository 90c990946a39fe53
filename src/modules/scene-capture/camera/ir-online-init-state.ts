import { EnumValue, enumMembers } from '../../../util/enum-value';

export type IrOnlineInitStateName = 'none' | 'success' | 'failure' | 'disabled';

/**
 * How one of the live-recognition camera's two services (recognition, stitching) came out of its
 * initialisation; `none` while it has not been tried.
 */
export class IrOnlineInitState extends EnumValue<IrOnlineInitStateName> {
  static readonly none = new IrOnlineInitState('none', 0);
  static readonly success = new IrOnlineInitState('success', 1);
  static readonly failure = new IrOnlineInitState('failure', 2);
  static readonly disabled = new IrOnlineInitState('disabled', 3);

  static readonly values: readonly IrOnlineInitState[] = enumMembers(IrOnlineInitState);
}
