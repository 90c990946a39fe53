import { ValueSubject } from '../../../base/subjects/value-subject';
import type { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import type { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { ValueMap } from '../../../util/value-map';
import type { UploadTasksAmountSource } from '../upload-tasks-amount-bloc';

/** Live counts the test writes itself, for the real holder over them. */
export class ScriptedCounts implements UploadTasksAmountSource {
  readonly statuses = new ValueSubject<ValueMap<UploadStatus, number>>();
  readonly types = new ValueSubject<ValueMap<UploadTaskType, number>>();
  reschedules = 0;

  getUploadTaskStatusesAmountLive() {
    return this.statuses.stream;
  }

  async getUploadTaskTypesAmountLive() {
    return this.types.stream;
  }

  async rescheduleExpiredUploadTasks(): Promise<void> {
    this.reschedules++;
  }

  setStatuses(entries: readonly (readonly [UploadStatus, number])[]): void {
    this.statuses.add(new ValueMap(entries));
  }

  setTypes(entries: readonly (readonly [UploadTaskType, number])[]): void {
    this.types.add(new ValueMap(entries));
  }
}
