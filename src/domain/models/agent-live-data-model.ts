/*
 * Holds the account state that a live update brings for an agent: the mixin supplies the
 * properties, and the getter lists them as name and value pairs, so a property added to the
 * interface has to be added to that list too.
 */
import type { IdOfAgent } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface AgentLiveDataModelFields {
  readonly agentUuid: IdOfAgent;
  readonly username: string;
  readonly authInApp: boolean;
  readonly isSupervisor: boolean;
}

/** The signed-in agent changed on the server (server message "agent"). */
export class AgentLiveDataModel extends ValueRecordOn(LiveDataModel)<AgentLiveDataModelFields>() {
  protected override get fields(): readonly LiveDataField[] {
    return [
      ['agentUuid', this.agentUuid],
      ['username', this.username],
      ['authInApp', this.authInApp],
      ['isSupervisor', this.isSupervisor],
    ];
  }
}
