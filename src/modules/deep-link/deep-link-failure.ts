import { DeepLinkState } from './deep-link-state';

/** A failure of the resolution, shown in debug mode with its debug information. */
export abstract class DeepLinkError extends DeepLinkState {
  constructor(readonly debugInfo: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.debugInfo];
  }
}

export class InvalidToken extends DeepLinkError {}
export class InvalidAgentId extends DeepLinkError {}
export class AuthenticationFailure extends DeepLinkError {}
export class AuthenticationServersAreUnreachable extends DeepLinkError {}
export class FailedToCreateAgent extends DeepLinkError {}
export class SyncCommandInvalidParams extends DeepLinkError {}
export class OpenVisitCommandInvalidParams extends DeepLinkError {}
export class OpenVisitCannotFindStore extends DeepLinkError {}
export class OpenVisitCannotFindStoreTasks extends DeepLinkError {}
export class OpenVisitStoreHasTooManyTasks extends DeepLinkError {}
export class OpenVisitInternalError extends DeepLinkError {}
export class LastVisitRetrieveError extends DeepLinkError {}
export class SyncFailure extends DeepLinkError {}
/** An error no other failure covers: an unreadable command, a failed host or storage call. */
export class DeepLinkInternalError extends DeepLinkError {}

/** The "failure_reason" values of the debug information. */
export const FailureReason = {
  invalidToken: 'invalid_token',
  invalidAgentId: 'invalid_agent_id',
  tokenIsNotValid: 'token_is_not_valid',
  expiredToken: 'expired_token',
  authenticationFailed: 'authentication_failed',
  serversUnreachable: 'authentication_servers_are_not_reachable',
  agentCreationFailed: 'agent_creation_failed',
  invalidParams: 'invalid_params_received',
  noTasksAfterFilter: 'invalid_regex_received_no_tasks_after',
  storeNotFound: 'store_info_not_found',
  storeTasksNotFound: 'store_tasks_not_found',
  tooManyTasks: 'error_too_many_tasks_to_load',
  visitNotRetrieved: 'error_retrieving_visit_from_storage',
  lastVisitNotRetrieved: 'error_retrieving_last_visit',
  preVisitSyncFailure: 'pre_visit_master_data_sync_failure',
  internalError: 'internal_error',
} as const;
