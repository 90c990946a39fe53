import type { CbObjectType } from '../../domain/models/cb-object-type';
import {
  IdOfContentBlockConverter,
  IdOfContentBlockConverterNullable,
  IdOfContentBlockObjectConverter,
  IdOfContentBlockObjectConverterNullable,
  IdOfContentBlockScreenConverterNullable,
} from '../../id/id-converters';
import type {
  IdOfContentBlock,
  IdOfContentBlockObject,
  IdOfContentBlockScreen,
} from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import {
  ContentBlockObjectTypeConverter,
  ContentBlockObjectTypeConverterNullable,
} from '../json-converters/content-block-object-type-converter';
import { ContentBlockDataDto } from './content-block-data-dto';
import { Dto } from './dto';

export interface ContentBlockPositionsDtoFields {
  /** "uuid": must be a text. */
  readonly uuid: IdOfContentBlock;
  /** "object_uuid": the store or task the block belongs to; must be a text. */
  readonly objectUuid: IdOfContentBlockObject;
  /** "object_type": "store" or "task" in any letter case; any other value fails. */
  readonly objectType: CbObjectType;
  /** "screen": the screen's number. */
  readonly screen: number;
  /** "screen_order": the position on the screen. */
  readonly screenOrder: number;
  /** "parent_uuid" */
  readonly parentUuid: IdOfContentBlock | null;
  /** "action_type" */
  readonly actionType: string | null;
  /** "action_data" */
  readonly actionData: string | null;
  /** "data": what the block shows. */
  readonly data: ContentBlockDataDto;
  /** "screen_uuid" */
  readonly screenUuid: IdOfContentBlockScreen | null;
  /** "secondary_object_uuid" */
  readonly secondaryObjectUuid: IdOfContentBlockObject | null;
  /** "secondary_object_type": "store" or "task" in any letter case; anything else is none. */
  readonly secondaryObjectType: CbObjectType | null;
}

/** One content block placed on a screen of a store or a task. */
export class ContentBlockPositionsDto extends ValueRecordOn(Dto)<ContentBlockPositionsDtoFields>() {
  /**
   * Fails without text ids, without the object type, screen, order or data, and on an object
   * type other than store or task; an unknown secondary type reads as none.
   */
  static fromJson(json: unknown): ContentBlockPositionsDto {
    const r = JsonObjectReader.of(json, 'ContentBlockPositionsDto');
    r.required('object_type');
    r.required('data');
    return new ContentBlockPositionsDto({
      uuid: r.convert('uuid', IdOfContentBlockConverter.fromJson),
      objectUuid: r.convert('object_uuid', IdOfContentBlockObjectConverter.fromJson),
      objectType: r.convert('object_type', ContentBlockObjectTypeConverter.fromJson),
      screen: r.requiredInteger('screen'),
      screenOrder: r.requiredInteger('screen_order'),
      parentUuid: r.convert('parent_uuid', IdOfContentBlockConverterNullable.fromJson),
      actionType: r.nullableText('action_type'),
      actionData: r.nullableText('action_data'),
      data: r.convert('data', ContentBlockDataDto.fromJson),
      screenUuid: r.convert('screen_uuid', IdOfContentBlockScreenConverterNullable.fromJson),
      secondaryObjectUuid: r.convert(
        'secondary_object_uuid',
        IdOfContentBlockObjectConverterNullable.fromJson,
      ),
      secondaryObjectType: r.convert(
        'secondary_object_type',
        ContentBlockObjectTypeConverterNullable.fromJson,
      ),
    });
  }
}
