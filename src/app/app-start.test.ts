import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type AppStartOptions } from './app-start';
import { startLanguage } from '../common/screen/translation-host';
import { Environment, EnvironmentType } from '../domain/environment';
import { HttpAssetLoader } from '../localization/http-asset-loader';
import { yamlTranslations } from '../localization/yaml-translations';
import { FileAssetReader } from '../localization/testing/file-asset-reader';
import { Translator } from '../localization/translator';
import { LogCapture } from '../logs/testing/log-capture';
import { NoopErrorReportService } from '../platform/error-report/noop-error-report-service';
import { RecordingErrorReportService } from '../platform/error-report/recording-error-report-service';

const DSN = 'https://0123456789abcdef0123456789abcdef@reports.example/42';

/** A start whose error-report client is a recording one that notes the DSN it was started with. */
function options(packageName: string, dsn: string | null) {
  const started: string[] = [];
  const steps: string[] = [];
  const start: AppStartOptions = {
    readPackageInfo: async () => {
      steps.push('package info');
      return { packageName, appName: 'Merchandiser', version: '3.14.0', buildNumber: '7' };
    },
    loadTranslations: async () => {
      steps.push('translations');
      return new Translator('en', new Map());
    },
    errorReportDsn: dsn,
    startErrorReportClient: async (given) => {
      steps.push('error report');
      started.push(given);
      return new RecordingErrorReportService();
    },
    developerLog: () => {},
  };
  return { start, started, steps };
}

afterEach(() => Environment.reset());

describe('startApp', () => {
  it.each<[string, string | null, EnvironmentType, string[], string]>([
    ['com.halvo3.app', DSN, EnvironmentType.halvo, [DSN], 'RecordingErrorReportService'],
    ['com.halvo3.app', null, EnvironmentType.halvo, [], 'RecordingErrorReportService'],
    [
      'com.halvo3.app',
      'https://key@reports.example/42',
      EnvironmentType.halvo,
      [],
      'RecordingErrorReportService',
    ],
    ['com.tovalo.app', DSN, EnvironmentType.tovalo, [], 'NoopErrorReportService'],
  ])('%s with DSN %s: %s, client started with %j', async (id, dsn, type, started, client) => {
    const run = options(id, dsn);

    const result = await startApp(run.start);

    expect(Environment.type).toBe(type);
    expect(run.started).toEqual(started);
    expect(result.errorReport.constructor.name).toBe(client);
  });

  it('starts the client after the edition and the translations', async () => {
    const run = options('com.halvo3.app', DSN);
    await startApp(run.start);
    expect(run.steps).toEqual(['package info', 'translations', 'error report']);
  });

  it('says that reporting is off without showing the DSN', async () => {
    const log = LogCapture.start();
    try {
      await startApp(options('com.halvo3.app', 'https://secret@reports.example/1').start);
      Environment.reset();
      await startApp(options('com.halvo3.app', null).start);
    } finally {
      log.stop();
    }
    expect(log.messages).toEqual([
      'ErrorReport: the error-report DSN of the build is malformed, so errors are not reported (they are kept in memory)',
      'ErrorReport: the build names no error-report service, so errors are not reported (they are kept in memory)',
    ]);
  });

  it('makes every reporting call of the edition without reporting do nothing', async () => {
    const { errorReport } = await startApp(options('com.tovalo.app', DSN).start);
    expect(errorReport).toBeInstanceOf(NoopErrorReportService);
    expect(() => {
      errorReport.setUserId('device');
      errorReport.setTag('instance', 'demo');
      errorReport.startTransaction('md_download', 'task').finish();
      errorReport.captureException(new Error('boom'));
    }).not.toThrow();
  });

  it('leaves the time-zone check to its caller, which tells the developer of a platform without zones', async () => {
    const lines: string[] = [];
    const run = options('com.tovalo.app', null);
    const zones = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Invalid time zone specified: Asia/Tashkent');
    });
    try {
      const started = await startApp({ ...run.start, developerLog: (line) => lines.push(line) });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(zones).not.toHaveBeenCalled();
      started.checkTimeZones();
      zones.mockRestore();
      started.checkTimeZones();
    } finally {
      zones.mockRestore();
    }
    expect(lines).toEqual([
      'Start-up: this platform knows no time zones; local times of other zones are off',
    ]);
  });

  it('stops at an unknown application id: no translations, no reporting', async () => {
    const run = options('com.halvo3.app.debug', DSN);

    await expect(startApp(run.start)).rejects.toThrow('Unknown package name: com.halvo3.app.debug');
    expect(run.steps).toEqual(['package info']);
    expect(Environment.isInitialised).toBe(false);
  });
});

describe('the start language', () => {
  it.each([
    ['de-DE', 'en'],
    ['kk-KZ', 'kk'],
    ['ru', 'ru'],
    ['uz-Latn-UZ', 'uz'],
    ['uk-UA', 'uk'],
    ['en-GB', 'en'],
    ['not a locale', 'en'],
  ])('%s gives %s', (device, language) => {
    expect(startLanguage(device)).toBe(language);
  });

  it('loads the texts of that language, English where it has none', async () => {
    const loader = new HttpAssetLoader(yamlTranslations(new FileAssetReader()), () => {});
    const [german, kazakh] = await Promise.all([
      Translator.load(loader, startLanguage('de-DE')),
      Translator.load(loader, startLanguage('kk-KZ')),
    ]);
    expect([german.locale.language, kazakh.locale.language]).toEqual(['en', 'kk']);
    expect(german.translate('common.cancel')).toBe('Cancel');
    expect(kazakh.translate('common.cancel')).not.toBe('Cancel');
  });
});
