import type { IdOfAgent } from '../../id/ids';
import { Log } from '../../logs/log';
import type { HttpClient, HttpResponse } from '../../platform/http/http-client';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { JsonReadError } from '../../util/json-read-error';
import { voidResult, type VoidResult } from '../../util/void-result';
import { AgentDto } from '../dtos/agent-dto';
import { ConfigDto } from '../dtos/config-dto';
import { ProfileCheckDto } from '../dtos/profile-check-dto';
import { ProfileFieldDto } from '../dtos/profile-field-dto';
import { StatisticsDto } from '../dtos/statistics-dto';
import {
  AgentRequestDto,
  type AgentCreateRequestDto,
  type AgentPatchDeviceInfoRequestDto,
  type AgentPatchProfileFieldsRequestDto,
} from '../dtos/agent-request-dto';
import type { ApiClientFrameClass, ApiResult } from './api-client-frame';
import { apiPath, ApiEndpoints } from './api-endpoints';
import {
  checkStatusCode,
  MissingResponseDataError,
  responseJson,
  UnexpectedStatusCodeError,
} from './api-response';

/** The agent's record is read and written with 20 s to connect and to answer. */
const AGENT_TIMEOUT_MS = 20_000;
/** The slower reads (profile fields, statistics, configuration, profile check) wait 180 s. */
const SLOW_TIMEOUT_MS = 180_000;

function agentClient(client: HttpClient): HttpClient {
  return client.withOptions({
    connectTimeoutMs: AGENT_TIMEOUT_MS,
    receiveTimeoutMs: AGENT_TIMEOUT_MS,
  });
}

function slowClient(client: HttpClient): HttpClient {
  return client.withOptions({ sendTimeoutMs: SLOW_TIMEOUT_MS, receiveTimeoutMs: SLOW_TIMEOUT_MS });
}

/** The body as a JSON list, every element read by `readElement`; the elements name the reader. */
function listAnswer<T>(json: unknown, what: string, readElement: (value: unknown) => T): T[] {
  if (!Array.isArray(json)) {
    throw new JsonReadError(`${what} must be a JSON list`, '', what);
  }
  return json.map((element) => readElement(element));
}

/** An object without prototype, so that a field id "__proto__" is a key like any other. */
function jsonObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

/**
 * The agent's profile values from the top-level keys of its record named after the definitions,
 * in their order: "" for a missing or null value; any other value than a text fails.
 */
function profileValues(agent: JsonObject, fieldIds: readonly string[]): JsonObject {
  const values = jsonObject();
  for (const id of fieldIds) {
    const value = Object.hasOwn(agent, id) ? agent[id] : null;
    if (value != null && typeof value !== 'string') {
      throw new JsonReadError(
        `AgentDto: the profile value "${id}" must be a text, not ${JSON.stringify(value)}`,
        id,
        'AgentDto',
      );
    }
    values[id] = value ?? '';
  }
  return values;
}

/** The registration's keys with every profile value added at the top level, replacing one. */
function createBody(request: AgentCreateRequestDto): JsonObject {
  const body = Object.assign(jsonObject(), request.toJson());
  for (const [id, value] of request.profileFields) body[id] = value;
  return body;
}

/** What a patch sends: the profile values themselves, or the device information's keys. */
function patchBody(
  request: AgentPatchDeviceInfoRequestDto | AgentPatchProfileFieldsRequestDto,
): JsonObject {
  if (request.variant === 'patchDeviceInfo') return request.toJson();
  const body = jsonObject();
  for (const [id, value] of request.profileFields) body[id] = value;
  return body;
}

/** A create the server answered 200: the agent exists, and its profile values are patched. */
const AGENT_EXISTS = Symbol('agent exists');

/**
 * The signed-in agent, its profile, its team and its configuration: the agent's record with its
 * profile values, registering and patching the agent, the profile field definitions and check,
 * the statistics panel, the supervisor's team and the instance configuration for the agent.
 */
