import {
  IdOfAgentConverter,
  IdOfUploadTaskConverter,
  IdOfVisitConverter,
} from '../../id/id-converters';
import type { IdOfAgent, IdOfUploadTask, IdOfVisit } from '../../id/ids';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import type { UploadTaskOperationType } from '../upload-task-codes/upload-task-operation-type';
import type { UploadTaskSubtype } from '../upload-task-codes/upload-task-subtype';
import type { UploadTaskType } from '../upload-task-codes/upload-task-type';
import { UploadTaskOperationTypeConverter } from '../json-converters/upload-task-operation-type-converter';
import { UploadTaskSubtypeConverterNullable } from '../json-converters/upload-task-subtype-converter-nullable';
import { UploadTaskTypeConverterNullable } from '../json-converters/upload-task-type-converter';
import { Dto } from './dto';

export interface UploadTaskDtoFields {
  /** "agent_uuid" */
  readonly agentUuid: IdOfAgent;
  /** "uuid": the queue row the task is about. */
  readonly uuid: IdOfUploadTask;
  /** "entity_id" */
  readonly entityId: string | null;
  /** "type" */
  readonly type: UploadTaskType | null;
  /** "visit_uuid" */
  readonly visitUuid: IdOfVisit;
  /** "subtype" */
  readonly subtype: UploadTaskSubtype | null;
  /** "operation_type": what to do with the queue row. */
  readonly operationType: UploadTaskOperationType;
  /** "json": the operation's further arguments, as received. */
  readonly json: JsonObject | null;
}

/**
 * An instruction of the server for the device's upload queue: add, replace or delete a row, or
 * make the expired rows due again.
 */
export class UploadTaskDto extends ValueRecordOn(Dto)<UploadTaskDtoFields>() {
  static fromJson(json: unknown): UploadTaskDto {
    const r = JsonObjectReader.of(json, 'UploadTaskDto');
    return new UploadTaskDto({
      agentUuid: r.convert('agent_uuid', IdOfAgentConverter.fromJson),
      uuid: r.convert('uuid', IdOfUploadTaskConverter.fromJson),
      entityId: r.nullableText('entity_id'),
      type: r.convert('type', UploadTaskTypeConverterNullable.fromJson),
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      subtype: r.convert('subtype', UploadTaskSubtypeConverterNullable.fromJson),
      operationType: r.convert('operation_type', UploadTaskOperationTypeConverter.fromJson),
      json: r.nullableObject('json'),
    });
  }

  /** The task as JSON, as the sync logs what it fetched: "json" only when the task has one. */
  toJson(): JsonObject {
    const out: JsonObject = {
      agent_uuid: IdOfAgentConverter.toJson(this.agentUuid),
      uuid: IdOfUploadTaskConverter.toJson(this.uuid),
      entity_id: this.entityId,
      type: UploadTaskTypeConverterNullable.toJson(this.type),
      visit_uuid: IdOfVisitConverter.toJson(this.visitUuid),
      subtype: UploadTaskSubtypeConverterNullable.toJson(this.subtype),
      operation_type: UploadTaskOperationTypeConverter.toJson(this.operationType),
    };
    if (this.json !== null) out['json'] = this.json;
    return out;
  }
}
