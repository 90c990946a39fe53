import type { IdOfTask, IdOfTaskImage } from '../../../id/ids';
import type { MultipartForm } from '../../../platform/http/multipart-form';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { RequestDto } from '../request-dto';
import { RequestFile, requestForm, type FormValue } from '../request-form';

interface TaskImageRequestVariants {
  create: TaskImageCreateRequestDto;
}

/** The upload of a photo taken for a task; a multipart form built anew for every attempt. */
export abstract class TaskImageRequestDto extends RequestDto<TaskImageRequestVariants> {
  abstract readonly uuid: IdOfTaskImage;
  abstract readonly taskUuid: IdOfTask;

  abstract formData(): Promise<MultipartForm>;
}

export interface TaskImageCreateRequestDtoFields {
  readonly uuid: IdOfTaskImage;
  /** The photo's file; sent as "image" under its own name. */
  readonly imageFilePath: string;
  /** The task, which travels in the path only. */
  readonly taskUuid: IdOfTask;
  readonly createdBy: string | null;
  readonly taskOrder: number | null;
}

export class TaskImageCreateRequestDto extends ValueRecordOn(
  TaskImageRequestDto,
)<TaskImageCreateRequestDtoFields>() {
  readonly variant = 'create';

  /** The creator and the order only when set; a request of one kind names none. */
  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      ...(this.createdBy === null ? {} : { created_by: this.createdBy }),
      ...(this.taskOrder === null ? {} : { task_order: this.taskOrder }),
    };
  }

  /** The photo goes as it is on disk, read while the form is sent. */
  async formData(): Promise<MultipartForm> {
    return requestForm([
      ...(Object.entries(this.toJson()) as [string, FormValue][]),
      ['image', new RequestFile(this.imageFilePath)],
    ]);
  }
}
