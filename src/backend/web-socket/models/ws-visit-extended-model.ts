import { IdOfVisitConverter } from '../../../id/id-converters';
import type { IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { Base64GzipConverter } from '../../json-converters/base64-gzip-converter';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsVisitExtendedModelFields {
  readonly visitUuid: IdOfVisit;
  readonly updatedAt: DateTime;
  /** The visit's current server results, stored as received. */
  readonly results: string;
}

/** A change of a visit's server results (frame "visit"). */
export class WsVisitExtendedModel extends ValueRecordOn(
  WsPayloadModel,
)<WsVisitExtendedModelFields>() {
  static fromJson(json: unknown): WsVisitExtendedModel {
    const r = JsonObjectReader.of(json, 'WsVisitExtendedModel');
    return new WsVisitExtendedModel({
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      updatedAt: r.convert('updated_at', DateTimeIso8601UtcConverter.fromJson),
      results: Base64GzipConverter.fromJson(r.value('results')),
    });
  }

  toJson(): JsonObject {
    return {
      visit_uuid: this.visitUuid.value,
      updated_at: DateTimeIso8601UtcConverter.toJson(this.updatedAt),
      results: Base64GzipConverter.toJson(this.results),
    };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['updatedAt', this.updatedAt],
      ['results', this.results],
    ];
  }
}
