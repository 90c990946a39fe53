import { IdOfAgentConverter } from '../../../id/id-converters';
import type { IdOfAgent } from '../../../id/ids';
import { JsonObjectReader } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { WsPayloadModel } from './ws-payload-model';

export interface WsAgentModelFields {
  readonly agentUuid: IdOfAgent;
  readonly username: string;
  /** The agent signs in inside the application. */
  readonly authInApp: boolean;
  readonly isSupervisor: boolean;
}

/** The signed-in agent's account changed (frame "agent"). */
export class WsAgentModel extends ValueRecordOn(WsPayloadModel)<WsAgentModelFields>() {
  static fromJson(json: unknown): WsAgentModel {
    const r = JsonObjectReader.of(json, 'WsAgentModel');
    return new WsAgentModel({
      agentUuid: r.convert('agent_uuid', IdOfAgentConverter.fromJson),
      username: r.requiredText('username'),
      authInApp: r.requiredFlag('auth_in_app'),
      isSupervisor: r.requiredFlag('is_supervisor'),
    });
  }
}
