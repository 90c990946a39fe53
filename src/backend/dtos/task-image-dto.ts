import { IdOfTaskConverter, IdOfTaskImageConverter } from '../../id/id-converters';
import type { IdOfTask, IdOfTaskImage } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface TaskImageDtoFields {
  /** "task_uuid": put in by the task that carries the photo. */
  readonly taskUuid: IdOfTask;
  /** "uuid" */
  readonly uuid: IdOfTaskImage;
  /** "task_order": the photo's position in the task. */
  readonly taskOrder: number | null;
  /** "created_at", in the zone the text gives. */
  readonly createdAt: DateTime;
  /** "image": the photo's address; "" when none. */
  readonly image: string;
}

/** A photograph of a manual task, received inside its task. */
export class TaskImageDto extends ValueRecordOn(Dto)<TaskImageDtoFields>() {
  /** Fails without "task_uuid", "uuid" or a "created_at" that parses as an ISO 8601 date. */
  static fromJson(json: unknown): TaskImageDto {
    const r = JsonObjectReader.of(json, 'TaskImageDto');
    const createdAt = r.requiredText('created_at');
    return new TaskImageDto({
      taskUuid: r.convert('task_uuid', IdOfTaskConverter.fromJson),
      uuid: r.convert('uuid', IdOfTaskImageConverter.fromJson),
      taskOrder: r.nullableInteger('task_order'),
      createdAt: r.convert('created_at', () => DateTime.parse(createdAt)),
      image: r.text('image', ''),
    });
  }
}
