import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';
import type { IrOnlineAnnotationModel } from './ir-online-annotation-model';

export interface IrOnlineAnnotationsModelFields {
  /** In the native library's order. */
  readonly annotations: readonly IrOnlineAnnotationModel[];
  /** The frame's size in pixels. */
  readonly width: number;
  readonly height: number;
}

/** The boxes live recognition found in one camera frame. */
export class IrOnlineAnnotationsModel extends Equatable implements IrOnlineAnnotationsModelFields {
  readonly annotations: readonly IrOnlineAnnotationModel[];
  readonly width: number;
  readonly height: number;

  constructor(fields: IrOnlineAnnotationsModelFields) {
    super();
    this.annotations = frozenList(fields.annotations);
    this.width = fields.width;
    this.height = fields.height;
  }

  protected override get props(): readonly unknown[] {
    return [this.height, this.width, this.annotations];
  }
}
