import { ValueRecord } from '../../util/value-record';
import type { IrOnlineAnnotationModel } from './ir-online-annotation-model';

export interface IrOnlineAnnotationsModelFields {
  /** In the native library's order. */
  readonly annotations: readonly IrOnlineAnnotationModel[];
  /** The frame's size in pixels. */
  readonly width: number;
  readonly height: number;
}

/** The boxes live recognition found in one camera frame. */
export class IrOnlineAnnotationsModel extends ValueRecord<IrOnlineAnnotationsModelFields>({
  frozenLists: ['annotations'],
}) {}
