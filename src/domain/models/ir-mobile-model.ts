import { ValueRecord } from '../../util/value-record';

export interface IrMobileModelFields {
  /** Address of the model's class-mapping file. */
  readonly classMappingUrl: string | null;
  /** Minimum detection confidence; the recognition set-up uses 0.5 when none. */
  readonly confidenceThreshold: number | null;
  /** Overlap threshold. */
  readonly iouThreshold: number | null;
  /** The model kind as text: the key by which a model of a `RideduVoModelType` is looked up. */
  readonly type: string | null;
  /** 0 when unknown. */
  readonly version: number;
  readonly name: string | null;
}

/** One downloaded on-device recognition model. */
export class IrMobileModel extends ValueRecord<IrMobileModelFields>() {}
