/*
 * Carries one visit on a route between the frame's snake_case JSON and typed fields. Decoding goes
 * key by key through one reader, with converters for the visit id and the time, and encoding
 * reverses each step. The log form lists the same four fields in declaration order.
 */
import { IdOfVisitConverter } from '../../../id/id-converters';
import type { IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsRouteVisitModelFields {
  readonly visitUuid: IdOfVisit;
  /** The server's numeric identifier of the visit. */
  readonly visitId: number;
  readonly updatedAt: DateTime;
  readonly route: string;
}

/** A visit on a route (frame "route_visit"). */
export class WsRouteVisitModel extends ValueRecordOn(WsPayloadModel)<WsRouteVisitModelFields>() {
  /**
   * All four keys are read as required or through a converter, so no field has a default here.
   */
  static fromJson(json: unknown): WsRouteVisitModel {
    const r = JsonObjectReader.of(json, 'WsRouteVisitModel');
    return new WsRouteVisitModel({
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      visitId: r.requiredInteger('visit_id'),
      updatedAt: r.convert('updated_at', DateTimeIso8601UtcConverter.fromJson),
      route: r.requiredText('route'),
    });
  }

  /**
   * The id is unwrapped to its raw `value` for JSON, whereas the log form is handed the id object
   * and leaves its printing to `textOf`.
   */
  toJson(): JsonObject {
    return {
      visit_uuid: this.visitUuid.value,
      visit_id: this.visitId,
      updated_at: DateTimeIso8601UtcConverter.toJson(this.updatedAt),
      route: this.route,
    };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['visitId', this.visitId],
      ['updatedAt', this.updatedAt],
      ['route', this.route],
    ];
  }
}
