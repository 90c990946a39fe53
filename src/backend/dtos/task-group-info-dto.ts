import { IdOfTaskGroup } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface TaskGroupInfoDtoFields {
  /** "uuid"; the empty id when absent. */
  readonly uuid: IdOfTaskGroup;
  /** "allow_clone" */
  readonly allowClone: boolean;
  /** "ondemand" */
  readonly ondemand: boolean;
}

/** The group a received task belongs to. */
export class TaskGroupInfoDto extends ValueRecordOn(Dto)<TaskGroupInfoDtoFields>() {
  static fromJson(json: unknown): TaskGroupInfoDto {
    const r = JsonObjectReader.of(json, 'TaskGroupInfoDto');
    return new TaskGroupInfoDto({
      uuid: IdOfTaskGroup.decode(r.text('uuid', '')),
      allowClone: r.flag('allow_clone', false),
      ondemand: r.flag('ondemand', false),
    });
  }
}
