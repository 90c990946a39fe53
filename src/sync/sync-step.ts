import { EnumValue, enumMembers } from '../util/enum-value';

export type SyncStepName =
  | 'configs'
  | 'agent'
  | 'loadingData'
  | 'products'
  | 'mobileRecognition'
  | 'logFiles'
  | 'uploadTasks'
  | 'saving'
  | 'productImages';

/**
 * The steps of a master-data run. The declaration order (and so `index`) is not the order a run
 * takes them in: the agent comes before its configuration.
 */
export class SyncStep extends EnumValue<SyncStepName> {
  static readonly configs = new SyncStep('configs', 0);
  static readonly agent = new SyncStep('agent', 1);
  static readonly loadingData = new SyncStep('loadingData', 2);
  static readonly products = new SyncStep('products', 3);
  static readonly mobileRecognition = new SyncStep('mobileRecognition', 4);
  static readonly logFiles = new SyncStep('logFiles', 5);
  static readonly uploadTasks = new SyncStep('uploadTasks', 6);
  static readonly saving = new SyncStep('saving', 7);
  static readonly productImages = new SyncStep('productImages', 8);

  static readonly values: readonly SyncStep[] = enumMembers(SyncStep);

  private constructor(name: SyncStepName, index: number) {
    super(name, index);
  }
}
