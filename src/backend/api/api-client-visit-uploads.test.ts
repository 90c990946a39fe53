/*
 * Runs the client's visit and scene uploads against a demo backend over HTTP and checks both ends:
 * the result the caller gets, and the requests and bodies the backend has kept. The request
 * constants are shared, while each case has its own backend, logged-in client and log capture, so
 * a visit uploaded in one case is unknown in the next. Cases that patch something held therefore
 * upload the creation first, and some call `clearHooks` after it, which drops the recorded
 * requests but leaves the uploads in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { DeviceLocationType } from '../../domain/models/device-location-type';
import {
  IdOfAgent,
  IdOfAnswerOption,
  IdOfCancelReasonOption,
  IdOfQuestion,
  IdOfScene,
  IdOfStore,
  IdOfTask,
  IdOfVisit,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import { ValueMap } from '../../util/value-map';
import { DeviceLocationDto } from '../dtos/device-location-dto';
import {
  SceneRequestCreateDto,
  SceneRequestInsideVisitDto,
  SceneRequestUpdateQuestionsDto,
  type SceneQuestions,
} from '../dtos/scene/scene-request-dto';
import {
  VisitRequestCloseDto,
  VisitRequestDeleteDto,
  VisitRequestLocalResultsDto,
} from '../dtos/visit/visit-request-dto';
import { visitCreateRequest } from '../../client-data/upload/testing/visit-requests';
import { VisitResponseDto } from '../dtos/visit/visit-response-dto';
import { ApiClient } from './api-client';
import { UnexpectedStatusCodeError } from './api-response';
import { RemoteRequestException } from './remote-request-exception';
import { loggedInApiClient } from './testing/logged-in-api-client';
import { runOnFakeClock } from './testing/run-on-fake-clock';

const API = '/api/mobile/v1.0';
/** The demo backend's agent. */
const DEMO_AGENT = IdOfAgent.decode('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');

const VISIT = IdOfVisit.decode('visit-1');
const STORE = IdOfStore.decode('store-1');

/**
 * A function rather than one constant: a `ValueMap` can be changed through `set`, so each scene
 * request is given a map of its own.
 */
const noQuestions = (): SceneQuestions => new ValueMap();

function insideScene(id: string) {
  return new SceneRequestInsideVisitDto({
    sceneUuid: IdOfScene.decode(id),
    taskUuid: IdOfTask.decode('task-1'),
    cloneId: 0,
    groupCloneId: 0,
    isMobileStitchingEnabled: false,
    questions: noQuestions(),
  });
}

function createScene(id: string) {
  return new SceneRequestCreateDto({
    sceneUuid: IdOfScene.decode(id),
    visitUuid: VISIT,
    taskUuid: IdOfTask.decode('task-1'),
    cloneId: 2,
    groupCloneId: 0,
    isMobileStitchingEnabled: true,
    questions: noQuestions(),
  });
}

/**
 * Turns plain text into typed ids: `{ q1: ['o1', 'o2'] }` becomes a map from question `q1` to the
 * options `o1` and `o2`. An empty object gives a patch without answers.
 */
function updateQuestions(id: string, answers: Record<string, string[]>) {
  const questions: SceneQuestions = new ValueMap();
  for (const [question, options] of Object.entries(answers)) {
    questions.set(IdOfQuestion.decode(question), options.map(IdOfAnswerOption.decode));
  }
  return new SceneRequestUpdateQuestionsDto({ sceneUuid: IdOfScene.decode(id), questions });
}

/**
 * The date is local, so its JSON text ends at the milliseconds, `.120`, with no zone, and can be
 * compared as a fixed string wherever the tests run.
 */
const location = new DeviceLocationDto({
  type: DeviceLocationType.tick.code,
  accuracy: 12.5,
  latitude: 55.75,
  longitude: 37.61,
  date: DateTime.local(2024, 5, 3, 14, 7, 9, 120),
  distance: null,
});

const create = visitCreateRequest({
  visitUuid: VISIT,
  storeUuid: STORE,
  agentId: DEMO_AGENT,
  scenes: [insideScene('scene-in-visit')],
  deviceLocations: [location],
});

/**
 * A close that is also a cancellation. Its two null cancel fields differ on the wire:
 * `cancelledAt` goes out as an explicit null, `cancelComment` is left out of the body.
 */
