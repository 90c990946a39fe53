import { IdOfVisitConverter } from '../../../id/id-converters';
import type { IdOfVisit } from '../../../id/ids';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsVisitBaseModelFields {
  readonly visitUuid: IdOfVisit;
}

/** Names a visit: the client's visit subscriptions and the server's replies to them. */
export class WsVisitBaseModel extends ValueRecordOn(WsPayloadModel)<WsVisitBaseModelFields>() {
  static fromJson(json: unknown): WsVisitBaseModel {
    const r = JsonObjectReader.of(json, 'WsVisitBaseModel');
    return new WsVisitBaseModel({
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
    });
  }

  toJson(): JsonObject {
    return { visit_uuid: this.visitUuid.value };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [['visitUuid', this.visitUuid]];
  }
}
