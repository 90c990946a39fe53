import type { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import type { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { ValueMap } from '../../util/value-map';
import { amountsText, type AmountPerStatus, type AmountPerType } from './upload-tasks-amount-state';

interface UploadTasksAmountEventVariants {
  statusAmountWasUpdated: UploadTasksAmountStatusWasUpdatedEvent;
  taskTypesRequired: UploadTasksAmountTypesRequiredEvent;
  taskTypesNotRequired: UploadTasksAmountTypesNotRequiredEvent;
  typesAmountWasUpdated: UploadTasksAmountTypesWasUpdatedEvent;
  rescheduleExpiredUploadTasks: UploadTasksAmountRescheduleExpiredUploadTasksEvent;
  restart: UploadTasksAmountRestartEvent;
}

/** What the upload counters are told: new live counts, screens coming and going, and requests. */
export abstract class UploadTasksAmountEvent extends TaggedUnion<UploadTasksAmountEventVariants> {
  static statusAmountWasUpdated(
    amountPerStatus: Iterable<readonly [UploadStatus, number]>,
  ): UploadTasksAmountStatusWasUpdatedEvent {
    return new UploadTasksAmountStatusWasUpdatedEvent(new ValueMap(amountPerStatus));
  }

  static taskTypesRequired(): UploadTasksAmountTypesRequiredEvent {
    return new UploadTasksAmountTypesRequiredEvent();
  }

  static taskTypesNotRequired(): UploadTasksAmountTypesNotRequiredEvent {
    return new UploadTasksAmountTypesNotRequiredEvent();
  }

  static typesAmountWasUpdated(
    amountPerType: Iterable<readonly [UploadTaskType, number]>,
  ): UploadTasksAmountTypesWasUpdatedEvent {
    return new UploadTasksAmountTypesWasUpdatedEvent(new ValueMap(amountPerType));
  }

  static rescheduleExpiredUploadTasks(): UploadTasksAmountRescheduleExpiredUploadTasksEvent {
    return new UploadTasksAmountRescheduleExpiredUploadTasksEvent();
  }

  static restart(): UploadTasksAmountRestartEvent {
    return new UploadTasksAmountRestartEvent();
  }
}

export class UploadTasksAmountStatusWasUpdatedEvent extends UploadTasksAmountEvent {
  readonly variant = 'statusAmountWasUpdated';

  constructor(readonly amountPerStatus: AmountPerStatus) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['amountPerStatus', this.amountPerStatus, amountsText(this.amountPerStatus)]];
  }
}

export class UploadTasksAmountTypesRequiredEvent extends UploadTasksAmountEvent {
  readonly variant = 'taskTypesRequired';
}

export class UploadTasksAmountTypesNotRequiredEvent extends UploadTasksAmountEvent {
  readonly variant = 'taskTypesNotRequired';
}

export class UploadTasksAmountTypesWasUpdatedEvent extends UploadTasksAmountEvent {
  readonly variant = 'typesAmountWasUpdated';

  constructor(readonly amountPerType: AmountPerType) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['amountPerType', this.amountPerType, amountsText(this.amountPerType)]];
  }
}

export class UploadTasksAmountRescheduleExpiredUploadTasksEvent extends UploadTasksAmountEvent {
  readonly variant = 'rescheduleExpiredUploadTasks';
}

export class UploadTasksAmountRestartEvent extends UploadTasksAmountEvent {
  readonly variant = 'restart';
}
