import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { ProfileFieldType } from '../../domain/models/profile-field-type';
import { IdOfAgent } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import { textProfileFieldRows } from '../../master-data/tables/testing/agent-rows';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../../master-data/tables/testing/master-data-test-storage';
import { UploadTaskType } from '../upload-task-codes/upload-task-type';
import { AgentRequestDto } from '../dtos/agent-request-dto';
import { UploadQueueItemDto } from '../dtos/upload-queue-item-dto';
import { ApiClient } from './api-client';
import { UnexpectedStatusCodeError } from './api-response';
import type { FailoverFixture } from './testing/failover-fixture';
import { loggedInApiClient } from './testing/logged-in-api-client';
import { runOnFakeClock } from './testing/run-on-fake-clock';
import { testDeviceInfo as deviceInfo } from '../../client-data/upload/testing/device-info-fixture';

const API = '/api/mobile/v1.0';
const MERCHANDISER = IdOfAgent.decode('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');
const COLLEAGUE = IdOfAgent.decode('9a0c4e17-2b6d-4f3a-8e51-7d2c1b0a9f12');
const SUPERVISOR = IdOfAgent.decode('c2e8f4a1-6d3b-4a97-8f10-5b7e2d9c4a36');
const TEAM = 7;

let backend: DemoBackend;
let fixture: FailoverFixture | undefined;
let db: MasterDataTestStorage | undefined;
let capture: LogCapture;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.clearHooks();
  capture = LogCapture.start();
});
afterEach(async () => {
  capture.stop();
  fixture?.close();
  fixture = undefined;
  await db?.close();
  db = undefined;
});

/** A client logged in to the demo backend over a master-data store holding these definitions. */
async function client(storedFieldIds: readonly string[] = []) {
  db = await openMasterDataTestStorage();
  await db.storage.agents.putProfileFields(textProfileFieldRows(storedFieldIds));
  const loggedIn = await loggedInApiClient(ApiClient, backend, db.storage.agents);
  fixture = loggedIn.fixture;
  return loggedIn;
}

const run = <T>(work: Promise<T>): Promise<T> => runOnFakeClock(fixture!.clock, work);
const requests = () => backend.requests.map((request) => `${request.method} ${request.target}`);
const errors = () => capture.lines.filter((line) => line.startsWith('error'));