export function ApiClientAgents<B extends ApiClientFrameClass>(Base: B) {
  return class ApiClientAgents extends Base {
    /**
     * The agent's record. Its profile values travel as top-level keys named after the profile
     * fields: the stored definitions say which, or, with none stored, the server's definitions,
     * fetched on the same attempt and not stored. They replace the record's "profile_fields".
     */
    getAgent(
      agentId: IdOfAgent,
      options: { readonly cancelToken?: AbortSignal } = {},
    ): Promise<ApiResult<AgentDto>> {
      const { cancelToken } = options;
      return this.retry<AgentDto>(
        async ({ client, success }) => {
          const attempt = agentClient(client);
          const response = await attempt.send({
            method: 'GET',
            path: apiPath(ApiEndpoints.agent(agentId)),
            signal: cancelToken,
          });
          checkStatusCode(response, 200);
          const agent = JsonObjectReader.of(responseJson(response), 'AgentDto').json;
          const stored = (await this.agents.getProfileFields?.()) ?? [];
          const fieldIds =
            stored.length > 0
              ? stored.map((field) => field.id)
              : ((await this.profileFieldDtos(attempt)) ?? []).map((field) => field.name);
          agent['profile_fields'] = profileValues(agent, fieldIds);
          return success(AgentDto.fromJson(agent));
        },
        `Failed to get agent ${agentId.value}`,
        { cancelToken },
      );
    }

    /** The definitions of the editable profile fields. */
    getProfileFields(cancelToken?: AbortSignal): Promise<ApiResult<readonly ProfileFieldDto[]>> {
      return this.retry<readonly ProfileFieldDto[]>(
        async ({ client, success }) => {
          const fields = await this.profileFieldDtos(client, cancelToken);
          if (fields === null) throw new MissingResponseDataError();
          return success(Object.freeze(fields));
        },
        'Failed to get profile fields',
        { cancelToken },
      );
    }

    /** The lines of the agent's statistics panel, as the server orders them. */
    getStatistics(agentId: IdOfAgent): Promise<ApiResult<readonly StatisticsDto[]>> {
      return this.retry<readonly StatisticsDto[]>(async ({ client, success }) => {
        const response = await slowClient(client).send({
          method: 'GET',
          path: apiPath(ApiEndpoints.getStatistics(agentId)),
        });
        return success(
          Object.freeze(
            listAnswer(responseJson(response), 'StatisticsAnswer', StatisticsDto.fromJson),
          ),
        );
      }, `Failed to get statistics for the agent ${agentId.value}`);
    }

    /** Registers the agent, or patches its device information or its profile values. */
    uploadAgent(request: AgentRequestDto): Promise<ApiResult<AgentDto>> {
      return request.map<Promise<ApiResult<AgentDto>>>({
        create: (create) => this.createAgent(create),
        patchDeviceInfo: (patch) => this.patchAgent(patch),
        patchProfileFields: (patch) => this.patchAgent(patch),
      });
    }

    /** Adds the route (its uuid, as the route search finds it) to the supervisor's team. */
    addTeamMember(route: string, teamId: number): Promise<ApiResult<VoidResult>> {
      return this.changeTeam(
        ApiEndpoints.addTeamMember(teamId),
        route,
        `Failed to add team member id ${teamId}`,
      );
    }

    /** Takes the route out of the supervisor's team. */
    removeTeamMember(route: string, teamId: number): Promise<ApiResult<VoidResult>> {
      return this.changeTeam(
        ApiEndpoints.removeTeamMember(teamId),
        route,
        `Failed to remove team member id ${teamId}`,
      );
    }

    /** The instance's configuration for the agent. */
    getConfig(
      agentId: IdOfAgent,
      options: { readonly cancelToken?: AbortSignal } = {},
    ): Promise<ApiResult<ConfigDto>> {
      const { cancelToken } = options;
      return this.retry<ConfigDto>(
        async ({ client, success }) => {
          const response = await slowClient(client).send({
            method: 'GET',
            path: apiPath('get_config'),
            query: { agent_id: agentId.value },
            signal: cancelToken,
          });
          return success(ConfigDto.fromJson(responseJson(response)));
        },
        `Failed to fetch config for the agent ${agentId.value}.`,
        { cancelToken },
      );
    }

    /**
     * The instance's check of profile values: every field whose value is not empty, in the
     * map's order.
     */
    checkProfile(profileFields: ReadonlyMap<string, string>): Promise<ApiResult<ProfileCheckDto>> {
      const fields = [...profileFields]
        .filter(([, value]) => value !== '')
        .map(([name, value]) => ({ name, value }));
      return this.retry<ProfileCheckDto>(async ({ client, success }) => {
        const response = await slowClient(client).send({
          method: 'POST',
          path: apiPath('check_profile'),
          body: { kind: 'json', value: { profile_fields: fields } },
        });
        return success(ProfileCheckDto.fromJson(responseJson(response)));
      }, 'Failed to check profile');
    }

    /**
     * The profile field definitions on `client`, with 180 s to send and to answer; none for an
     * answer without body.
     */
    private async profileFieldDtos(
      client: HttpClient,
      cancelToken?: AbortSignal,
    ): Promise<ProfileFieldDto[] | null> {
      const response = await slowClient(client).send({
        method: 'GET',
        path: apiPath('profile_fields'),
        signal: cancelToken,
      });
      const json = bodyOrNull(response);
      return json === null
        ? null
        : listAnswer(json, 'ProfileFieldsAnswer', ProfileFieldDto.fromJson);
    }

    /**
     * A 201 is the new agent. A 200 says the agent exists: once the create's attempts are over,
     * its profile values are patched instead, and that is the result. Another 2xx is tried again.
     */
    private async createAgent(request: AgentCreateRequestDto): Promise<ApiResult<AgentDto>> {
      const agentUuid = request.agentUuid.value;
      const created = await this.retry<AgentDto | typeof AGENT_EXISTS>(
        async ({ client, success }) => {
          const response = await agentClient(client).send({
            method: 'POST',
            path: apiPath('agents'),
            body: { kind: 'json', value: createBody(request) },
          });
          if (response.status === 201) return success(AgentDto.fromJson(responseJson(response)));
          if (response.status === 200) return success(AGENT_EXISTS);
          throw new UnexpectedStatusCodeError(201, response);
        },
        `Failed to create agent ${agentUuid}`,
      );
      if (created.isFailure || created.success !== AGENT_EXISTS) {
        return created as ApiResult<AgentDto>;
      }
      Log.error(
        'ApiClient agent creating request returned status code 200. Trying to patch ' +
          `agent_uuid = ${agentUuid}`,
      );
      return this.patchAgent(
        AgentRequestDto.patchProfileFields(request.agentUuid, request.profileFields),
      );
    }

    private patchAgent(
      request: AgentPatchDeviceInfoRequestDto | AgentPatchProfileFieldsRequestDto,
    ): Promise<ApiResult<AgentDto>> {
      return this.retry<AgentDto>(async ({ client, success }) => {
        const response = await agentClient(client).send({
          method: 'PATCH',
          path: apiPath(ApiEndpoints.agent(request.agentUuid)),
          body: { kind: 'json', value: patchBody(request) },
        });
        checkStatusCode(response, 200);
        return success(AgentDto.fromJson(responseJson(response)));
      }, `Failed to patch agent ${request.agentUuid.value}`);
    }

    private changeTeam(
      path: string,
      route: string,
      failureDescription: string,
    ): Promise<ApiResult<VoidResult>> {
      return this.retry<VoidResult>(async ({ client, success }) => {
        const response = await client.send({
          method: 'POST',
          path: apiPath(path),
          body: { kind: 'json', value: { agent_route: route } },
        });
        checkStatusCode(response, 200);
        return success(voidResult());
      }, failureDescription);
    }
  };
}

/** The parsed body, or none for an empty body or JSON null. */
function bodyOrNull(response: HttpResponse): unknown {
  try {
    return responseJson(response);
  } catch (error) {
    if (error instanceof MissingResponseDataError) return null;
    throw error;
  }
}
