import { CameraImage, ImageFormat, Plane } from 'camera';
import * as onlineAnnotation from '../../domain/models/ir-online-annotation-model';
import * as onlineAnnotations from '../../domain/models/ir-online-annotations-model';
import { EnumValue } from '../../util/enum-value';
import { PayloadCodec } from '../../util/payload-codec';
import { irPayloadCodec } from '../ir/worker/ir-payload-codec';
import type { IrPayload } from '../ir/worker/ir-worker-protocol';

export type IrOnlineOperationTypeName =
  'recognitionInit' | 'stitchingInit' | 'dispose' | 'frame' | 'getStitching';

/** The operations of the live worker; a request and its answer carry the same one. */
export class IrOnlineOperationType extends EnumValue<IrOnlineOperationTypeName> {
  static readonly recognitionInit = new IrOnlineOperationType('recognitionInit', 0);
  static readonly stitchingInit = new IrOnlineOperationType('stitchingInit', 1);
  static readonly dispose = new IrOnlineOperationType('dispose', 2);
  static readonly frame = new IrOnlineOperationType('frame', 3);
  static readonly getStitching = new IrOnlineOperationType('getStitching', 4);

  private constructor(name: IrOnlineOperationTypeName, index: number) {
    super(name, index);
  }

  // The log lines print the protocol's own name of the type.
  override toString(): string {
    return `_OperationType.${this.name}`;
  }
}

/** The envelope of every message between the live service and its worker but the first. */
export class IrOnlineContainer {
  constructor(
    readonly operation: IrOnlineOperationType,
    readonly payload: IrPayload,
  ) {}
}

/**
 * The live worker's codec: everything the recognition worker's messages carry, plus camera
 * frames, the boxes found on them and this protocol's envelope.
 */
export const irOnlinePayloadCodec = new PayloadCodec([
  ...irPayloadCodec.classes,
  IrOnlineContainer,
  IrOnlineOperationType,
  CameraImage,
  ImageFormat,
  Plane,
  onlineAnnotation.IrOnlineAnnotationModel,
  onlineAnnotations.IrOnlineAnnotationsModel,
]);