const close = new VisitRequestCloseDto({
  visitUuid: VISIT,
  agentId: DEMO_AGENT,
  storeUuid: STORE,
  isClosed: true,
  closedAtTime: DateTime.fromMillisecondsSinceEpoch(1_714_745_229_120, { isUtc: true }),
  closedAtLatitude: 55.5,
  closedAtLongitude: null,
  forceClosed: '',
  deviceLocations: [location],
  cancelReasonUuid: IdOfCancelReasonOption.decode('reason-3'),
  cancelComment: null,
  cancelled: true,
  cancelledAt: null,
});

let backend: DemoBackend;
let client: Awaited<ReturnType<typeof loggedInApiClient<ApiClient>>>;
let capture: LogCapture;

// The order matters: the client logs in to a backend that is already running, and the capture
// starts last, so that lines logged during the login stay out of the exact comparison of
// `capture.lines`.
beforeEach(async () => {
  // A backend of its own for every case, its times those of the client's fake clock.
  const clock = { now: () => 0 };
  // The backend is needed before the client, yet the clock comes with the client. The arrow looks
  // up `clock.now` at each call, so the backend begins at time 0 and follows the client's clock
  // once it is put in below.
  backend = await startTempBackend({ now: () => new Date(clock.now()) });
  client = await loggedInApiClient(ApiClient, backend);
  clock.now = () => client.clock.now();
  capture = LogCapture.start();
});
afterEach(async () => {
  capture.stop();
  client.fixture.close();
  await backend.close();
});

/** The requests that reached the visits and scenes routes, as "METHOD target". */
const sent = () => backend.requests.map((request) => `${request.method} ${request.target}`);

describe('ApiClient visit uploads', () => {
  it('creates a visit with its scenes, which the backend then holds', async () => {
    const result = await client.api.uploadVisit(create);

    expect(sent()).toEqual([`POST ${API}/visits/`]);
    const held = backend.uploads.get('visits', VISIT.value)!;
    expect(result.success).toMatchObject({
      uuid: VISIT,
      serverId: held.serverId,
      currentAgentName: 'Demo Merchandiser',
    });
    // `type` 6 is the code of `DeviceLocationType.tick`; the null `distance` stays in the body as
    // null instead of dropping out.
    expect(held.body['device_location']).toEqual([
      {
        type: 6,
        accuracy: 12.5,
        latitude: 55.75,
        longitude: 37.61,
        date: '2024-05-03T14:07:09.120',
        distance: null,
      },
    ]);
    expect(backend.uploads.get('scenes', 'scene-in-visit')?.visitUuid).toBe(VISIT.value);
  });

  // A 200 ends the creation's attempts as a success without a created visit, and `_putVisit` then
  // hands the same request to `_patchVisit`. The caller sees the patch's result, not an error.
  it('patches a visit the backend has already, once the creation answered 200', async () => {
    await client.api.uploadVisit(create);
    // Forgets the first POST, so `sent()` lists the second upload alone. The visit stays held,
    // which is what makes the backend answer 200 this time.
    backend.clearHooks();

    const result = await client.api.uploadVisit(create);

    expect(sent()).toEqual([
      `POST ${API}/visits/`,
      `PATCH ${API}/visits/${VISIT.value}/?uuid_agent=${DEMO_AGENT.value}&uuid_store=${STORE.value}`,
    ]);
    expect(result.success.variant).toBe('exist');
    expect(capture.lines).toContain(
      `error: ApiClient visit creating request returned status code 200. Trying to patch visit_uuid = ${VISIT.value}`,
    );
  });

  it('closes a visit by a patch whose body holds the whole request and whose query only the agent and the store', async () => {
    await client.api.uploadVisit(create);
    backend.clearHooks();

    const result = await client.api.uploadVisit(close);

    expect(result.isSuccess).toBe(true);
    const [patch] = backend.requests;
    // The target is a path with its query, so the backend's URL serves as the base for parsing.
    // The full list of entries is compared, so a date or position that slipped into the query
    // would fail the case.
    const query = new URL(patch!.target, backend.url).searchParams;
    expect([patch!.method, patch!.path]).toEqual(['PATCH', `${API}/visits/${VISIT.value}/`]);
    expect([...query.entries()]).toEqual([
      ['uuid_agent', DEMO_AGENT.value],
      ['uuid_store', STORE.value],
    ]);
    const held = backend.uploads.get('visits', VISIT.value)!.body;
    expect(held).toMatchObject({
      uuid_agent: DEMO_AGENT.value,
      uuid_store: STORE.value,
      is_closed: true,
      cancel_reason_uuid: 'reason-3',
      cancelled_at: null,
      runtimeType: 'close',
    });
    // `toMatchObject` ignores extra keys, so the absence of the null comment needs a check of its
    // own.
    expect(held).not.toHaveProperty('cancel_comment');
  });

  it('fails a patch of a visit the backend does not know, without trying again', async () => {
    const remove = new VisitRequestDeleteDto({
      visitUuid: IdOfVisit.decode('unknown-visit'),
      agentId: DEMO_AGENT,
      storeUuid: STORE,
      isDeleted: true,
    });

    const result = await client.api.uploadVisit(remove);

    expect(result.failure.remoteRequestError).toBe(
      `ApiClient Failed to patch the visit unknown-visit | Instance URL: ${backend.url}` +
        '| Server response: {"detail":"No such visit"}',
    );
    expect(sent()).toEqual([
      `PATCH ${API}/visits/unknown-visit/?uuid_agent=${DEMO_AGENT.value}&uuid_store=${STORE.value}`,
    ]);
  });

  it('tries a creation answered 202 again, the status check as the cause', async () => {
    // Three faults cover the three attempts a call makes by default. A 202 is no HTTP error, so
    // the response reaches `checkStatusCode(response, 201)`, which throws inside the attempt; that
    // makes it a failure to try again.
    backend.failNext(`POST ${API}/visits/`, { kind: 'status', status: 202, json: { ok: 1 } }, 3);

    const result = await runOnFakeClock(client.clock, client.api.uploadVisit(create));

    expect(result.failure.cause).toBeInstanceOf(UnexpectedStatusCodeError);
    expect(String(result.failure.cause)).toBe('Response status code != 201, {"ok":1}');
    expect(sent()).toEqual(Array(3).fill(`POST ${API}/visits/`));
  });

  it('answers local results with the empty response, whatever the 201 carries', async () => {
    const local = new VisitRequestLocalResultsDto({ visitUuid: VISIT, localResults: '{"osa":1}' });

    const result = await client.api.uploadVisit(local);

    // `toBe` compares by identity, so this holds as long as `empty()` hands out one shared
    // instance.
    expect(result.success).toBe(VisitResponseDto.empty());
    expect(backend.uploads.get('visit_local_results', VISIT.value)?.body).toEqual({
      uuid_visit: VISIT.value,
      message: '{"osa":1}',
      runtimeType: 'localResults',
    });
  });
});

