import { ValueRecord } from '../../util/value-record';

export interface IrMobileDtoFields {
  /** The model kind's file-name text, such as "detector_yolo". */
  readonly type: string;
  readonly version: number;
  /** The model's confidence threshold. */
  readonly threshold: number;
  readonly iouThreshold: number | null;
  readonly name: string | null;
  /** Where the class mapping was saved; none until it has been downloaded. */
  readonly mappingFilePath: string | null;
  /** Where the model was saved; none until it has been downloaded. */
  readonly modelFilePath: string | null;
}

/**
 * A recognition model prepared on the device by the model download, before it is recorded. Its
 * copy replaces the paths given; a path left out keeps its value.
 */
export class IrMobileDto extends ValueRecord<
  IrMobileDtoFields,
  'mappingFilePath' | 'modelFilePath'
>() {}
