/*
 * Sends live-data subscriptions through the API client's REST exchange and checks the frames that
 * come back. One demo backend and its first agent serve the whole run, while each case logs in a
 * client of its own, pushes a frame for the agent and then makes the call that collects it. The
 * push has to come first, since the answer carries what is waiting at that moment.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { IdOfAgent, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import type { FakeClock } from '../../platform/clock/fake-clock';
import { WsApiWrapperClientMessage } from '../web-socket/models/ws-api-wrapper-client-message';
import {
  WsClientSubscribeAgentMessage,
  WsClientSubscribeVisitMessage,
} from '../web-socket/models/ws-client-message';
import { WsVisitBaseModel } from '../web-socket/models/ws-visit-base-model';
import { ApiClient } from './api-client';
import { ApiProvider } from './api-provider';
import { failoverFixture, loginAnswer, type FailoverFixture } from './testing/failover-fixture';
import { runOnFakeClock } from './testing/run-on-fake-clock';

const AT = '2024-05-01T07:00:00.000Z';
let backend: DemoBackend;
let agent: IdOfAgent;
let fixture: FailoverFixture | undefined;
let capture: LogCapture | undefined;

beforeAll(async () => {
  backend = await startTempBackend();
  agent = IdOfAgent.decode(backend.agents[0].uuid);
});
afterAll(() => backend.close());
// The calls are optional because a case may fail before it has a fixture, and the first case
// captures no log.
afterEach(() => {
  capture?.stop();
  capture = undefined;
  fixture?.close();
  fixture = undefined;
  backend.clearHooks();
});

async function apiClient(): Promise<{ api: ApiClient; clock: FakeClock }> {
  // Kept in the outer variable at once, so that `afterEach` closes it even when the login below
  // fails.
  fixture = await failoverFixture();
  const failover = fixture.start();
  await failover.set(loginAnswer([backend.url], backend.session.serverToken));
  const provider = new ApiProvider(fixture.httpClients, { appVersion: () => '3.14.1' });
  const api = new ApiClient(provider, { getAgent: async () => ({ uuid: agent }) }, failover);
  return { api, clock: fixture.clock };
}

const visit = (uuid: string) =>
  new WsClientSubscribeVisitMessage(new WsVisitBaseModel({ visitUuid: IdOfVisit.decode(uuid) }));

describe('ApiClient.getWsMessages', () => {
  it('posts the subscription frames and decodes the frames of the answer', async () => {
    const { api } = await apiClient();
    backend.push(agent.value, {
      type: 'visit',
      created_at: AT,
      message: { visit_uuid: 'v-rest', updated_at: AT },
    });

    const result = await api.getWsMessages(
      agent,
      new WsApiWrapperClientMessage([visit('v-rest'), new WsClientSubscribeAgentMessage()]),
    );

    // Two frames went out and two came back, but not one for one: the visit subscription is
    // answered, the agent subscription is not, and the pushed `visit` frame follows.
    expect(result.success.messages.map((message) => message.type)).toEqual([
      'subscribe_visit',
      'visit',
    ]);
    const [request] = backend.requests;
    expect([request?.method, request?.path]).toEqual([
      'POST',
      `/api/mobile/v1.0/agents/${agent.value}/ws_messages/`,
    ]);
    expect(request?.headers.authorization).toBe(`Token ${backend.session.serverToken}`);
  });

  it('fails the exchange when one frame of the answer does not decode', async () => {
    const { api, clock } = await apiClient();
    // Unlike the first case's frame, this one has no `updated_at`. Decoding runs inside the
    // attempt, so a single bad frame goes the way of a failed request: it is logged, and the
    // caller gets a failure without the other frames.
    backend.push(agent.value, {
      type: 'visit',
      created_at: AT,
      message: { visit_uuid: 'v-broken' },
    });
    capture = LogCapture.start();

    const result = await runOnFakeClock(
      clock,
      api.getWsMessages(agent, new WsApiWrapperClientMessage([visit('v-broken')])),
    );

    expect(result.isFailure).toBe(true);
    expect(capture.messages[0]).toBe(
      `ApiClient Failed to send a getWsMessage request. | Instance URL: ${backend.url}`,
    );
  });
});
