import type { IdOfInstance } from '../id/ids';
import { EnumValue, enumMembers } from '../util/enum-value';

export type RideduVoModelTypeName =
  | 'classifier'
  | 'annotationDetector'
  | 'shelfDetector'
  | 'fraud'
  | 'priceTag'
  | 'annotationTagSize'
  | 'none';

/**
 * Kind of on-device recognition model. Its `modelType` text selects the model's row in the stored
 * recognition-model table and names the downloaded files.
 */
export class RideduVoModelType extends EnumValue<RideduVoModelTypeName> {
  static readonly classifier = new RideduVoModelType('classifier', 0, 'classifier');
  static readonly annotationDetector = new RideduVoModelType(
    'annotationDetector',
    1,
    'detector_yolo',
  );
  static readonly shelfDetector = new RideduVoModelType('shelfDetector', 2, 'detector_shelf');
  static readonly fraud = new RideduVoModelType('fraud', 3, 'fraud');
  static readonly priceTag = new RideduVoModelType('priceTag', 4, 'price_tag_6');
  static readonly annotationTagSize = new RideduVoModelType(
    'annotationTagSize',
    5,
    'ir-annotation-tag-size',
  );
  static readonly none = new RideduVoModelType('none', 6, '');

  static readonly values: readonly RideduVoModelType[] = enumMembers(RideduVoModelType);

  private constructor(
    name: RideduVoModelTypeName,
    index: number,
    readonly modelType: string,
  ) {
    super(name, index);
  }

  /** "<instance>_<model type>_model.tflite"; for `none` two underscores stand together. */
  toModelFileName(instance: IdOfInstance): string {
    return `${instance.value}_${this.modelType}_model.tflite`;
  }

  /** "<instance>_<model type>_mapping.json". */
  toMappingFileName(instance: IdOfInstance): string {
    return `${instance.value}_${this.modelType}_mapping.json`;
  }
}
