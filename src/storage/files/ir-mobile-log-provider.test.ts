import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PathProvider } from './path-provider';
import { PreferencesProvider } from '../preferences/preferences-provider';
import { IdOfInstance } from '../../id/ids';
import { NodeApplicationDirectories } from '../../platform/app-directories/node-application-directories';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { NodeKeyValueStore } from '../../platform/key-value-store/node-key-value-store';
import { DateTime } from '../../util/date-time';
import { FilesSortOrder } from './files-sort-order';
import { IrMobileLogProvider, type DatedFile } from './ir-mobile-log-provider';
import { LogCapture } from '../../logs/testing/log-capture';

const acme = IdOfInstance.decode('acme');

describe('IrMobileLogProvider', () => {
  let base: string;
  let logs: string;
  let store: NodeKeyValueStore;
  let preferences: PreferencesProvider;
  let clock: FakeClock;
  let provider: IrMobileLogProvider;

  const names = (files: readonly DatedFile[]) =>
    files.map((file) => file.path.slice(logs.length + 1));
  const write = (...fileNames: string[]) => {
    mkdirSync(logs, { recursive: true });
    for (const name of fileNames) writeFileSync(join(logs, name), '');
  };

  beforeEach(async () => {
    base = mkdtempSync(join(tmpdir(), 'ir-mobile-logs-'));
    logs = join(base, 'documents', 'ir_mobile_logs');
    store = await NodeKeyValueStore.open(join(base, 'settings.json'));
    preferences = new PreferencesProvider(async () => store);
    clock = new FakeClock(DateTime.local(2025, 3, 5, 14, 7, 9).millisecondsSinceEpoch);
    provider = new IrMobileLogProvider(
      clock,
      preferences,
      new PathProvider(new NodeApplicationDirectories(base)),
      new NodeFileSystem(),
    );
  });

  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('names a new file by the instance and the local time', async () => {
    expect(await provider.generateFileNameWithPath()).toBe(
      join(logs, 'unknown-2025-03-05-14-07-09.log'),
    );
    await store.setString('current_instance', 'acme');
    clock.setNow(DateTime.local(2025, 11, 4, 3, 2, 1).millisecondsSinceEpoch);
    expect(await provider.generateFileNameWithPath()).toBe(
      join(logs, 'acme-2025-11-04-03-02-01.log'),
    );
  });

  it('lists by the time in the names, filtered, ordered and limited', async () => {
    write(
      'acme-2025-03-01-08-00-00.log',
      'acme-2025-03-03-08-00-00.log',
      'acme-2025-03-02-08-00-00.log',
      'globex-2025-03-02-09-00-00.log',
      'acme-2-2025-03-02-10-00-00.log',
    );
    mkdirSync(join(logs, 'acme-2025-03-04-08-00-00.log.d'));

    expect(names(await provider.getLogFiles())).toEqual([
      'acme-2025-03-01-08-00-00.log',
      'acme-2025-03-02-08-00-00.log',
      'globex-2025-03-02-09-00-00.log',
      'acme-2-2025-03-02-10-00-00.log',
      'acme-2025-03-03-08-00-00.log',
    ]);
    expect(
      names(await provider.getLogFiles({ instanceUuid: acme, sortOrder: FilesSortOrder.desc })),
    ).toEqual([
      'acme-2025-03-03-08-00-00.log',
      'acme-2025-03-02-08-00-00.log',
      'acme-2025-03-01-08-00-00.log',
    ]);
    const march2 = DateTime.local(2025, 3, 2, 8, 0, 0);
    expect(names(await provider.getLogFiles({ instanceUuid: acme, after: march2 }))).toEqual([
      'acme-2025-03-03-08-00-00.log',
    ]);
    expect(names(await provider.getLogFiles({ instanceUuid: acme, before: march2 }))).toEqual([
      'acme-2025-03-01-08-00-00.log',
    ]);
    expect(names(await provider.getLogFiles({ limit: 2 }))).toEqual([
      'acme-2025-03-01-08-00-00.log',
      'acme-2025-03-02-08-00-00.log',
    ]);
  });

  it('keeps one file per second and dates a name without a time at the epoch, logging it once', async () => {
    write('acme-2025-03-01-08-00-00.log', 'globex-2025-03-01-08-00-00.log', 'crash.txt');
    const capture = LogCapture.start();
    try {
      const files = await provider.getLogFiles();
      expect(
        files.map((file) => [file.path.slice(logs.length + 1), String(file.dateTime)]),
      ).toEqual([
        ['crash.txt', '1970-01-01 00:00:00.000'],
        ['globex-2025-03-01-08-00-00.log', '2025-03-01 08:00:00.000'],
      ]);
      expect(capture.lines).toEqual(['error: Error when parsing mobile ir log path: crash.txt']);
    } finally {
      capture.stop();
    }
  });

  it('gives the ten newest files of the current instance before today, oldest first', async () => {
    const pending = Array.from(
      { length: 15 },
      (_, i) => `acme-2025-02-${String(i + 10)}-12-00-00.log`,
    );
    write(...pending, 'acme-2025-03-05-01-00-00.log', 'globex-2025-03-01-12-00-00.log');

    expect(await provider.getNotUploadedFilesOrderByAsc()).toEqual([]);

    await store.setString('current_instance', 'acme');
    const capture = LogCapture.start();
    try {
      expect(names(await provider.getNotUploadedFilesOrderByAsc())).toEqual(pending.slice(5));
      expect(capture.messages).toEqual(['IrMobileLogProvider null last uploaded ir log file date']);
    } finally {
      capture.stop();
    }

    expect(await provider.setLastUploadedTimestamp(join(logs, pending[12]!), acme)).toBe(true);
    expect(await preferences.getLastUploadedIrLogFileTimestamp(acme)).toEqual(
      DateTime.local(2025, 2, 22, 12, 0, 0),
    );
    expect(names(await provider.getNotUploadedFilesOrderByAsc())).toEqual(pending.slice(13));
  });

  it('gives an empty list when the directory cannot be listed', async () => {
    mkdirSync(join(base, 'documents'), { recursive: true });
    writeFileSync(logs, 'not a folder');
    expect(await provider.getLogFiles()).toEqual([]);
  });
});
