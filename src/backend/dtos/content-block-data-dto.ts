import { IdOfContentBlockConverter } from '../../id/id-converters';
import type { IdOfContentBlock } from '../../id/ids';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface ContentBlockDataDtoFields {
  /** "uuid": must be a text. */
  readonly uuid: IdOfContentBlock;
  /** "content" */
  readonly content: string;
  /** "type": the kind of block. */
  readonly type: string;
  /** "image": the image's address. */
  readonly image: string | null;
  /** "additional_params", as received. */
  readonly additionalParams: Readonly<JsonObject> | null;
  /** "light_styles": the block's style in the light theme. */
  readonly lightStyles: string | null;
  /** "dark_styles": the block's style in the dark theme. */
  readonly darkStyles: string | null;
}

/** What a content block shows. */
export class ContentBlockDataDto extends ValueRecordOn(Dto)<ContentBlockDataDtoFields>() {
  /** Fails without a text "uuid", "content" or "type". */
  static fromJson(json: unknown): ContentBlockDataDto {
    const r = JsonObjectReader.of(json, 'ContentBlockDataDto');
    return new ContentBlockDataDto({
      uuid: r.convert('uuid', IdOfContentBlockConverter.fromJson),
      content: r.requiredText('content'),
      type: r.requiredText('type'),
      image: r.nullableText('image'),
      additionalParams: r.nullableObject('additional_params'),
      lightStyles: r.nullableText('light_styles'),
      darkStyles: r.nullableText('dark_styles'),
    });
  }
}
