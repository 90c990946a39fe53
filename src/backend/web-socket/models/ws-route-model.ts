/*
 * Turns a JSON object with one required text, `route`, into a payload and back. Both directions
 * use the same key, so a decoded payload encodes to the route it came from, while equality stays
 * by identity.
 */
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsRouteModelFields {
  readonly route: string;
}

/** Names a route: the server's replies to route subscriptions. */
export class WsRouteModel extends ValueRecordOn(WsPayloadModel)<WsRouteModelFields>() {
  static fromJson(json: unknown): WsRouteModel {
    const r = JsonObjectReader.of(json, 'WsRouteModel');
    return new WsRouteModel({ route: r.requiredText('route') });
  }

  toJson(): JsonObject {
    return { route: this.route };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [['route', this.route]];
  }
}
