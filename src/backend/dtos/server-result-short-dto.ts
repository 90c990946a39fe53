import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface ServerResultShortDtoFields {
  /** "color" */
  readonly color: string;
  /** "value" */
  readonly value: string;
  /** "label" */
  readonly label: string;
}

/** One short result line of a visit, as the visit lists show it. */
export class ServerResultShortDto extends ValueRecordOn(Dto)<ServerResultShortDtoFields>() {
  static fromJson(json: unknown): ServerResultShortDto {
    const r = JsonObjectReader.of(json, 'ServerResultShortDto');
    return new ServerResultShortDto({
      color: r.text('color', ''),
      value: r.text('value', ''),
      label: r.text('label', ''),
    });
  }

  toJson(): JsonObject {
    return { color: this.color, value: this.value, label: this.label };
  }
}
