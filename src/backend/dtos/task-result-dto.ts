import type { DateTime } from '../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';
import { Dto } from './dto';
import { TaskResultVisitDto } from './task-result-visit-dto';

export interface TaskResultDtoFields {
  /** "id" */
  readonly id: number;
  /** "visit" */
  readonly visit: TaskResultVisitDto;
  /** "created_at" */
  readonly createdAt: DateTime;
  /** "updated_at" */
  readonly updatedAt: DateTime;
  /** "comment" */
  readonly comment: string | null;
  /** "reason" */
  readonly reason: string | null;
  /** "is_task_completed" */
  readonly isTaskCompleted: boolean;
  /** "task_result" */
  readonly taskResult: string | null;
  /** "task_result_comment" */
  readonly taskResultComment: string | null;
}

/** One result recorded for a task. */
export class TaskResultDto extends ValueRecordOn(Dto)<TaskResultDtoFields>() {
  /** Fails without "id", "visit", either date or "is_task_completed". */
  static fromJson(json: unknown): TaskResultDto {
    const r = JsonObjectReader.of(json, 'TaskResultDto');
    return new TaskResultDto({
      id: r.requiredInteger('id'),
      visit: r.convert('visit', TaskResultVisitDto.fromJson),
      createdAt: r.convert('created_at', DateTimeIso8601UtcConverter.fromJson),
      updatedAt: r.convert('updated_at', DateTimeIso8601UtcConverter.fromJson),
      comment: r.nullableText('comment'),
      reason: r.nullableText('reason'),
      isTaskCompleted: r.requiredFlag('is_task_completed'),
      taskResult: r.nullableText('task_result'),
      taskResultComment: r.nullableText('task_result_comment'),
    });
  }

  /** The nine keys in order; the dates as UTC ISO 8601 texts ending in "Z". */
  toJson(): JsonObject {
    return {
      id: this.id,
      visit: this.visit.toJson(),
      created_at: DateTimeIso8601UtcConverter.toJson(this.createdAt),
      updated_at: DateTimeIso8601UtcConverter.toJson(this.updatedAt),
      comment: this.comment,
      reason: this.reason,
      is_task_completed: this.isTaskCompleted,
      task_result: this.taskResult,
      task_result_comment: this.taskResultComment,
    };
  }
}
