/*
 * Runs the shared HTTP client contract against the Node client, one test per contract case. The
 * servers are started once for all cases, while each case gets a client factory and a folder of
 * its own under one temporary root.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { NodeFileSystem } from '../file-system/node-file-system';
import { httpClientContract } from './http-client-contract';
import { NodeHttpClientFactory } from './node-http-client';
import { startHttpContractServers, type HttpContractServers } from './testing/http-contract-server';

/**
 * Made while the module loads, so it exists before any case asks for a folder in it; removed with
 * everything inside after the last case.
 */
const root = mkdtempSync(join(tmpdir(), 'node-http-client-'));
let servers: HttpContractServers;
beforeAll(async () => {
  servers = await startHttpContractServers();
});
afterAll(async () => {
  await servers.close();
  rmSync(root, { recursive: true, force: true });
});

describe('NodeHttpClientFactory (HTTP client contract)', () => {
  const fileSystem = new NodeFileSystem();
  it.each(httpClientContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run({
      factory: new NodeHttpClientFactory(fileSystem),
      serverUrl: servers.url,
      stalledUrl: servers.stalledUrl,
      fileSystem,
      folder: mkdtempSync(join(root, 'case-')),
      tellsTimeoutPhases: true,
      seesRedirectStatus: true,
    });
  });
});
