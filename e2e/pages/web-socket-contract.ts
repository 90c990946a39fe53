import { WebWebSocketConnector } from '../../src/platform/web-socket/web-web-socket';
import { webSocketContract } from '../../src/platform/web-socket/web-socket-contract';
import { attemptEach, publish } from './harness';

// Runs the shared WebSocket contract against the browser's WebSocket and publishes the outcome
// for the browser test runner. The contract's server runs beside the page; its addresses come in
// the page's query ("server" and "closed").

publish(async () => {
  const query = new URLSearchParams(location.search);
  const serverUrl = query.get('server');
  const closedUrl = query.get('closed');
  if (!serverUrl || !closedUrl) throw new Error('the page needs ?server=…&closed=…');
  const connector = new WebWebSocketConnector();
  return attemptEach(webSocketContract, (contractCase) =>
    contractCase.run({ connector, serverUrl, closedUrl }),
  );
});
