import { afterAll, afterEach, beforeAll } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { ApiProvider } from '../api-provider';
import type { ApiFailoverService } from '../api-failover-service';
import type { StoredAgentSource } from '../stored-agent-source';
import type { FailoverFixture } from './failover-fixture';
import { loggedInApiClient } from './logged-in-api-client';

/**
 * One demo backend for the REST client tests of a file, started before them and closed after
 * them. After each test its hooks are cleared, and the failover fixtures and log capture the
 * test made are closed.
 */
export function demoBackendSuite() {
  let started: DemoBackend | undefined;
  let capture: LogCapture | undefined;
  const fixtures: FailoverFixture[] = [];

  beforeAll(async () => {
    started = await startTempBackend();
  });
  afterAll(() => started?.close());
  afterEach(() => {
    started?.clearHooks();
    capture?.stop();
    capture = undefined;
    for (const fixture of fixtures.splice(0)) fixture.close();
  });

  const suite = {
    get backend(): DemoBackend {
      if (!started) throw new Error('The demo backend starts before the tests');
      return started;
    },

    /** A client of the class logged in to the backend, or to `to`; see `loggedInApiClient`. */
    async client<C>(
      Client: new (
        provider: ApiProvider,
        agents: StoredAgentSource,
        failover: ApiFailoverService,
      ) => C,
      to?: DemoBackend,
    ) {
      const loggedIn = await loggedInApiClient(Client, to ?? suite.backend);
      fixtures.push(loggedIn.fixture);
      return loggedIn;
    },

    /** Closes the fixture after the test. */
    closeAfterTest(fixture: FailoverFixture): FailoverFixture {
      fixtures.push(fixture);
      return fixture;
    },

    /** The log lines from now to the end of the test. */
    captureLogs(): LogCapture {
      capture?.stop();
      capture = LogCapture.start();
      return capture;
    },
  };
  return suite;
}
