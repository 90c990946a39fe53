/*
 * Reads the shortened task that a history scene carries under its "task" key. The scene mapper
 * takes just the id from it, while the task mapper copies its texts and flags into a full task
 * record. Equality compares the fields other than `enablePhoto`, so two tasks that differ in that
 * flag alone count as equal, and an equality check cannot be used to notice that it changed.
 */
import { IdOfTaskConverter } from '../../id/id-converters';
import type { IdOfTask } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface SceneTaskDtoFields {
  /** "uuid"; required. */
  readonly uuid: IdOfTask;
  /** "name" */
  readonly name: string;
  /** "group_id" */
  readonly groupId: number | null;
  /** "group_name" */
  readonly groupName: string;
  /** "sort_order" */
  readonly sortOrder: number;
  /** "enable_photo"; true when absent, and no part of equality. */
  readonly enablePhoto: boolean;
  /** "manual" */
  readonly manual: boolean;
  /** "enable_scanner_barcode" */
  readonly enableScannerBarcode: boolean;
  /** "enable_input_barcode" */
  readonly enableInputBarcode: boolean;
  /** "enable_confirmation_barcode" */
  readonly enableConfirmationBarcode: boolean;
  /** "enable_description" */
  readonly enableDescription: boolean;
  /** "required_photo" */
  readonly requiredPhoto: boolean;
  /** "disable_completed_status" */
  readonly disableCompletedStatus: boolean;
}

/** The task of a scene in the scene history. */
export class SceneTaskDto extends ValueRecordOn(Dto)<SceneTaskDtoFields>({
  excludedFromEquality: ['enablePhoto'],
}) {
  static fromJson(json: unknown): SceneTaskDto {
    const r = JsonObjectReader.of(json, 'SceneTaskDto');
    // Only "uuid" makes the read fail when it is missing; {"uuid": "t-1"} alone is a complete
    // task, with empty texts, a null group id and sort order 0. "enable_photo" is the one flag
    // that falls back to true, so a task that says nothing about photos allows them.
    return new SceneTaskDto({
      uuid: r.convert('uuid', IdOfTaskConverter.fromJson),
      name: r.text('name', ''),
      groupId: r.nullableInteger('group_id'),
      groupName: r.text('group_name', ''),
      sortOrder: r.integer('sort_order', 0),
      enablePhoto: r.flag('enable_photo', true),
      manual: r.flag('manual', false),
      enableScannerBarcode: r.flag('enable_scanner_barcode', false),
      enableInputBarcode: r.flag('enable_input_barcode', false),
      enableConfirmationBarcode: r.flag('enable_confirmation_barcode', false),
      enableDescription: r.flag('enable_description', false),
      requiredPhoto: r.flag('required_photo', false),
      disableCompletedStatus: r.flag('disable_completed_status', false),
    });
  }
}