describe('ApiClient scene uploads', () => {
  it('creates scenes in one call, and sends nothing for none', async () => {
    expect((await client.api.putScenesBulk([])).isSuccess).toBe(true);
    expect(sent()).toEqual([]);

    const result = await client.api.putScenesBulk([createScene('s1'), createScene('s2')]);

    expect(result.isSuccess).toBe(true);
    expect(sent()).toEqual([`POST ${API}/scenes/bulk/`]);
    expect(backend.uploads.get('scenes', 's2')?.body).toEqual({
      scene_uuid: 's2',
      visit_uuid: VISIT.value,
      uuid_task: 'task-1',
      clone_id: 2,
      group_clone_id: 0,
      mobile_stitching: true,
      questions: {},
      runtimeType: 'create',
    });
  });

  // Both refusals come before `retry`, so no request leaves and the failure has no cause. The
  // first list mixes a creation with a patch: the message names `s2` alone, yet `s1` is not sent
  // either.
  it.each([
    {
      case: 'a scene list with a request that is no creation',
      // A function, because the table is built while the tests are collected, before `beforeEach`
      // has made a client.
      call: (c: typeof client) =>
        c.api.putScenesBulk([createScene('s1'), updateQuestions('s2', {})]),
      text: 'ApiClient putScenesBulk can not process non PUT requests. Scenes: [s2]',
    },
    {
      case: 'a scene patch that is a creation',
      call: (c: typeof client) => c.api.patchScene(createScene('s1')),
      text: `ApiClient patchScene can not process non PATCH request ${String(createScene('s1'))}`,
    },
  ])('refuses $case, sending nothing', async ({ call, text }) => {
    const result = await call(client);

    expect(result.failure).toEqual(new RemoteRequestException(text));
    expect(result.failure.cause).toBeUndefined();
    expect(sent()).toEqual([]);
    expect(capture.lines).toEqual([`error: ${text}`]);
  });

  it('patches the answers of a scene the backend holds', async () => {
    await client.api.uploadVisit(create);

    const result = await client.api.patchScene(
      updateQuestions('scene-in-visit', { q1: ['o1', 'o2'] }),
    );

    expect(result.isSuccess).toBe(true);
    expect(backend.uploads.get('scenes', 'scene-in-visit')?.body).toMatchObject({
      questions: { q1: ['o1', 'o2'] },
      runtimeType: 'updateQuestions',
    });
  });
});
