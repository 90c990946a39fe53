import type { ApiResult } from '../../backend/api/api-client-frame';
import type { ConnectivityService } from '../../backend/api/connectivity-service';
import { RemoteRequestException } from '../../backend/api/remote-request-exception';
import { AgentDto } from '../../backend/dtos/agent-dto';
import { AgentDeviceInfoDto } from '../../backend/dtos/agent-device-info-dto';
import { AgentRequestDto } from '../../backend/dtos/agent-request-dto';
import { AgentModel } from '../../domain/models/agent-model';
import { TeamMemberModel } from '../../domain/models/team-member-model';
import type { IdOfAgent } from '../../id/ids';
import { SuccessFailure } from '../../util/success-failure';
import type { ProfileMasterData } from './profile-master-data';

/** The agent operations of the instance API that the profile uses. */
export interface ProfileAgentApi {
  getAgent(agentId: IdOfAgent): Promise<ApiResult<AgentDto>>;
  uploadAgent(request: AgentRequestDto): Promise<ApiResult<AgentDto>>;
}

/** The agent as the application holds it, from the received record. */
export function agentModelFromDto(dto: AgentDto): AgentModel {
  return new AgentModel({
    uuid: dto.firebaseId,
    profileFields: dto.profileFields,
    username: dto.username,
    teamName: dto.teamName,
    teamMembers: dto.teamMembers.map(
      (member) =>
        new TeamMemberModel({
          route: member.route,
          routeName: member.routeName,
          storesTodayCount: member.storesTodayCount,
          visitsTodayCount: member.visitsTodayCount,
          visitAppCreate: member.visitAppCreateTs,
          manual: member.manual,
        }),
    ),
    teamId: dto.teamId,
    enabled: dto.enabled,
    isSupervisor: dto.isSupervisor,
    authInApp: dto.authInApp,
    groups: dto.groups,
  });
}

/**
 * A received-agent record with the given fields and the record's defaults for every other one;
 * built as JSON so that the defaults are the ones the record reads.
 */
function agentDto(fields: {
  readonly agentId: string;
  readonly profileFields: ReadonlyMap<string, string>;
  readonly username: string;
  readonly authInApp: boolean;
  readonly isSupervisor: boolean;
  readonly groups: readonly string[];
}): AgentDto {
  return AgentDto.fromJson({
    firebase_id: fields.agentId,
    profile_fields: Object.fromEntries(fields.profileFields),
    username: fields.username,
    team_id: 0,
    team_name: '',
    auth_in_app: fields.authInApp,
    is_supervisor: fields.isSupervisor,
    groups: [...fields.groups],
  });
}

/** Profile and agent data access: the agent from the instance, kept in the master data. */
export class ProfileProvider {
  constructor(
    private readonly connectivity: Pick<ConnectivityService, 'isConnected'>,
    private readonly api: ProfileAgentApi,
    private readonly masterData: ProfileMasterData,
    private readonly deviceInfo: () => AgentDeviceInfoDto = AgentDeviceInfoDto.fromEnvAndDeviceInfo,
  ) {}

  /** The stored agent, or none. */
  getAgent(): Promise<AgentModel | null> {
    return this.masterData.getAgent();
  }

  /**
   * The agent from the instance, stored before it is returned; offline, the failure
   * "No Internet connection"; a failed request as it came.
   */
  async fetchAgentViaApi(
    agentId: IdOfAgent,
  ): Promise<SuccessFailure<AgentModel, RemoteRequestException>> {
    if (!(await this.connectivity.isConnected())) {
      return SuccessFailure.failure(new RemoteRequestException('No Internet connection'));
    }
    const answer = await this.api.getAgent(agentId);
    if (answer.isFailure) return SuccessFailure.failure(answer.failure);
    const agent = agentModelFromDto(answer.success);
    await this.masterData.putAgent(agent);
    return SuccessFailure.success(agent);
  }

  /**
   * The agent's record: with `fetchFromServer` and a connection, the one the instance answers
   * (stored first); otherwise, or when that request fails, one built from the stored agent under
   * the given id; with none stored, an agent without id or profile fields.
   */
  async getProfile(agentId: IdOfAgent, fetchFromServer = true): Promise<AgentDto> {
    if (fetchFromServer && (await this.connectivity.isConnected())) {
      const answer = await this.api.getAgent(agentId);
      if (answer.isSuccess) {
        await this.masterData.putAgent(agentModelFromDto(answer.success));
        return answer.success;
      }
    }
    const stored = await this.masterData.getAgent();
    if (stored === null) {
      return agentDto({
        agentId: '',
        profileFields: new Map(),
        username: '',
        authInApp: false,
        isSupervisor: false,
        groups: [],
      });
    }
    return agentDto({
      agentId: agentId.value,
      profileFields: stored.profileFields,
      username: stored.username,
      authInApp: stored.authInApp,
      isSupervisor: stored.isSupervisor,
      groups: stored.groups,
    });
  }

  /** Whether the instance answers with the agent. */
  async checkIfAgentExists(agentId: IdOfAgent): Promise<boolean> {
    return (await this.api.getAgent(agentId)).isSuccess;
  }

  /**
   * Registers the agent with the instance: its id, name and profile values, no route, this
   * device's information, enabled. The created agent, or the request's failure.
   */
  createAgent(
    agentId: IdOfAgent,
    profileFields: ReadonlyMap<string, string>,
    name: string,
  ): Promise<ApiResult<AgentDto>> {
    return this.api.uploadAgent(
      AgentRequestDto.create({
        agentUuid: agentId,
        profileFields,
        name,
        route: null,
        deviceInfo: this.deviceInfo(),
        enabled: true,
      }),
    );
  }
}
