import type { ImageModel } from '../../domain/models/image-model';
import type { ImageOperationType } from '../../domain/models/image-operation-type';
import type { IrInitRequestModel } from '../../domain/models/ir-init-request-model';
import type { IdOfStore } from '../../id/ids';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface IrEventVariants {
  init: IrInitEvent;
  newImageOperation: IrNewImageOperationEvent;
  preprocessingRequested: IrPreprocessingRequestedEvent;
  processingRequested: IrProcessingRequestedEvent;
  loggedOut: IrLoggedOutEvent;
}

/** What the recognition queue is told: by the camera, the home and visit screens, sync and logout. */
export abstract class IrEvent extends TaggedUnion<IrEventVariants> {
  /** Sets up recognition and stitching as far as the request asks. */
  static init(request: IrInitRequestModel): IrInitEvent {
    return new IrInitEvent(request);
  }

  /** A photograph was stored, retaken or deleted in a visit of that store. */
  static newImageOperation(
    image: ImageModel,
    storeUuid: IdOfStore,
    operationType: ImageOperationType,
  ): IrNewImageOperationEvent {
    return new IrNewImageOperationEvent(image, storeUuid, operationType);
  }

  /** Takes the next queued row to preprocess, until none is left. */
  static preprocessingRequested(): IrPreprocessingRequestedEvent {
    return new IrPreprocessingRequestedEvent();
  }

  /** Takes the next preprocessed row to recognise, until none is left. */
  static processingRequested(): IrProcessingRequestedEvent {
    return new IrProcessingRequestedEvent();
  }

  static loggedOut(): IrLoggedOutEvent {
    return new IrLoggedOutEvent();
  }
}

export class IrInitEvent extends IrEvent {
  readonly variant = 'init';

  constructor(readonly request: IrInitRequestModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['request', this.request]];
  }
}

export class IrNewImageOperationEvent extends IrEvent {
  readonly variant = 'newImageOperation';

  constructor(
    readonly image: ImageModel,
    readonly storeUuid: IdOfStore,
    readonly operationType: ImageOperationType,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['image', this.image],
      ['storeUuid', this.storeUuid],
      ['operationType', this.operationType],
    ];
  }
}

export class IrPreprocessingRequestedEvent extends IrEvent {
  readonly variant = 'preprocessingRequested';
}

export class IrProcessingRequestedEvent extends IrEvent {
  readonly variant = 'processingRequested';
}

export class IrLoggedOutEvent extends IrEvent {
  readonly variant = 'loggedOut';
}
