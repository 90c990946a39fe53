import { Token } from '../../base/di/container';
import type { ApiResult } from '../../backend/api/api-client-frame';
import type { ConfigDto } from '../../backend/dtos/config-dto';
import type { ProfileCheckDto } from '../../backend/dtos/profile-check-dto';
import type { StatisticsDto } from '../../backend/dtos/statistics-dto';
import type { ConnectivityService } from '../../backend/api/connectivity-service';
import { RemoteRequestException } from '../../backend/api/remote-request-exception';
import { AgentDto } from '../../backend/dtos/agent-dto';
import { AgentDeviceInfoDto } from '../../backend/dtos/agent-device-info-dto';
import { AgentRequestDto } from '../../backend/dtos/agent-request-dto';
import { AgentModel } from '../../domain/models/agent-model';
import type { StatisticsModel } from '../../domain/models/statistics-model';
import { TeamMemberModel } from '../../domain/models/team-member-model';
import type { IdOfAgent } from '../../id/ids';
import { Log } from '../../logs/log';
import { StatisticsBuilder } from '../../master-data/domain-builders/statistics-builder';
import { DateTime, type ClockLike } from '../../util/date-time';
import { SuccessFailure } from '../../util/success-failure';
import { ValueMap } from '../../util/value-map';
import type { FieldTexts } from './field-texts';
import { ProfileField } from './profile-field';
import type { ProfileMasterData } from './profile-master-data';

/** The agent operations of the instance API that the profile uses. */
export interface ProfileAgentApi {
  getAgent(agentId: IdOfAgent): Promise<ApiResult<AgentDto>>;
  uploadAgent(request: AgentRequestDto): Promise<ApiResult<AgentDto>>;
  checkProfile(profileFields: ReadonlyMap<string, string>): Promise<ApiResult<ProfileCheckDto>>;
  getConfig(agentId: IdOfAgent): Promise<ApiResult<ConfigDto>>;
  getStatistics(agentId: IdOfAgent): Promise<ApiResult<readonly StatisticsDto[]>>;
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

/** The values by field name, in the fields' order. */
function profileValues(fieldValues: FieldTexts): Map<string, string> {
  return new Map([...fieldValues].map(([field, value]) => [field.name, value]));
}

/** Profile and agent data access: the agent from the instance, kept in the master data. */
export class ProfileProvider {
  constructor(
    private readonly connectivity: Pick<ConnectivityService, 'isConnected'>,
    private readonly api: ProfileAgentApi,
    private readonly masterData: ProfileMasterData,
    private readonly deviceInfo: () => AgentDeviceInfoDto = AgentDeviceInfoDto.fromEnvAndDeviceInfo,
    private readonly clock?: ClockLike,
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

  /** The stored field definitions in their sort order. */
  async getFields(): Promise<ProfileField[]> {
    return (await this.masterData.getProfileFields()).map((model) => ProfileField.fromModel(model));
  }

  /**
   * The error text of each field whose value is refused; none when all are accepted. A required
   * field left empty is refused here; otherwise the instance checks the values, unless its
   * configuration (the stored one, else the one it answers) turns the check off.
   */
  async validateFields(
    agentId: IdOfAgent,
    fieldValues: FieldTexts,
    translate: (key: string) => string,
  ): Promise<FieldTexts> {
    const errors = new ValueMap<ProfileField, string>();
    for (const [field, value] of fieldValues) {
      if (field.required && value === '') {
        errors.set(field, translate('edit_profile.field_cannot_be_empty'));
      }
    }
    if (errors.size > 0 || !(await this.instanceChecksProfiles(agentId))) return errors;

    const check = await this.api.checkProfile(profileValues(fieldValues));
    if (check.isFailure) {
      const unchecked = translate('edit_profile.could_not_check_field');
      return new ValueMap([...fieldValues.keys()].map((field) => [field, unchecked]));
    }
    // A message for a name none of the fields has is of no use to the form.
    const fields = [...fieldValues.keys()];
    for (const [name, message] of check.success.errors ?? []) {
      const field = fields.find((candidate) => candidate.name === name);
      if (field) errors.set(field, message);
    }
    return errors;
  }

  /**
   * Sends the values as the agent's profile; once the instance took them, the stored agent
   * holds them in place of its own, keeping everything else it held.
   */
  async updateProfile(agentId: IdOfAgent, fieldValues: FieldTexts): Promise<boolean> {
    const values = profileValues(fieldValues);
    const stored = await this.masterData.getAgent();
    const saved =
      stored === null
        ? agentModelFromDto(
            AgentDto.fromJson({
              profile_fields: Object.fromEntries(values),
              firebase_id: agentId.value,
            }),
          )
        : new AgentModel({
            uuid: stored.uuid,
            profileFields: values,
            username: stored.username,
            teamName: stored.teamName,
            teamMembers: stored.teamMembers,
            teamId: stored.teamId,
            enabled: stored.enabled,
            isSupervisor: stored.isSupervisor,
            authInApp: stored.authInApp,
            groups: stored.groups,
          });
    const answer = await this.api.uploadAgent(AgentRequestDto.patchProfileFields(agentId, values));
    if (answer.isFailure) return false;
    await this.masterData.putAgent(saved);
    return true;
  }

  /** The instance's configuration for the agent, or none when it cannot be had. */
  async getConfig(agentId: IdOfAgent): Promise<ConfigDto | null> {
    const answer = await this.api.getConfig(agentId);
    return answer.isSuccess ? answer.success : null;
  }

  private async instanceChecksProfiles(agentId: IdOfAgent): Promise<boolean> {
    const stored = await this.masterData.retrieveConfigNullable();
    if (stored !== null) return stored.enableValidateProfile;
    return (await this.getConfig(agentId))?.enableValidateProfile ?? true;
  }

  /**
   * The agent's statistics lines: the server's sorted by their order, stored for next time
   * without waiting for the write; from the cache, or when the request fails, the stored lines
   * in stored order.
   */
  async getStatistics(agentId: IdOfAgent, fromCache = false): Promise<StatisticsModel[]> {
    if (!fromCache) {
      const answer = await this.api.getStatistics(agentId);
      if (answer.isSuccess) {
        const now = DateTime.now(this.clock);
        const lines = answer.success.map((dto) => StatisticsBuilder.fromDto(dto, { now }));
        this.masterData.putStatistics(lines).catch((error: unknown) => {
          Log.error(`ProfileProvider could not store the statistics: ${String(error)}`, error);
        });
        // A stable sort: lines of equal order keep the server's order.
        return [...lines].sort((a, b) => a.sortOrder - b.sortOrder);
      }
    }
    return this.masterData.getStatistics();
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

export const PROFILE_PROVIDER = new Token<ProfileProvider>('ProfileProvider');
