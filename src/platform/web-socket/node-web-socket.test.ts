import { afterAll, beforeAll, describe, it } from 'vitest';
import { NodeWebSocketConnector } from './node-web-socket';
import {
  startWebSocketContractServer,
  type WebSocketContractServer,
} from './testing/web-socket-contract-server';
import { webSocketContract } from './web-socket-contract';

let server: WebSocketContractServer;
beforeAll(async () => {
  server = await startWebSocketContractServer();
});
afterAll(() => server.close());

describe('NodeWebSocketConnector (WebSocket contract)', () => {
  it.each(webSocketContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run({
      connector: new NodeWebSocketConnector(),
      serverUrl: server.url,
      closedUrl: server.closedUrl,
    });
  });
});
