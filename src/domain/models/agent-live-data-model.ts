import type { IdOfAgent } from '../../id/ids';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface AgentLiveDataModelFields {
  readonly agentUuid: IdOfAgent;
  readonly username: string;
  readonly authInApp: boolean;
  readonly isSupervisor: boolean;
}

/** The signed-in agent changed on the server (server message "agent"). */
export class AgentLiveDataModel extends LiveDataModel implements AgentLiveDataModelFields {
  readonly agentUuid: IdOfAgent;
  readonly username: string;
  readonly authInApp: boolean;
  readonly isSupervisor: boolean;

  constructor(fields: AgentLiveDataModelFields) {
    super();
    this.agentUuid = fields.agentUuid;
    this.username = fields.username;
    this.authInApp = fields.authInApp;
    this.isSupervisor = fields.isSupervisor;
  }

  protected override get recordName(): string {
    return 'AgentLiveDataModel';
  }

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['agentUuid', this.agentUuid],
      ['username', this.username],
      ['authInApp', this.authInApp],
      ['isSupervisor', this.isSupervisor],
    ];
  }
}
