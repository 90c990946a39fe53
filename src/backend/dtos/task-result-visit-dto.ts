import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface TaskResultVisitDtoFields {
  /** "id" */
  readonly id: number;
  /** "current_agent_name" */
  readonly currentAgentName: string;
}

/** The visit in which a task's result was recorded. */
export class TaskResultVisitDto extends ValueRecordOn(Dto)<TaskResultVisitDtoFields>() {
  /** Both keys are required. */
  static fromJson(json: unknown): TaskResultVisitDto {
    const r = JsonObjectReader.of(json, 'TaskResultVisitDto');
    return new TaskResultVisitDto({
      id: r.requiredInteger('id'),
      currentAgentName: r.requiredText('current_agent_name'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, current_agent_name: this.currentAgentName };
  }
}
