import { IdOfAgentConverter, IdOfStoreConverter } from '../../../id/id-converters';
import type { IdOfAgent, IdOfStore } from '../../../id/ids';
import { JsonObjectReader } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { WsPayloadModel, requiredList } from './ws-payload-model';

export interface WsAgentFavStoresModelFields {
  readonly agentUuid: IdOfAgent;
  /** The favourite stores, in the server's order. */
  readonly stores: readonly IdOfStore[];
}

/** The agent's favourite stores (frame "agent_fav_stores"). */
export class WsAgentFavStoresModel extends ValueRecordOn(
  WsPayloadModel,
)<WsAgentFavStoresModelFields>({ frozenLists: ['stores'] }) {
  static fromJson(json: unknown): WsAgentFavStoresModel {
    const r = JsonObjectReader.of(json, 'WsAgentFavStoresModel');
    return new WsAgentFavStoresModel({
      agentUuid: r.convert('agent_uuid', IdOfAgentConverter.fromJson),
      stores: requiredList(r, 'stores', IdOfStoreConverter.fromJson),
    });
  }
}
