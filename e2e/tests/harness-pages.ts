import assert from 'node:assert/strict';
import { zlibSync } from 'fflate';
import { startHttpContractServers } from '../../src/platform/http/testing/http-contract-server';
import { startWebSocketContractServer } from '../../src/platform/web-socket/testing/web-socket-contract-server';
import { checkAccessibility, type AccessibilityException } from '../axe-check';
import { E2eSkip, type E2eContext, type E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import { LOCAL_RESULTS_MARKUP } from './local-results-page';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { sceneCameraServers } from './scene-camera';

interface PageServers {
  /** Handed to the page in its query. */
  readonly query: Readonly<Record<string, string>>;
  /** Origins whose failed answers are part of the page's checks. */
  readonly failingOrigins: readonly string[];
  close(): Promise<void>;
}

async function httpContractServers(): Promise<PageServers> {
  const servers = await startHttpContractServers();
  return {
    query: { server: servers.url, stalled: servers.stalledUrl },
    failingOrigins: [servers.url, servers.stalledUrl],
    close: () => servers.close(),
  };
}

async function webSocketContractServer(): Promise<PageServers> {
  const server = await startWebSocketContractServer();
  return {
    query: { server: server.url, closed: server.closedUrl },
    failingOrigins: [server.url, server.closedUrl],
    close: () => server.close(),
  };
}

/**
 * The live data of the web build: a visit message with compressed results pushed to the demo
 * backend, which the page is to receive through the REST fall-back.
 */
async function liveDataFallback(context: E2eContext): Promise<PageServers> {
  const { backend } = context;
  const agent = backend.agents[0].uuid;
  const visit = 'e2e-visit-fallback';
  const results = Buffer.from(zlibSync(new TextEncoder().encode('Результаты ✓'))).toString(
    'base64',
  );
  backend.push(agent, {
    type: 'visit',
    created_at: '2024-05-01T07:00:00.000Z',
    message: { visit_uuid: visit, updated_at: '2024-05-01T07:00:00.000Z', results },
  });
  return {
    query: { backend: backend.url, token: backend.session.serverToken, agent, visit },
    failingOrigins: [],
    close: async () => {},
  };
}

/** The demo backend as an instance: its address and API token, for pictures it serves. */
async function demoInstance({ backend }: E2eContext): Promise<PageServers> {
  return {
    query: { instance: backend.url, token: backend.session.serverToken },
    failingOrigins: [],
    close: async () => {},
  };
}

/** Servers that a page talks to, started beside it for its run. */
const PAGE_SERVERS: Readonly<Record<string, (context: E2eContext) => Promise<PageServers>>> = {
  'live-data-fallback.html': liveDataFallback,
  'http-client-contract.html': httpContractServers,
  'web-network-probes.html': httpContractServers,
  'web-socket-contract.html': webSocketContractServer,
  // The camera of a build that names the demo backend, on a machine without a camera.
  'camera-host.html': async ({ backend }) => ({
    query: { backend: backend.url },
    failingOrigins: [],
    close: async () => {},
  }),
  'scene-camera.html': sceneCameraServers,
  'barcode-list.html': demoInstance,
  'product-info.html': demoInstance,
};

/** Permissions a page's browser context is granted. */
const PAGE_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  'camera-host.html': ['camera'],
  'scene-camera.html': ['camera'],
  'oos-camera.html': ['camera'],
  'live-camera.html': ['camera'],
  'simple-camera.html': ['camera'],
};

/** Findings a page shows on purpose, let through beside the prescribed colours. */
const PAGE_EXCEPTIONS: Readonly<Record<string, readonly AccessibilityException[]>> = {
  'accessibility-check.html': [
    {
      rule: 'button-name',
      testId: 'help_btn',
      reason: "the nameless button is the page's fixture",
    },
  ],
  'local-results-page.html': LOCAL_RESULTS_MARKUP,
};

interface HarnessWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
}

/**
 * One test per page of e2e/pages/: the page runs its own checks in the browser and publishes
 * them in `window.__harnessResults`, then sets `window.__harnessDone`.
 */
export function harnessPageTests(pages: readonly string[]): readonly E2eTest[] {
  if (pages.length === 0) {
    return [
      {
        name: 'harness pages',
        run: () => Promise.reject(new E2eSkip('there are no harness pages in e2e/pages yet')),
      },
    ];
  }
  return pages.map((page) => ({
    name: `harness page ${page}`,
    timeout: 120_000,
    run: (context: E2eContext) => runHarnessPage(context, page),
  }));
}

async function runHarnessPage(context: E2eContext, page: string): Promise<void> {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  const servers = await PAGE_SERVERS[page]?.(context);
  try {
    const query = servers ? `?${new URLSearchParams(servers.query).toString()}` : '';
    await openHarnessPage(context, page, `${context.harnessUrl}/${page}${query}`, servers);
  } finally {
    await servers?.close();
  }
}

export async function openHarnessPage(
  context: E2eContext,
  page: string,
  url: string,
  servers: PageServers | undefined,
  permissions: readonly string[] = PAGE_PERMISSIONS[page] ?? [],
): Promise<void> {
  const options = { ignoreFailedLoadsFrom: servers?.failingOrigins, permissions: [...permissions] };
  await openPage(context, url, options, async (tab) => {
    await tab.waitForFunction(() => (window as HarnessWindow).__harnessDone === true, null, {
      timeout: 100_000,
    });
    const results = await tab.evaluate(() => (window as HarnessWindow).__harnessResults);

    assert.ok(Array.isArray(results) && results.length > 0, `${page} published no results`);
    for (const result of results) {
      context.log(`${result.ok ? '✓' : '✗'} ${result.name}${result.ok ? '' : `: ${result.error}`}`);
    }
    const failed = results.filter((result) => !result.ok).map((result) => result.name);
    assert.deepEqual(failed, [], `${failed.length} of ${results.length} checks failed in ${page}`);
    // What the page shows once its checks are done (its list of results is left out).
    await checkAccessibility(tab, `harness-${page.replace(/\.html$/, '')}`, {
      except: [...PRESCRIBED_COLOURS, ...(PAGE_EXCEPTIONS[page] ?? [])],
    });
  });
}
