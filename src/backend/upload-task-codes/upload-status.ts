import { enumMembers } from '../../util/enum-value';
import { codeOf, UploadQueueCode } from './upload-queue-code';

export type UploadStatusName =
  'not_started' | 'in_progress' | 'cancelled' | 'completed' | 'failed' | 'expired';

/** Where one upload task stands; the code is what `upload_tasks.status` holds. */
export class UploadStatus extends UploadQueueCode<UploadStatusName> {
  /** Waiting for its scheduled date. */
  static readonly notStarted = new UploadStatus('not_started', 0);
  /** Taken by the running upload pass. */
  static readonly inProgress = new UploadStatus('in_progress', 1);
  /** Part of the code set; nothing sets it. */
  static readonly cancelled = new UploadStatus('cancelled', 2);
  /** Sent; deleted at the next clean-up. */
  static readonly completed = new UploadStatus('completed', 3);
  /** The last attempt failed; not started again after the pass. */
  static readonly failed = new UploadStatus('failed', 4);
  /** Older than seven days and not sent; waits until it is rescheduled. */
  static readonly expired = new UploadStatus('expired', 5);

  static readonly values: readonly UploadStatus[] = enumMembers(UploadStatus);

  private constructor(name: UploadStatusName, value: number) {
    super(name, value);
  }

  /** The status of a stored code; an unlisted code reads as not started. */
  static sqlDecode(code: number | bigint): UploadStatus {
    return codeOf(UploadStatus.values, code) ?? UploadStatus.notStarted;
  }

  override toString(): string {
    return `UploadStatus{value: ${this.value}, status: ${this.name}}`;
  }
}
