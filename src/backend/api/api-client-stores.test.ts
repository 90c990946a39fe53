import { describe, expect, it } from 'vitest';
import { loadDemoStores } from '../../../demo-backend/demo-stores';
import { SearchResponse } from '../../domain/models/search-response';
import { IdOfAgent, IdOfContentBlockScreen, IdOfScene, IdOfStore, IdOfTask } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { TaskUpdateStatusRequestDto } from '../dtos/task/task-request-dto';
import { ApiClient } from './api-client';
import { UnsendablePathSegmentError } from './api-endpoints';
import { RemoteRequestException } from './remote-request-exception';
import { demoBackendSuite } from './testing/demo-backend-suite';
import { runOnFakeClock } from './testing/run-on-fake-clock';

const API = '/api/mobile/v1.0';
const NEARBY = `${API}/gps_shops/nearest_detailed/`;
const AGENT = IdOfAgent.decode('agent-7');
const demo = loadDemoStores();

const suite = demoBackendSuite();

/** A client logged in to the demo suite.backend. */
const client = () => suite.client(ApiClient);

const targets = (): string[] => suite.backend.requests.map((request) => request.target);

describe('ApiClient stores', () => {
  it('reads one store by id with the store time-outs, and fails without retry on a 404', async () => {
    const { api, sent } = await client();
    const id = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03');

    const store = (await api.getStore(id)).success;
    expect(store).toMatchObject({
      uuid: id,
      customerName: 'City Hypermarket',
      scheduledTimeTs: 32400,
      plannedOrder: 1,
      contentBlockScreenUuids: [
        IdOfContentBlockScreen.decode('e2b5a9c1-7d3f-4b08-a6e4-1c9f0d2b3a22'),
        IdOfContentBlockScreen.decode('e2b5a9c1-7d3f-4b08-a6e4-1c9f0d2b3a23'),
      ],
    });
    expect(store.tasksV2).toContainEqual(IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a13'));
    expect(sent[0]).toMatchObject({
      connectTimeoutMs: 10_000,
      sendTimeoutMs: 180_000,
      receiveTimeoutMs: 180_000,
    });

    suite.captureLogs();
    const missing = await api.getStore(IdOfStore.decode('gone'));
    expect(missing.failure.remoteRequestError).toBe(
      `ApiClient Failed to get store by uuid gone. | Instance URL: ${suite.backend.url}` +
        '| Server response: {"detail":"Not found."}',
    );
    expect(targets()).toEqual([`${API}/gps_shops/${id.value}/`, `${API}/gps_shops/gone/`]);
  });

  it('sends a customer id holding "/" and "?" as one path segment', async () => {
    const { api } = await client();

    const store = (await api.getStoreByCid('MSK/0002?b')).success;
    expect(store.uuid).toEqual(IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a02'));
    expect([store.latitude, store.contentBlockScreenUuids]).toEqual([null, null]);
    expect(targets()).toEqual([`${API}/gps_shops_cid/MSK%2F0002%3Fb/`]);
  });

  // Each id below would be resolved away by the URL ("tasks/../results" is the API's "results"),
  // and the request would go there with the token.
  it.each([
    [
      'the customer id',
      (api: ApiClient, id: string) => api.getStoreByCid(id),
      'Failed to get store by cId',
    ],
    [
      'a store',
      (api: ApiClient, id: string) => api.getStore(IdOfStore.decode(id)),
      'Failed to get store by uuid',
    ],
    [
      "a task's results",
      (api: ApiClient, id: string) => api.getTaskResults(IdOfTask.decode(id)),
      'Failed to',
    ],
    [
      "a scene's custom filters",
      (api: ApiClient, id: string) => api.getCustomFiltersForScene(IdOfScene.decode(id)),
      'Failed to get custom filters for scene',
    ],
    [
      "a task's new status",
      (api: ApiClient, id: string) =>
        api.uploadTask(
          new TaskUpdateStatusRequestDto({
            uuid: IdOfTask.decode(id),
            updateDate: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
            status: null,
            manualDescription: null,
          }),
        ),
      'Failed to patch task',
    ],
  ])(
    'fails %s at once, sending nothing, when the id is no path segment',
    async (_, call, description) => {
      const { api } = await client();
      for (const id of ['', '.', '..', '%2e', '%2E.', '.%2e']) {
        const capture = suite.captureLogs();

        const result = await call(api, id);

        expect(result.failure).toBeInstanceOf(RemoteRequestException);
        expect(result.failure.remoteRequestError).toContain(`ApiClient ${description}`);
        expect(result.failure.cause).toEqual(new UnsendablePathSegmentError(id));
        // One attempt, one line: no retry waits for an id that cannot change.
        expect(capture.lines.filter((line) => line.startsWith('error'))).toHaveLength(1);
      }
      expect(targets()).toEqual([]);
    },
  );

  it('asks for nearby stores with the keys in order and reals in their shortest form', async () => {
    const { api, sent } = await client();

    const result = await api.getShopsNearby(AGENT, undefined, 55.75, 37.61, 500);
    expect(result.success).toEqual([]);
    expect(targets()).toEqual([
      `${NEARBY}?agent_firebase_id=agent-7&longitude=37.61&latitude=55.75&unit=m&radius=500.0` +
        '&limit=100&format=json',
    ]);
    expect(sent[0]).toMatchObject({
      connectTimeoutMs: 180_000,
      sendTimeoutMs: 180_000,
      receiveTimeoutMs: 180_000,
    });

    const { latitude, longitude } = demo.position;
    const around = (await api.getShopsNearby(AGENT, undefined, latitude, longitude, 600)).success;
    expect(around.map((store) => store.id)).toEqual([1006, 1001, 1003, 1007]);
    expect(Object.isFrozen(around)).toBe(true);
  });

  it.each([
    [
      'a store whose uuid is a number',
      { results: [{ uuid: 's1' }, { uuid: 7 }] },
      'IdOfStoreConverter can not parse value: 7',
    ],
    ['an answer without results', { count: 0 }, '"results" is required'],
  ])('fails the whole nearby answer on %s, and tries it again', async (_, answer, cause) => {
    const { api, clock } = await client();
    suite.backend.failNext(
      `GET ${NEARBY}`,
      { kind: 'status', status: 200, json: answer },
      Infinity,
    );
    const capture = suite.captureLogs();

    const result = await runOnFakeClock(
      clock,
      api.getShopsNearby(AGENT, undefined, 55.75, 37.61, 500),
    );
    const line =
      'ApiClient failed to get shops nearby, longitude 37.61, latitude 55.75, searchRadiusM ' +
      `500.0. | Instance URL: ${suite.backend.url}`;
    expect(result.failure.remoteRequestError).toBe(line);
    expect(String(result.failure.cause)).toContain(cause);
    expect(suite.backend.requests).toHaveLength(3);
    expect(capture.lines.filter((entry) => entry.startsWith('error'))).toEqual(
      Array(3).fill(`error: ${line}`),
    );
  });

  it('returns the route hits undecoded, for the caller to read', async () => {
    const { api, sent } = await client();

    const hits = (await api.searchRoutes('centre n')).success;
    expect(sent[0]).toMatchObject({ sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 });
    expect(hits).toEqual([
      {
        id: 101,
        route: 'R-101',
        route_name: 'Centre North',
        uuid: '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90',
      },
    ]);
    expect(hits.map(SearchResponse.fromJson)).toEqual([
      new SearchResponse({
        route: 'R-101',
        routeName: 'Centre North',
        uuid: '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90',
      }),
    ]);
    expect(targets()).toEqual([`${API}/routes/?search=centre+n`]);

    suite.backend.failNext(`GET ${API}/routes/`, {
      kind: 'status',
      status: 500,
      json: { detail: 'x' },
    });
    suite.captureLogs();
    const failed = await api.searchRoutes('R-1');
    expect(failed.failure.remoteRequestError).toBe(
      `ApiClient Failed to searchRoutes for the searchString "R-1". | Instance URL: ${suite.backend.url}` +
        '| Server response: {"detail":"x"}',
    );
  });
});
