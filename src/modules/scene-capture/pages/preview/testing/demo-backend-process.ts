import { startTempBackend } from '../../../../../../demo-backend/testing/temp-backend';

// The demo backend in a Node process of its own, for tests under jsdom, where the backend's
// data files cannot be found by their module's address. Prints one line of JSON with what a
// device needs to sign in, and stops when its input ends.

const backend = await startTempBackend();
process.stdout.write(
  `${JSON.stringify({
    url: backend.url,
    authServerUrls: backend.authServerUrls,
    agents: backend.agents.map((agent) => ({ pin: agent.pin })),
  })}\n`,
);
process.stdin.resume();
process.stdin.on('end', () => {
  void backend.close().then(() => process.exit(0));
});
