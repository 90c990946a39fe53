import { EnumValue, enumMembers } from '../util/enum-value';

export type ModelsSyncWarningName =
  'none' | 'failedToDownload' | 'failedToUpdate' | 'lowDeviceMemory';

/**
 * What the recognition-model step of a sync warns of: nothing, a model that could not be had at
 * all, one that could not be brought up to date, or a device with too little memory.
 */
export class ModelsSyncWarning extends EnumValue<ModelsSyncWarningName> {
  static readonly none = new ModelsSyncWarning('none', 0);
  static readonly failedToDownload = new ModelsSyncWarning('failedToDownload', 1);
  static readonly failedToUpdate = new ModelsSyncWarning('failedToUpdate', 2);
  static readonly lowDeviceMemory = new ModelsSyncWarning('lowDeviceMemory', 3);

  static readonly values: readonly ModelsSyncWarning[] = enumMembers(ModelsSyncWarning);

  private constructor(name: ModelsSyncWarningName, index: number) {
    super(name, index);
  }
}
