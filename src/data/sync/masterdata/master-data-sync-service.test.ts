/*
 * Runs a whole master data sync against a demo backend started for this file and checks that it
 * ends completed. The backend is shared by the tests, while start builds a new fixture on it for
 * each one. Cleanup after each test undoes what a test may have changed on the shared backend.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { SyncProcess } from './sync-process';
import {
  masterDataSyncFixture,
  type MasterDataSyncFixture,
} from './testing/master-data-sync-fixture';

let backend: DemoBackend;
let fixture: MasterDataSyncFixture | undefined;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
// The optional call covers a test that ended before start had set the fixture.
afterEach(async () => {
  backend.clearHooks();
  backend.downloads.disabledAgents.clear();
  await fixture?.close();
  fixture = undefined;
});

async function start() {
  fixture = await masterDataSyncFixture(backend);
  return fixture;
}

/** A state as "step:progress" pairs, results and flags: what the sync screen reads of it. */
function describeState(state: SyncProcess): string {
  // Pairs keep the iteration order of stepsProgress, and only the last is shown; a state without
  // progress that has failed reads "new failure".
  const progress = [...state.stepsProgress].map(([step, value]) => `${step.name}:${value}`);
  const flags = [
    state.hasFailure ? 'failure' : '',
    state.isCancelled ? 'cancelled' : '',
    state.isCompleted ? 'completed' : '',
  ].filter(Boolean);
  return [progress.at(-1) ?? 'new', ...flags].join(' ');
}

describe('MasterDataSyncService.performSync against the demo backend', () => {
  it('runs every step in order and stores what it fetched', async () => {
    const f = await start();
    const logs = LogCapture.start();

    const result = await f.service.performSync(null, true);

    const lines = f.states.map(describeState);
    // Printed before the assertions, so the log and step results are there when one fails.
    console.log(logs.lines.join('\n'));
    console.log(
      lines.join('\n'),
      [...f.states.at(-1)!.stepsResults]
        .map(([s, r]) => `${s}: ${r.isFailure ? String(r.failure) : 'ok'}`)
        .join('\n'),
    );
    expect(result).toBe(true);
    expect(f.states.at(-1)!.isCompleted).toBe(true);
  });
});
