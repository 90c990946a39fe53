import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApplicationDirectories } from '../platform/app-directories/application-directories';
import { NodeApplicationDirectories } from '../platform/app-directories/node-application-directories';
import { FakeClock } from '../platform/clock/fake-clock';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import { NodeKeyValueStore } from '../platform/key-value-store/node-key-value-store';
import { DateTime } from '../util/date-time';
import { APPEND_LINGER_MS } from './append-sink';
import { Log } from './log';
import { LogCapture } from './testing/log-capture';

const NOW = DateTime.local(2025, 3, 5, 14, 0, 0);

describe('Log', () => {
  let base: string;
  let logs: string;
  let store: NodeKeyValueStore;
  let clock: FakeClock;

  const init = (directories: ApplicationDirectories = new NodeApplicationDirectories(base)) =>
    Log.init({
      directories,
      fileSystem: new NodeFileSystem(),
      keyValueStore: async () => store,
      clock,
    });

  /** Daily files (and other names) in the logs directory. */
  const files = (...names: string[]) => {
    mkdirSync(logs, { recursive: true });
    for (const name of names) writeFileSync(join(logs, name), '');
  };

  beforeEach(async () => {
    base = mkdtempSync(join(tmpdir(), 'log-'));
    logs = join(base, 'documents', 'logs');
    store = await NodeKeyValueStore.open(join(base, 'settings.json'));
    clock = new FakeClock(NOW.millisecondsSinceEpoch);
  });

  afterEach(async () => {
    // The file output opens its day file in the background; it must be done before the folder goes.
    await Log.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('writes info and above to the day file under documents/logs, and drops debug and trace', async () => {
    await init();
    expect(Log.logsDirectoryPath).toBe(logs);

    Log.debug('not written');
    Log.trace('not written either');
    Log.info('ProfileCubit load started');
    Log.error('ProfileCubit load failed', new Error('offline'), 'at load (profile.ts:3:7)');
    // The entries go out together once the file, opened in the background, is there and the
    // file output's linger has passed.
    await vi.waitFor(async () => {
      await clock.advance(APPEND_LINGER_MS);
      expect(readFileSync(join(logs, '2025-03-05.log'), 'utf8')).toBe(
        '14:00:00 INFO: level=info msg="ProfileCubit load started"\n' +
          '14:00:00 ERROR: level=error msg="ProfileCubit load failed"\nError: offline\n' +
          'at load (profile.ts:3:7)\n',
      );
    });
  });

  it('discards calls and lists nothing when the documents directory cannot be had', async () => {
    const broken: ApplicationDirectories = {
      documents: () => Promise.reject(new Error('no storage')),
      support: () => Promise.reject(new Error('no storage')),
      temporary: () => Promise.reject(new Error('no storage')),
      databases: () => Promise.reject(new Error('no storage')),
    };
    Log.install(undefined);
    const before = Log.logsDirectoryPath;
    await expect(init(broken)).resolves.toBeUndefined();

    expect(Log.installed).toBeUndefined();
    expect(Log.logsDirectoryPath).toBe(before);
    expect(() => Log.error('lost quietly')).not.toThrow();
  });

  describe('file lists', () => {
    // The output creates the day file in the background; the lists below count it once it is there.
    beforeEach(async () => {
      await init();
      await vi.waitFor(() => expect(existsSync(join(logs, '2025-03-05.log'))).toBe(true));
    });

    it('getFiles gives the existing files of the last seven days, oldest first', async () => {
      files('2025-02-25.log', '2025-02-27.log', '2025-03-01.log', '2025-03-05.log', 'notes.txt');
      expect(await Log.getFiles()).toEqual([
        join(logs, '2025-02-27.log'),
        join(logs, '2025-03-01.log'),
        join(logs, '2025-03-05.log'),
      ]);
    });

    it('getFiles steps back by calendar days across the change to summer time', async () => {
      clock.setNow(DateTime.local(2025, 3, 31, 0, 30, 0).millisecondsSinceEpoch);
      const week = ['25', '26', '27', '28', '29', '30', '31'].map((d) => `2025-03-${d}.log`);
      files('2025-03-24.log', ...week);
      expect(await Log.getFiles()).toEqual(week.map((name) => join(logs, name)));
    });

    it('getFilesFromDirectory lists files only', async () => {
      files('2025-03-04.log', 'other.txt');
      mkdirSync(join(logs, 'nested'));
      expect((await Log.getFilesFromDirectory()).sort()).toEqual([
        join(logs, '2025-03-04.log'),
        join(logs, '2025-03-05.log'),
        join(logs, 'other.txt'),
      ]);
    });

    it('updateLatestUploadedFile keeps the date part of the name in the settings store', async () => {
      expect(await Log.getLatestUploadedFileName()).toBeNull();
      await Log.updateLatestUploadedFile(join(logs, '2025-03-02.log'));
      expect(store.getString('latest_uploaded_log_file_name')).toBe('2025-03-02');
      expect(await Log.getLatestUploadedFileName()).toBe('2025-03-02');
    });

    it.each([
      ['nothing uploaded yet', null, ['2025-03-01.log', '2025-03-03.log', '2025-03-04.log']],
      ['after the stored day', '2025-03-01', ['2025-03-03.log', '2025-03-04.log']],
      ['all uploaded up to yesterday', '2025-03-04', []],
      [
        'an unreadable stored name',
        'last week',
        ['2025-03-01.log', '2025-03-03.log', '2025-03-04.log'],
      ],
    ])('getNotUploadedFiles, %s', async (_, latest, expected) => {
      files(
        '2025-03-04.log',
        '2025-03-05.log',
        '2025-03-01.log',
        '2025-03-03.log',
        'x.txt',
        '2025-03-02',
      );
      if (latest !== null) await store.setString('latest_uploaded_log_file_name', latest);
      const capture = LogCapture.start();
      try {
        expect(await Log.getNotUploadedFiles()).toEqual(expected.map((name) => join(logs, name)));
        expect(capture.lines).toEqual([`info: Log ${latest ?? 'null'} latest upload log file`]);
      } finally {
        capture.stop();
      }
    });

    it.each([
      ['no file', [], null, false],
      ['one file, nothing uploaded', ['2025-03-05.log'], null, false],
      ['two files, nothing uploaded', ['2025-03-04.log', '2025-03-05.log'], null, true],
      ['two files, empty stored name', ['2025-03-04.log', '2025-03-05.log'], '', true],
      ['uploaded yesterday', ['2025-03-04.log', '2025-03-05.log'], '2025-03-04', false],
      [
        'uploaded the day before yesterday',
        ['2025-03-03.log', '2025-03-05.log'],
        '2025-03-03',
        true,
      ],
      ['unreadable stored name', ['2025-03-03.log', '2025-03-05.log'], 'yesterday', false],
    ])('isUploadRequired with %s', async (_, names, latest, expected) => {
      files(...names);
      if (latest !== null) await store.setString('latest_uploaded_log_file_name', latest);
      expect(await Log.isUploadRequired()).toBe(expected);
    });

    it('treats a missing logs directory as no files', async () => {
      await vi.waitFor(() => expect(existsSync(join(logs, '2025-03-05.log'))).toBe(true));
      rmSync(logs, { recursive: true });
      await expect(Log.getFilesFromDirectory()).rejects.toThrow();
      expect(await Log.getNotUploadedFiles()).toEqual([]);
      expect(await Log.isUploadRequired()).toBe(false);
    });
  });
});
