import type { DateTime } from '../../util/date-time';
import type { JsonObject } from '../../util/json-read';
import { ValueRecord } from '../../util/value-record';
import type { UploadTaskType } from '../upload-task-codes/upload-task-type';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';
import { UploadTaskTypeConverter } from '../json-converters/upload-task-type-converter';

export interface UploadQueueItemDtoFields {
  readonly type: UploadTaskType;
  /** The rows of that type in the upload queue, whatever their status. */
  readonly count: number;
  /** The earliest date among those rows. */
  readonly oldest: DateTime;
}

/** One line of the upload queue's summary that the device reports with its information. */
export class UploadQueueItemDto extends ValueRecord<UploadQueueItemDtoFields>() {
  /** "type" in capitals ("VISIT_UPLOAD"), "count", and "oldest" in UTC ISO 8601 with "Z". */
  toJson(): JsonObject {
    return {
      type: UploadTaskTypeConverter.toJson(this.type),
      count: this.count,
      oldest: DateTimeIso8601UtcConverter.toJson(this.oldest),
    };
  }

  override toString(): string {
    return `UploadQueueItemDto(type: ${this.type}, count: ${this.count}, oldest: ${this.oldest})`;
  }
}
