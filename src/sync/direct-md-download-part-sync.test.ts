import { zipSync } from 'fflate';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfAgent } from '../id/ids';
import { LogCapture } from '../logs/testing/log-capture';
import { FakeClock } from '../platform/clock/fake-clock';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import { ArchiveExtractor } from '../storage/files/archive-extractor';
import { SuccessFailure } from '../util/success-failure';
import { DirectMdDownloadPartSync, type PreparedSave } from './direct-md-download-part-sync';

let folder: string;
let logs: LogCapture;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'direct-md-download-'));
  logs = LogCapture.start();
});
afterEach(() => {
  logs.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The step over a downloaded archive of a master-data file and a content-block file, a real
 * archive unpacked into real files; the merge it prepares notes when it is finished.
 */
async function preparedSave() {
  const archive = join(folder, 'masterdata.zip');
  const bytes = (text: string) => new TextEncoder().encode(text);
  writeFileSync(
    archive,
    zipSync({ 'masterdata.db': bytes('master data'), 'content_blocks.db': bytes('blocks') }),
  );
  const merged: string[] = [];
  const fileSystem = new NodeFileSystem();
  const step = new DirectMdDownloadPartSync({
    agentUuid: IdOfAgent.decode('agent-1'),
    api: { downloadMasterData: async () => SuccessFailure.success(archive) },
    transfer: {
      initialize: async (_identity, path) => void merged.push(`initialize ${path}`),
      prepareUpdate: async () => ({
        attachment: { name: 'transfer', path: join(folder, 'transfer.db') },
        write: async () => void merged.push('write'),
        finish: async () => void merged.push('finish'),
      }),
    },
    contentBlocks: { initializeFromFile: async () => {} },
    extractor: new ArchiveExtractor(fileSystem),
    fileSystem,
    clock: new FakeClock(Date.UTC(2025, 2, 5)),
    onProgress: () => {},
  });
  const saver = (await step.sync()).success;
  const save: PreparedSave = await saver.prepare();
  return { archive, unpacked: join(folder, 'masterdata'), merged, save };
}

describe('DirectMdDownloadPartSync', () => {
  it('keeps the download when the saving transaction rolled back, and merges nothing', async () => {
    const { archive, unpacked, merged, save } = await preparedSave();
    expect(existsSync(join(unpacked, 'masterdata.db'))).toBe(true);

    await save.finish(false);

    // The master data did not become the device's: the archive stays for the next run.
    expect(merged).toEqual([`initialize ${join(unpacked, 'masterdata.db')}`]);
    expect(existsSync(archive)).toBe(true);
    expect(existsSync(unpacked)).toBe(false);
  });

  it('finishes the merge and removes the download once the saving transaction committed', async () => {
    const { archive, unpacked, merged, save } = await preparedSave();

    await save.finish(true);

    expect(merged.slice(1)).toEqual(['finish']);
    expect([existsSync(archive), existsSync(unpacked)]).toEqual([false, false]);
    expect(logs.lines).toContain('info: DirectMdDownloadPartSync finish saving data');
  });
});
