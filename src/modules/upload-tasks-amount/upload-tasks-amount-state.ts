import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { textOf } from '../../util/text-form';
import { ValueMap, type ReadonlyValueMap } from '../../util/value-map';

export type AmountPerStatus = ReadonlyValueMap<UploadStatus, number>;
export type AmountPerType = ReadonlyValueMap<UploadTaskType, number>;

interface UploadTasksAmountStateVariants {
  onlyStatuses: UploadTasksAmountOnlyStatusState;
  statusesAndTypes: UploadTasksAmountStatusesAndTypesState;
}

/** "{key: count, ...}" in the map's order. */
export function amountsText<K>(amounts: ReadonlyValueMap<K, number>): string {
  return `{${[...amounts.entries()].map(([key, count]) => `${textOf(key)}: ${count}`).join(', ')}}`;
}

/** A copy no caller can change: the state owns its maps. */
function frozenCopy<K>(amounts: Iterable<readonly [K, number]>): ReadonlyValueMap<K, number> {
  return new ValueMap(amounts);
}

const EMPTY_TYPES: AmountPerType = new ValueMap();

/**
 * The counts of the upload queue: rows per status always, rows per type (expired ones left out)
 * only while a counters screen asks for them. A status or type missing from a map counts 0.
 */
export abstract class UploadTasksAmountState extends TaggedUnion<UploadTasksAmountStateVariants> {
  abstract readonly amountPerStatus: AmountPerStatus;

  static onlyStatuses(
    amountPerStatus: Iterable<readonly [UploadStatus, number]> = [],
  ): UploadTasksAmountOnlyStatusState {
    return new UploadTasksAmountOnlyStatusState(frozenCopy(amountPerStatus));
  }

  static statusesAndTypes(
    amountPerStatus: Iterable<readonly [UploadStatus, number]>,
    amountPerType: Iterable<readonly [UploadTaskType, number]>,
  ): UploadTasksAmountStatusesAndTypesState {
    return new UploadTasksAmountStatusesAndTypesState(
      frozenCopy(amountPerStatus),
      frozenCopy(amountPerType),
    );
  }

  /** The per-type counts; empty in `onlyStatuses`. */
  get amountPerType(): AmountPerType {
    return EMPTY_TYPES;
  }

  /** The same variant with either map replaced. */
  abstract copyWith(changes: {
    readonly amountPerStatus?: AmountPerStatus;
    readonly amountPerType?: AmountPerType;
  }): UploadTasksAmountState;

  private status(status: UploadStatus): number {
    return this.amountPerStatus.get(status) ?? 0;
  }

  private type(type: UploadTaskType): number {
    return this.amountPerType.get(type) ?? 0;
  }

  get notStartedAmount(): number {
    return this.status(UploadStatus.notStarted);
  }

  get inProgressAmount(): number {
    return this.status(UploadStatus.inProgress);
  }

  get failedAmount(): number {
    return this.status(UploadStatus.failed);
  }

  get completedAmount(): number {
    return this.status(UploadStatus.completed);
  }

  get expiredAmount(): number {
    return this.status(UploadStatus.expired);
  }

  /** What is still to send: cancelled, completed and expired rows do not count. */
  get remainAmount(): number {
    return this.failedAmount + this.inProgressAmount + this.notStartedAmount;
  }

  /** What is still to send and what was sent; cancelled and expired rows are in no total. */
  get totalAmount(): number {
    return this.remainAmount + this.completedAmount;
  }

  get visitsAmount(): number {
    return this.type(UploadTaskType.visitUpload);
  }

  get scenesAmount(): number {
    return this.type(UploadTaskType.sceneUpload);
  }

  get imagesAmount(): number {
    return this.type(UploadTaskType.imageUpload);
  }

  get answersAmount(): number {
    return this.type(UploadTaskType.answerUpload);
  }

  get oosReasonsAmount(): number {
    return this.type(UploadTaskType.oosReasonUpload);
  }

  get oosImagesAmount(): number {
    return this.type(UploadTaskType.oosImageUpload);
  }

  get tasksAmount(): number {
    return this.type(UploadTaskType.taskUpload);
  }

  get taskImagesAmount(): number {
    return this.type(UploadTaskType.taskImageUpload);
  }

  get cropsAmount(): number {
    return this.type(UploadTaskType.cropUpload);
  }

  get stitchingsAmount(): number {
    return this.type(UploadTaskType.stitchingUpload);
  }

  get dqisAmount(): number {
    return this.type(UploadTaskType.dqiUpload);
  }

  get barcodesAmount(): number {
    return this.type(UploadTaskType.barcodeUpload);
  }

  get storiesAmount(): number {
    return this.type(UploadTaskType.storyUpload);
  }

  get helpdeskIssuesAmount(): number {
    return this.type(UploadTaskType.helpdeskIssueUpload);
  }

  get helpdeskMessagesAmount(): number {
    return this.type(UploadTaskType.helpdeskMessageUpload);
  }

  get helpdeskTotalAmount(): number {
    return this.helpdeskMessagesAmount + this.helpdeskIssuesAmount;
  }

  get kpiAmount(): number {
    return this.type(UploadTaskType.kpiUpload);
  }
}

export class UploadTasksAmountOnlyStatusState extends UploadTasksAmountState {
  readonly variant = 'onlyStatuses';

  constructor(readonly amountPerStatus: AmountPerStatus) {
    super();
    Object.freeze(this);
  }

  // A variant without types keeps none.
  copyWith(changes: {
    readonly amountPerStatus?: AmountPerStatus;
    readonly amountPerType?: AmountPerType;
  }): UploadTasksAmountState {
    return UploadTasksAmountState.onlyStatuses(changes.amountPerStatus ?? this.amountPerStatus);
  }

  protected override get fields(): readonly UnionField[] {
    return [['amountPerStatus', this.amountPerStatus, amountsText(this.amountPerStatus)]];
  }
}

export class UploadTasksAmountStatusesAndTypesState extends UploadTasksAmountState {
  readonly variant = 'statusesAndTypes';

  constructor(
    readonly amountPerStatus: AmountPerStatus,
    private readonly types: AmountPerType,
  ) {
    super();
    Object.freeze(this);
  }

  override get amountPerType(): AmountPerType {
    return this.types;
  }

  copyWith(changes: {
    readonly amountPerStatus?: AmountPerStatus;
    readonly amountPerType?: AmountPerType;
  }): UploadTasksAmountState {
    return UploadTasksAmountState.statusesAndTypes(
      changes.amountPerStatus ?? this.amountPerStatus,
      changes.amountPerType ?? this.types,
    );
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['amountPerStatus', this.amountPerStatus, amountsText(this.amountPerStatus)],
      ['amountPerType', this.types, amountsText(this.types)],
    ];
  }
}
