import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import type { IrQueueImageModel } from './ir-queue-image-model';

interface ProcessedIrQueueImageModelVariants {
  success: SuccessProcessedIrQueueImageModel;
  failure: FailureProcessedIrQueueImageModel;
}

/**
 * The outcome of processing one recognition-queue entry, with the entry after processing: on
 * success its photo is `recognized` with the annotations source "app", on failure `alert` with
 * no annotations source.
 */
export abstract class ProcessedIrQueueImageModel extends TaggedUnion<ProcessedIrQueueImageModelVariants> {
  abstract readonly model: IrQueueImageModel;

  protected override get fields(): readonly UnionField[] {
    return [['model', this.model]];
  }

  static success(model: IrQueueImageModel): SuccessProcessedIrQueueImageModel {
    return new SuccessProcessedIrQueueImageModel(model);
  }

  static failure(model: IrQueueImageModel): FailureProcessedIrQueueImageModel {
    return new FailureProcessedIrQueueImageModel(model);
  }
}

export class SuccessProcessedIrQueueImageModel extends ProcessedIrQueueImageModel {
  readonly variant = 'success';

  constructor(readonly model: IrQueueImageModel) {
    super();
  }
}

export class FailureProcessedIrQueueImageModel extends ProcessedIrQueueImageModel {
  readonly variant = 'failure';

  constructor(readonly model: IrQueueImageModel) {
    super();
  }
}