/** The record the demo backend keeps for the agent, read past the client. */
async function serverRecord(agent: IdOfAgent): Promise<Record<string, unknown>> {
  const response = await fetch(`${backend.url}${API}/agents/${encodeURIComponent(agent.value)}/`, {
    headers: { Authorization: `Token ${backend.session.serverToken}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('ApiClient.getAgent', () => {
  it('takes the profile values the stored definitions name, without asking for them', async () => {
    const { api } = await client(['second_name', 'first_name', 'nickname']);

    const agent = (await api.getAgent(MERCHANDISER)).success;

    expect([...agent.profileFields]).toEqual([
      ['second_name', 'Merchandiser'],
      ['first_name', 'Demo'],
      ['nickname', ''],
    ]);
    expect([agent.firstName, agent.route, agent.isUnknown]).toEqual(['Demo', '', false]);
    expect(requests()).toEqual([`GET ${API}/agents/${MERCHANDISER.value}/`]);
  });

  it("asks for the server's definitions on the same attempt when none are stored, and keeps none", async () => {
    const { api, sent } = await client();

    const agent = (await api.getAgent(MERCHANDISER)).success;

    expect(Object.fromEntries(agent.profileFields)).toEqual({
      first_name: 'Demo',
      second_name: 'Merchandiser',
      route: 'R-101',
      middle_name: '',
      employee_code: '',
    });
    expect(agent.route).toBe('R-101');
    expect(requests()).toEqual([
      `GET ${API}/agents/${MERCHANDISER.value}/`,
      `GET ${API}/profile_fields/`,
    ]);
    expect(sent[1].headers).toEqual(sent[0].headers);
    expect(await db!.storage.agents.getProfileFields()).toEqual([]);
  });

  it('replaces the "profile_fields" the server sent by the values under the defined names', async () => {
    const { api } = await client(['first_name']);
    backend.failNext(`GET ${API}/agents/a1/`, {
      kind: 'status',
      status: 200,
      json: { firebase_id: 'a1', first_name: 'Ann', profile_fields: { x: 'y' } },
    });

    const agent = (await api.getAgent(IdOfAgent.decode('a1'))).success;

    expect(Object.fromEntries(agent.profileFields)).toEqual({ first_name: 'Ann' });
    expect([agent.firstName, agent.lastName, agent.isUnknown]).toEqual(['Ann', '', false]);
  });

  it('fails an attempt whose profile value is no text, and tries again', async () => {
    const { api } = await client(['first_name']);
    const path = `${API}/agents/${MERCHANDISER.value}/`;
    backend.failNext(`GET ${path}`, {
      kind: 'status',
      status: 200,
      json: { firebase_id: MERCHANDISER.value, first_name: 42 },
    });

    const result = await run(api.getAgent(MERCHANDISER));

    expect(result.success.firstName).toBe('Demo');
    expect(requests()).toEqual([`GET ${path}`, `GET ${path}`]);
    expect(errors()).toEqual([
      `error: ApiClient Failed to get agent ${MERCHANDISER.value} | Instance URL: ${backend.url}`,
    ]);
    expect(String(capture.events[0].error)).toContain('"first_name" must be a text, not 42');
  });

  it('fails the attempt when the definitions cannot be fetched', async () => {
    const { api } = await client();
    backend.failNext(`GET ${API}/profile_fields/`, { kind: 'status', status: 503 });

    const result = await api.getAgent(MERCHANDISER);

    expect(result.failure.remoteRequestError).toBe(
      `ApiClient Failed to get agent ${MERCHANDISER.value} | Instance URL: ${backend.url}`,
    );
    expect(requests()).toHaveLength(2);
  });
});

describe('ApiClient.uploadAgent', () => {
  const create = (uuid: string, profileFields: Record<string, string>) =>
    AgentRequestDto.create({
      agentUuid: IdOfAgent.decode(uuid),
      profileFields: new Map(Object.entries(profileFields)),
      name: 'Given Name',
      route: 'R-300',
      deviceInfo,
      enabled: true,
    });

  it('registers a new agent: the profile values at the top level, a "name" among them winning', async () => {
    const { api } = await client();

    const result = await api.uploadAgent(
      create('new-agent-201', { first_name: 'Anna', name: 'Anna P.' }),
    );

    expect(result.success.firebaseId).toEqual(IdOfAgent.decode('new-agent-201'));
    expect(requests()).toEqual([`POST ${API}/agents/`]);
    const record = await serverRecord(IdOfAgent.decode('new-agent-201'));
    expect(record).toMatchObject({
      firebase_id: 'new-agent-201',
      name: 'Anna P.',
      route: 'R-300',
      device_info: deviceInfo.toJson(),
      enabled: true,
      first_name: 'Anna',
    });
  });

  it('patches the profile values of an agent the server knows, and answers the patch', async () => {
    const { api } = await client();

    const result = await api.uploadAgent(
      create(COLLEAGUE.value, { first_name: 'Irene', route: 'R-102' }),
    );

    expect(requests()).toEqual([`POST ${API}/agents/`, `PATCH ${API}/agents/${COLLEAGUE.value}/`]);
    expect(errors()).toEqual([
      'error: ApiClient agent creating request returned status code 200. Trying to patch ' +
        `agent_uuid = ${COLLEAGUE.value}`,
    ]);
    const record = await serverRecord(COLLEAGUE);
    expect(record).toMatchObject({ first_name: 'Irene', second_name: 'Volkova', route: 'R-102' });
    expect(record).not.toHaveProperty('name');
    expect(result.success.username).toBe('demo.colleague');
  });

  it('tries a create answered 202 again, and fails with the status check', async () => {
    const { api } = await client();
    backend.failNext(`POST ${API}/agents/`, { kind: 'status', status: 202, json: { a: 1 } }, 3);

    const result = await run(api.uploadAgent(create('new-agent-202', {})));

    expect(requests()).toEqual(Array(3).fill(`POST ${API}/agents/`));
    expect(result.failure.remoteRequestError).toBe(
      `ApiClient Failed to create agent new-agent-202 | Instance URL: ${backend.url}`,
    );
    expect(result.failure.cause).toBeInstanceOf(UnexpectedStatusCodeError);
    expect(String(result.failure.cause)).toBe('Response status code != 201, {"a":1}');
  });

  it('runs a failing patch after a 200 with the patch attempts alone', async () => {
    const { api } = await client();
    const patch = `PATCH ${API}/agents/${SUPERVISOR.value}/`;
    backend.failNext(patch, { kind: 'drop' }, Infinity);

    const result = await run(api.uploadAgent(create(SUPERVISOR.value, { first_name: 'P.' })));

    expect(requests()).toEqual([`POST ${API}/agents/`, patch, patch, patch]);
    expect(result.failure.remoteRequestError).toBe(
      `ApiClient Failed to patch agent ${SUPERVISOR.value} | Instance URL: ${backend.url}`,
    );
  });

  it('reports the device information with the upload queue under the keys of the patch', async () => {
    const { api } = await client();
    const oldest = DateTime.parse('2024-05-02T12:30:00+03:00');

    const result = await api.uploadAgent(
      AgentRequestDto.patchDeviceInfo({
        agentUuid: MERCHANDISER,
        deviceInfo,
        uploadQueueItems: [
          new UploadQueueItemDto({ type: UploadTaskType.visitUpload, count: 2, oldest }),
        ],
        lastUploadQueueDate: DateTime.parse('2024-05-02T10:00:00Z'),
      }),
    );

    expect(result.isSuccess).toBe(true);
    expect(await serverRecord(MERCHANDISER)).toMatchObject({
      first_name: 'Demo',
      device_info: deviceInfo.toJson(),
      upload_queue: [{ type: 'VISIT_UPLOAD', count: 2, oldest: '2024-05-02T09:30:00.000Z' }],
      last_upload_queue_date: '2024-05-02T10:00:00.000Z',
    });
  });
});

describe('ApiClient team, statistics, profile fields and configuration', () => {
  it('adds and removes a route whose uuid holds a double quote, sent intact', async () => {
    const { api } = await client();
    const route = IdOfAgent.decode('route "7"');
    const routes = async () =>
      ((await serverRecord(SUPERVISOR))['team_members'] as { route: string }[]).map((m) => m.route);
    await api.uploadAgent(
      AgentRequestDto.create({
        agentUuid: route,
        profileFields: new Map([['route', 'R-700']]),
        name: 'Quoted',
        route: 'R-700',
        deviceInfo,
        enabled: true,
      }),
    );

    const added = await api.addTeamMember(route.value, TEAM);
    const afterAdd = await routes();
    const removed = await api.removeTeamMember(route.value, TEAM);

    expect([added.isSuccess, removed.isSuccess]).toEqual([true, true]);
    expect(afterAdd).toContain('R-700');
    expect(await routes()).not.toContain('R-700');
    expect(requests().filter((line) => line.startsWith('POST'))).toEqual([
      `POST ${API}/agents/`,
      `POST ${API}/supervisers/${TEAM}/add_team_member/`,
      `POST ${API}/supervisers/${TEAM}/remove_team_member/`,
    ]);
  });

  it('fails a team change the server refuses, without trying again', async () => {
    const { api } = await client();

    const result = await api.removeTeamMember(MERCHANDISER.value, TEAM);

    expect(result.failure.remoteRequestError).toBe(
      `ApiClient Failed to remove team member id ${TEAM} | Instance URL: ${backend.url}` +
        `| Server response: {"detail":"Route ${MERCHANDISER.value} is not in the team."}`,
    );
    expect(requests()).toHaveLength(1);
  });

  it('reads the statistics lines in the order sent', async () => {
    const { api } = await client();

    const lines = (await api.getStatistics(MERCHANDISER)).success;

    expect(lines.map((line) => [line.name, line.sortOrder, line.targetValue])).toEqual([
      ['Visits this month', 2, 100],
      ['Photos today', 4, null],
      ['Stores visited today', 1, 3],
      ['Facings added this week', 3, 100],
      ['Average OSA', 5, 90],
    ]);
  });

  it('reads the profile field definitions, and tries an empty answer again', async () => {
    const { api } = await client();
    backend.failNext(`GET ${API}/profile_fields/`, { kind: 'status', status: 200 });

    const result = await run(api.getProfileFields());

    expect(result.success.map((field) => [field.name, field.type, field.title.get('ru')])).toEqual([
      ['first_name', ProfileFieldType.text, 'Имя'],
      ['second_name', ProfileFieldType.text, 'Фамилия'],
      ['route', ProfileFieldType.route, 'Маршрут'],
      ['middle_name', ProfileFieldType.text, 'Отчество'],
      ['employee_code', ProfileFieldType.text, 'Табельный номер'],
    ]);
    expect(errors()).toHaveLength(1);
    expect(String(capture.events[0].error)).toBe('Response data is null');
  });

  it('reads the configuration for the agent named in the query', async () => {
    const { api } = await client();

    const config = (await api.getConfig(MERCHANDISER)).success;

    expect([config.companyName, config.stitchingIrFeatures]).toEqual([
      'Demo Foods',
      '{"shelves":true,"price_tags":true}',
    ]);
    expect(requests()).toEqual([`GET ${API}/get_config/?agent_id=${MERCHANDISER.value}`]);
  });

  it('checks only the profile values that are not empty', async () => {
    const { api } = await client();

    const check = await api.checkProfile(
      new Map([
        ['first_name', 'Demo'],
        ['nickname', ''],
        ['second_name', ''],
      ]),
    );

    expect(check.success.success).toBe(false);
    expect(check.success.errors).toEqual(
      new Map([
        ['second_name', 'This field is required.'],
        ['route', 'This field is required.'],
      ]),
    );
  });

  it('sets the time-outs of each operation on its own attempt', async () => {
    const { api, sent } = await client();
    const agent = (path: string) => [path, 20_000, 60_000, 20_000];
    const slow = (path: string) => [path, 10_000, 180_000, 180_000];

    await api.getAgent(MERCHANDISER);
    await api.getProfileFields();
    await api.getStatistics(MERCHANDISER);
    await api.getConfig(MERCHANDISER);
    await api.checkProfile(new Map());
    await api.uploadAgent(AgentRequestDto.patchProfileFields(MERCHANDISER, new Map()));
    await api.addTeamMember(COLLEAGUE.value, TEAM);

    const agentPath = `${API}/agents/${MERCHANDISER.value}/`;
    const timeouts = sent.map((options, index) => [
      backend.requests[index].path,
      options.connectTimeoutMs,
      options.sendTimeoutMs,
      options.receiveTimeoutMs,
    ]);
    expect(timeouts).toEqual([
      agent(agentPath),
      [`${API}/profile_fields/`, 20_000, 180_000, 180_000],
      slow(`${API}/profile_fields/`),
      slow(`${API}/agents/${MERCHANDISER.value}/stats/`),
      slow(`${API}/get_config/`),
      slow(`${API}/check_profile/`),
      agent(agentPath),
      [`${API}/supervisers/${TEAM}/add_team_member/`, 10_000, 60_000, 60_000],
    ]);
  });
});
