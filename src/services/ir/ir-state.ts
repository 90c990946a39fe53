import type { ProcessedIrQueueImageModel } from '../../domain/models/processed-ir-queue-image-model';
import { EnumValue } from '../../util/enum-value';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';

export type IrInitStateName = 'none' | 'success' | 'failure' | 'disabled';

/** How far one part of on-device recognition (recognition or stitching) was set up. */
export class IrInitState extends EnumValue<IrInitStateName> {
  /** Not set up (yet). */
  static readonly none = new IrInitState('none', 0);
  static readonly success = new IrInitState('success', 1);
  static readonly failure = new IrInitState('failure', 2);
  /** Switched off by the instance's configuration or the agent's flags. */
  static readonly disabled = new IrInitState('disabled', 3);

  private constructor(name: IrInitStateName, index: number) {
    super(name, index);
  }
}

interface IrStateVariants {
  start: IrStartState;
  memoryLack: IrMemoryLackState;
  waitingForIsolate: IrWaitingForIsolateState;
  isolateIsReady: IrIsolateIsReadyState;
  waitingForIrInit: IrWaitingForIrInitState;
  initializedPartly: IrInitializedPartlyState;
}

/**
 * Whether this device recognises: the queue reads it to recognise a photograph here, hand it to
 * the backend, or only upload it.
 */
export abstract class IrState extends TaggedUnion<IrStateVariants> {
  static start(): IrStartState {
    return new IrStartState();
  }

  static memoryLack(): IrMemoryLackState {
    return new IrMemoryLackState();
  }

  static waitingForIsolate(): IrWaitingForIsolateState {
    return new IrWaitingForIsolateState();
  }

  static isolateIsReady(): IrIsolateIsReadyState {
    return new IrIsolateIsReadyState();
  }

  static waitingForIrInit(): IrWaitingForIrInitState {
    return new IrWaitingForIrInitState();
  }

  static initializedPartly(
    recognitionInitState: IrInitState,
    stitchingInitState: IrInitState,
    lastProcessedIrQueueImage: ProcessedIrQueueImageModel | null = null,
  ): IrInitializedPartlyState {
    return new IrInitializedPartlyState(
      recognitionInitState,
      stitchingInitState,
      lastProcessedIrQueueImage,
    );
  }
}

/** Nothing decided since the process started or the last logout. */
export class IrStartState extends IrState {
  readonly variant = 'start';
}

export class IrMemoryLackState extends IrState {
  readonly variant = 'memoryLack';
}

export class IrWaitingForIsolateState extends IrState {
  readonly variant = 'waitingForIsolate';
}

export class IrIsolateIsReadyState extends IrState {
  readonly variant = 'isolateIsReady';
}

export class IrWaitingForIrInitState extends IrState {
  readonly variant = 'waitingForIrInit';
}

export class IrInitializedPartlyState extends IrState {
  readonly variant = 'initializedPartly';

  constructor(
    readonly recognitionInitState: IrInitState,
    readonly stitchingInitState: IrInitState,
    readonly lastProcessedIrQueueImage: ProcessedIrQueueImageModel | null,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['recognitionInitState', this.recognitionInitState],
      ['stitchingInitState', this.stitchingInitState],
      ['lastProcessedIrQueueImage', this.lastProcessedIrQueueImage],
    ];
  }

  copyWith(
    changes: Partial<
      Pick<
        IrInitializedPartlyState,
        'recognitionInitState' | 'stitchingInitState' | 'lastProcessedIrQueueImage'
      >
    >,
  ): IrInitializedPartlyState {
    return new IrInitializedPartlyState(
      changes.recognitionInitState ?? this.recognitionInitState,
      changes.stitchingInitState ?? this.stitchingInitState,
      changes.lastProcessedIrQueueImage === undefined
        ? this.lastProcessedIrQueueImage
        : changes.lastProcessedIrQueueImage,
    );
  }
}
