import { unzipSync } from 'fflate';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfInstance } from '../id/ids';
import { FakeClock } from '../platform/clock/fake-clock';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import { SuccessFailure } from '../util/success-failure';
import { voidResult } from '../util/void-result';
import { AgentDto } from '../backend/dtos/agent-dto';
import { Archiver } from '../storage/files/archiver';
import { RemoteRequestException } from '../backend/api/remote-request-exception';
import { LogFilesPartSync, type DatabaseSnapshots } from './log-files-part-sync';
import { FakeAppLogs } from './testing/master-data-sync-fixture';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'log-files-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function file(name: string, content: string): string {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
}

const agent = (extendedLogs: boolean) =>
  AgentDto.fromJson({
    firebase_id: '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90',
    username: 'u',
    team_id: 0,
    team_name: '',
    enabled: true,
    enable_mobile_extended_logs: extendedLogs,
  });

/** A log step whose uploads fail for the names in `failing`; `sent` gets each uploaded name. */
function step(options: {
  appFiles: string[];
  failing?: string[];
  extendedLogs?: boolean;
  databases?: DatabaseSnapshots;
}) {
  const appLogs = new FakeAppLogs();
  appLogs.files = options.appFiles;
  const sent: { name: string; entries: string[] }[] = [];
  const progress: number[] = [];
  const fileSystem = new NodeFileSystem();
  const clock = new FakeClock();
  const part = new LogFilesPartSync({
    instance: IdOfInstance.decode('X'),
    irLogs: {
      getNotUploadedFilesOrderByAsc: async () => [],
      setLastUploadedTimestamp: async () => true,
    },
    api: {
      putLogs: async (_agent, _token, zip) => {
        const name = zip.slice(zip.lastIndexOf('/') + 1);
        sent.push({ name, entries: Object.keys(unzipSync(readFileSync(zip))) });
        return options.failing?.includes(name)
          ? SuccessFailure.failure(new RemoteRequestException('Failed to upload logs'))
          : SuccessFailure.success(voidResult());
      },
    },
    agent: agent(options.extendedLogs ?? false),
    onProgress: (value) => progress.push(value),
    archiver: new Archiver(fileSystem, { getApplicationDocumentsDirectory: async () => folder }),
    fileSystem,
    clock,
    appLogs,
    databases: options.databases,
  });
  return { part, appLogs, sent, progress, clock };
}

describe('LogFilesPartSync', () => {
  it('counts an empty file as uploaded without sending it, and marks the last uploaded log', async () => {
    const a = file('2024-04-29.log', 'a');
    const b = file('2024-04-30.log', '');
    const s = step({ appFiles: [a, b] });

    const result = await s.part.sync();

    expect(result.success).toEqual([a, b]);
    expect(s.sent.map((x) => x.name)).toEqual(['2024_04_29.zip']);
    expect(s.appLogs.marked).toEqual([b]);
    expect(s.progress).toEqual([30, 50, 70, 100]);
  });

  it('marks only the unbroken run of uploaded files, so a failed middle file goes again next run', async () => {
    const files = ['2024-04-28.log', '2024-04-29.log', '2024-04-30.log'].map((n) => file(n, n));
    const first = step({ appFiles: files, failing: ['2024_04_29.zip'] });

    expect((await first.part.sync()).success).toEqual([files[0], files[2]]);
    expect(first.appLogs.marked).toEqual([files[0]]);

    const next = step({ appFiles: files.slice(1) });
    expect((await next.part.sync()).success).toEqual(files.slice(1));
    expect(next.appLogs.marked).toEqual([files[2]]);
  });

  it('fails with "Failed to upload any file" when every upload failed', async () => {
    const a = file('2024-04-29.log', 'a');
    const s = step({ appFiles: [a], failing: ['2024_04_29.zip'] });

    const result = await s.part.sync();

    expect(String(result.failure)).toBe('Error while syncing: Failed to upload any file');
    expect(s.appLogs.marked).toEqual([]);
  });

  it('sends consistent copies of the databases with extended logs, named with the date', async () => {
    const a = file('2024-04-29.log', 'a');
    const copy = file('sqlite_X.db', 'snapshot');
    let cleaned = 0;
    const s = step({
      appFiles: [a],
      extendedLogs: true,
      databases: { copies: async () => [copy], clean: async () => void cleaned++ },
    });
    s.clock.setNow(new Date(2024, 4, 1, 12).getTime());

    await s.part.sync();

    expect(s.sent).toEqual([
      { name: '2024_04_29.zip', entries: ['2024-04-29.log'] },
      { name: 'sqlite_X_2024_05_01.zip', entries: ['sqlite_X.db'] },
    ]);
    expect(s.appLogs.marked).toEqual([a]);
    expect(cleaned).toBe(1);
  });
});
