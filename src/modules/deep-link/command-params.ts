import type { IdOfAgent } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

/** The parameters of a command, as the debug information of its outcome starts with them. */
export interface CommandParams {
  /** Text keys to text values, in order. */
  getRawParamsForDebugInfo(): ReadonlyMap<string, string>;
}

export interface OpenVisitCommandParamsFields {
  readonly agentId: IdOfAgent;
  readonly openInReadonlyMode: boolean;
  readonly storeCustomerId: string;
  readonly taskFilterPattern: string;
  readonly visitCustomerId: string;
}

export class OpenVisitCommandParams
  extends ValueRecord<OpenVisitCommandParamsFields>()
  implements CommandParams
{
  getRawParamsForDebugInfo(): ReadonlyMap<string, string> {
    return new Map([
      ['agent_id', this.agentId.value],
      ['visit_cid', this.visitCustomerId],
      ['store_cid', this.storeCustomerId],
      ['task_filter', this.taskFilterPattern],
      ['read_only', String(this.openInReadonlyMode)],
    ]);
  }
}

export interface OpenLastVisitCommandParamsFields {
  readonly agentId: IdOfAgent;
  readonly storeCustomerId: string;
}

export class OpenLastVisitCommandParams
  extends ValueRecord<OpenLastVisitCommandParamsFields>()
  implements CommandParams
{
  getRawParamsForDebugInfo(): ReadonlyMap<string, string> {
    return new Map([
      ['agent_id', this.agentId.value],
      ['store_cid', this.storeCustomerId],
    ]);
  }
}

export interface SyncCommandParamsFields {
  readonly agentId: IdOfAgent;
  readonly storeCustomerIds: readonly string[];
}

export class SyncCommandParams
  extends ValueRecord<SyncCommandParamsFields>({ frozenLists: ['storeCustomerIds'] })
  implements CommandParams
{
  getRawParamsForDebugInfo(): ReadonlyMap<string, string> {
    return new Map([
      ['agent_id', this.agentId.value],
      ['list_customer_id', `${this.storeCustomerIds.length} items`],
    ]);
  }
}
