import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnvironmentType } from '../../domain/environment';
import { Log } from '../../logs/log';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeApplicationDirectories } from '../../platform/app-directories/node-application-directories';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeEmailComposer } from '../../platform/email-composer/fake-email-composer';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { NodeKeyValueStore } from '../../platform/key-value-store/node-key-value-store';
import { Archiver } from '../../storage/files/archiver';
import { IrMobileLogProvider } from '../../storage/files/ir-mobile-log-provider';
import { PathProvider } from '../../storage/files/path-provider';
import { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { DateTime } from '../../util/date-time';
import { ComposerEmailProvider } from './composer-email-provider';
import { EmailSupportService, type DatabaseFile } from './email-support-service';

const NOW = DateTime.local(2025, 3, 5, 14, 0, 0);
const SUPPORT = 'help@example.com';

/** "2025-03-05-13-00-00": the time part of a recognition log's name. */
const stamp = (time: DateTime) => time.formatDate('yyyy-MM-dd-HH-mm-ss');

describe('EmailSupportService', () => {
  let base: string;
  let documents: string;
  let store: NodeKeyValueStore;
  let clock: FakeClock;
  let composer: FakeEmailComposer;
  let databases: { instance: string; contentBlocks: string };

  const fileOf = (path: string): DatabaseFile => ({ getFileDatabasesPath: async () => path });

  function service(
    change: Partial<ConstructorParameters<typeof EmailSupportService>[0]> = {},
  ): EmailSupportService {
    const fileSystem = new NodeFileSystem();
    const paths = new PathProvider(new NodeApplicationDirectories(base));
    const preferences = new PreferencesProvider(async () => store);
    return new EmailSupportService({
      perInstanceEngine: fileOf(databases.instance),
      contentBlocksEngine: fileOf(databases.contentBlocks),
      emailProvider: new ComposerEmailProvider(composer),
      preferences,
      clock,
      irMobileLogs: new IrMobileLogProvider(clock, preferences, paths, fileSystem),
      archiver: new Archiver(fileSystem, paths),
      appLogs: Log,
      edition: EnvironmentType.halvo,
      supportEmailAddress: SUPPORT,
      ...change,
    });
  }

  const write = (folder: string, names: readonly string[]) => {
    mkdirSync(folder, { recursive: true });
    for (const name of names) writeFileSync(join(folder, name), `${name}\n`);
  };
  const recognitionLogs = (...names: string[]) => write(join(documents, 'ir_mobile_logs'), names);
  const dailyLogs = (...names: string[]) => write(join(documents, 'logs'), names);
  const entries = (archive: string) => Object.keys(unzipSync(readFileSync(archive)));

  /** A real SQLite file with one table and a row. */
  const sqliteFile = (name: string) => {
    const path = join(base, 'databases', name);
    mkdirSync(join(base, 'databases'), { recursive: true });
    const db = new Database(path);
    db.exec(`CREATE TABLE marks (name TEXT); INSERT INTO marks VALUES ('${name}');`);
    db.close();
    return path;
  };

  beforeEach(async () => {
    base = mkdtempSync(join(tmpdir(), 'support-'));
    documents = join(base, 'documents');
    store = await NodeKeyValueStore.open(join(base, 'settings.json'));
    await store.setString('current_instance', 'acme');
    clock = new FakeClock(NOW.millisecondsSinceEpoch);
    composer = new FakeEmailComposer();
    databases = {
      instance: sqliteFile('sqlite_acme.db'),
      contentBlocks: sqliteFile('sqlite_acme_content_blocks.db'),
    };
    await Log.init({
      directories: new NodeApplicationDirectories(base),
      fileSystem: new NodeFileSystem(),
      keyValueStore: async () => store,
      clock,
    });
  });

  afterEach(async () => {
    await Log.close();
    rmSync(base, { recursive: true, force: true });
  });

  describe('the archive', () => {
    // Eight days of application logs; the one of 26 February is a day too old.
    const days = ['02-26', '02-27', '02-28', '03-01', '03-02', '03-03', '03-04', '03-05'];
    // Fifteen of the instance over the last week, newest first, ten hours apart.
    const ownLogs = Array.from({ length: 15 }, (_, i) =>
      stamp(DateTime.local(2025, 3, 5, 13 - i * 10, 0, 0)),
    );

    beforeEach(() => {
      dailyLogs(...days.map((day) => `2025-${day}.log`));
      recognitionLogs(
        ...ownLogs.map((time) => `acme-${time}.log`),
        // Another instance whose id starts with this one's, with the newest files of all.
        'acme-2-2025-03-05-13-30-00.log',
        'acme-2-2025-03-05-13-40-00.log',
        'acme-2-2025-03-05-13-50-00.log',
        // Before local midnight seven days ago.
        'acme-2025-02-25-23-59-59.log',
      );
    });

    it('holds both databases, the week of daily logs oldest first and the ten newest recognition logs', async () => {
      const archive = await service().getLogArchive();

      expect(archive).toBe(join(documents, 'archives', '2025-03-05.zip'));
      expect(entries(archive)).toEqual([
        'sqlite_acme.db',
        'sqlite_acme_content_blocks.db',
        ...days.slice(1).map((day) => `2025-${day}.log`),
        ...ownLogs.slice(0, 10).map((time) => `acme-${time}.log`),
      ]);
      const zipped = unzipSync(readFileSync(archive));
      expect(zipped['sqlite_acme.db']).toEqual(new Uint8Array(readFileSync(databases.instance)));
      expect(new TextDecoder().decode(zipped['acme-2025-03-05-13-00-00.log'])).toBe(
        'acme-2025-03-05-13-00-00.log\n',
      );
    });

    it('holds the databases and the daily logs only without a current instance', async () => {
      await store.remove('current_instance');

      const archive = await service().getLogArchive();

      expect(entries(archive)).toEqual([
        'sqlite_acme.db',
        'sqlite_acme_content_blocks.db',
        ...days.slice(1).map((day) => `2025-${day}.log`),
      ]);
    });

    it('leaves out what is missing and still writes the archive', async () => {
      rmSync(databases.contentBlocks);
      const capture = LogCapture.start();
      let archive: string;
      try {
        archive = await service({
          perInstanceEngine: {
            getFileDatabasesPath: () =>
              Promise.reject(new Error('The database identity is not set')),
          },
        }).getLogArchive();
      } finally {
        capture.stop();
      }

      expect(entries(archive)).toEqual([
        ...days.slice(1).map((day) => `2025-${day}.log`),
        ...ownLogs.slice(0, 10).map((time) => `acme-${time}.log`),
      ]);
      expect(capture.lines).toEqual([
        'warning: SupportService the instance database has no file to add',
      ]);
    });
  });

  describe('the recognition logs of the week', () => {
    it.each([
      ['on a plain day', NOW, '2025-02-26'],
      // Seven times 24 hours before this lands on 23 March, an hour short of a calendar week.
      ['across the change to summer time', DateTime.local(2025, 3, 31, 0, 30, 0), '2025-03-24'],
    ])('start after local midnight seven days back, %s', async (_, now, firstDay) => {
      clock.setNow(now.millisecondsSinceEpoch);
      const start = DateTime.parse(firstDay);
      const at = (day: number, second: number) =>
        DateTime.local(start.year, start.month, start.day + day, 0, 0, second);
      // The second before midnight, midnight itself and the second after.
      recognitionLogs(...[at(-1, 86_399), at(0, 0), at(0, 1)].map((t) => `acme-${stamp(t)}.log`));

      const names = entries(await service().getLogArchive()).filter((name) =>
        name.startsWith('acme-'),
      );

      expect(names).toEqual([`acme-${stamp(at(0, 1))}.log`]);
    });
  });

  describe('the name', () => {
    it("is the newest daily log's date when today's log is not written yet", async () => {
      dailyLogs('2025-03-03.log');
      // The file logger opened the day of its start; a later day has no file until a line.
      clock.setNow(DateTime.local(2025, 3, 6, 9, 0, 0).millisecondsSinceEpoch);

      const archive = await service().getLogArchive();

      expect(archive).toBe(join(documents, 'archives', '2025-03-05.zip'));
    });

    it("is today's date without any daily log", async () => {
      await Log.close();
      clock.setNow(DateTime.local(2025, 3, 6, 0, 10, 0).millisecondsSinceEpoch);

      const archive = await service().getLogArchive();

      expect(archive).toBe(join(documents, 'archives', '2025-03-06.zip'));
      expect(entries(archive)).toEqual(['sqlite_acme.db', 'sqlite_acme_content_blocks.db']);
    });
  });

  describe('the e-mail', () => {
    it.each([
      [EnvironmentType.halvo, true, 'Halvo logs'],
      [EnvironmentType.halvo, false, 'Halvo Support'],
      [EnvironmentType.tovalo, true, 'Tovalo logs'],
      [EnvironmentType.tovalo, false, 'Tovalo Support'],
    ])(
      'of the %s edition with isReport %s has the subject %j',
      async (edition, isReport, subject) => {
        const opened = await service({ edition }).openSupport({ isReport });

        expect(opened).toBe(true);
        expect(composer.sent).toEqual([
          {
            subject,
            recipients: [SUPPORT],
            cc: [],
            bcc: [],
            body: '',
            isHTML: false,
            attachmentPaths: [join(documents, 'archives', '2025-03-05.zip')],
          },
        ]);
      },
    );

    it('is a help request unless told it is a report', async () => {
      await service({ edition: EnvironmentType.tovalo }).openSupport();
      expect(composer.sent.map((message) => message.subject)).toEqual(['Tovalo Support']);
    });

    it.each(['cancelled', 'saved', 'unknown'] as const)(
      'counts as opened when the composer reports %s',
      async (result) => {
        composer.result = result;
        await expect(service().openSupport({ isReport: false })).resolves.toBe(true);
      },
    );

    it('goes to no address, and says so, when the build names none', async () => {
      const capture = LogCapture.start();
      try {
        await service({ supportEmailAddress: null }).openSupport({ isReport: true });
      } finally {
        capture.stop();
      }
      expect(composer.sent[0]!.recipients).toEqual([]);
      expect(capture.lines).toEqual([
        'warning: SupportService no support address is set for the halvo edition',
      ]);
    });

    it("passes the composer's failure on to the caller", async () => {
      composer.failure = new Error('no mail program');
      await expect(service().openSupport({ isReport: true })).rejects.toThrow('no mail program');
    });
  });
});
