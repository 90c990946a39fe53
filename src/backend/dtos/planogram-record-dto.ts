import { IdOfPlanogramListConverter, IdOfTaskConverter } from '../../id/id-converters';
import type { IdOfPlanogramList, IdOfTask } from '../../id/ids';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface PlanogramRecordDtoFields {
  /** "task_uuid": the task whose planogram list holds the line. */
  readonly taskUuid: IdOfTask;
  /** "list_uuid"; the empty id when it is not a text. */
  readonly listUuid: IdOfPlanogramList;
  /** "list_display_name" */
  readonly listDisplayName: string;
  /** "record_uuid" */
  readonly recordUuid: string;
  /** "record_display_name" */
  readonly recordDisplayName: string;
  /** "record_sort_order" */
  readonly recordSortOrder: number;
  /** "sku_uuid" */
  readonly skuUuid: string;
  /** "sku_gid" */
  readonly skuGid: number;
  /** "sku_cid" */
  readonly skuCid: string;
  /** "sku_display_name" */
  readonly skuDisplayName: string;
  /** "sku_sort_order" */
  readonly skuSortOrder: number;
  /** "rack" */
  readonly rack: number;
  /** "shelf" */
  readonly shelf: number;
  /** "place" */
  readonly place: number;
  /** "facing_count" */
  readonly facingCount: number;
  /** "alternative_sku_gids": products accepted in place of this one. */
  readonly alternativeSkuGids: readonly number[];
}

/** An element of a list of integers: any JSON number, its fraction dropped toward zero. */
function integerElement(value: unknown): number {
  if (typeof value !== 'number') {
    throw new TypeError(`an alternative sku gid must be a number, not ${JSON.stringify(value)}`);
  }
  const truncated = Math.trunc(value);
  return truncated === 0 ? 0 : truncated;
}

/** One line of a planogram list of a task: a product on a rack, shelf and place. */
export class PlanogramRecordDto extends ValueRecordOn(Dto)<PlanogramRecordDtoFields>({
  frozenLists: ['alternativeSkuGids'],
}) {
  /** Fails without a text "task_uuid" or without any of the thirteen required keys. */
  static fromJson(json: unknown): PlanogramRecordDto {
    const r = JsonObjectReader.of(json, 'PlanogramRecordDto');
    return new PlanogramRecordDto({
      taskUuid: r.convert('task_uuid', IdOfTaskConverter.fromJson),
      listUuid: r.convert('list_uuid', IdOfPlanogramListConverter.fromJson),
      listDisplayName: r.requiredText('list_display_name'),
      recordUuid: r.requiredText('record_uuid'),
      recordDisplayName: r.requiredText('record_display_name'),
      recordSortOrder: r.requiredInteger('record_sort_order'),
      skuUuid: r.requiredText('sku_uuid'),
      skuGid: r.requiredInteger('sku_gid'),
      skuCid: r.requiredText('sku_cid'),
      skuDisplayName: r.requiredText('sku_display_name'),
      skuSortOrder: r.requiredInteger('sku_sort_order'),
      rack: r.requiredInteger('rack'),
      shelf: r.requiredInteger('shelf'),
      place: r.requiredInteger('place'),
      facingCount: r.requiredInteger('facing_count'),
      alternativeSkuGids: r.list('alternative_sku_gids', integerElement),
    });
  }

  /** The sixteen keys in the order read, the ids as their texts. */
  toJson(): JsonObject {
    return {
      task_uuid: IdOfTaskConverter.toJson(this.taskUuid),
      list_uuid: IdOfPlanogramListConverter.toJson(this.listUuid),
      list_display_name: this.listDisplayName,
      record_uuid: this.recordUuid,
      record_display_name: this.recordDisplayName,
      record_sort_order: this.recordSortOrder,
      sku_uuid: this.skuUuid,
      sku_gid: this.skuGid,
      sku_cid: this.skuCid,
      sku_display_name: this.skuDisplayName,
      sku_sort_order: this.skuSortOrder,
      rack: this.rack,
      shelf: this.shelf,
      place: this.place,
      facing_count: this.facingCount,
      alternative_sku_gids: [...this.alternativeSkuGids],
    };
  }
}
