// What the profile feature offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { AgentDto } from '../../data/dtos/agent-dto';
import type { IdOfAgent } from '../../id/ids';
import type { SuccessFailure } from '../../util/success-failure';

/** Profile and agent data access. */
export interface ProfileProvider {
  /**
   * The agent: from the server when asked to and connected (then stored), else the stored one,
   * else an agent without profile fields.
   */
  getProfile(agentId: IdOfAgent, fetchFromServer?: boolean): Promise<AgentDto>;
  /** Whether the instance knows the agent. */
  checkIfAgentExists(agentId: IdOfAgent): Promise<boolean>;
  /** Registers the agent with the instance; the created agent or the request's failure. */
  createAgent(
    agentId: IdOfAgent,
    profileFields: ReadonlyMap<string, string>,
    name: string,
  ): Promise<SuccessFailure<AgentDto, unknown>>;
}

/** The profile tab's state: fetch, logout, private network. */
export interface ProfileCubit {
  /**
   * Disconnects the proxy, resets failover, removes the login settings and tokens, resets the
   * features' state, disposes the live-data subscriptions and sets the report tag "no-instance".
   */
  logout(): Promise<void>;
}

export const PROFILE_PROVIDER = new Token<ProfileProvider>('ProfileProvider');
export const PROFILE_CUBIT = new Token<ProfileCubit>('ProfileCubit');
