import { Environment, type PackageInfo } from '../domain/environment';
import type { Translator } from '../localization/translator';
import { Log } from '../logs/log';
import type { ErrorReportService } from '../platform/error-report/error-report-service';
import { NoopErrorReportService } from '../platform/error-report/noop-error-report-service';
import { RecordingErrorReportService } from '../platform/error-report/recording-error-report-service';

/** "https://" + a public key of 32 lower-case hex digits + "@" + host + "/" + project number. */
const DSN_FORM = /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(:\d+)?\/\d+$/;

export interface AppStartOptions {
  /** The platform's package facts (on the web: the build's settings). */
  readonly readPackageInfo: () => Promise<PackageInfo>;
  /** Loads the translations of the device's language. */
  readonly loadTranslations: () => Promise<Translator>;
  /** The error-report service's DSN, a build setting of the edition that reports. */
  readonly errorReportDsn: string | null;
  /** Starts the error-report client with a DSN (its environment's adapter). */
  readonly startErrorReportClient: (dsn: string) => Promise<ErrorReportService>;
  /** Where the start-up also tells the developer what it chose; the console unless given. */
  readonly developerLog?: (line: string) => void;
}

export interface AppStart {
  readonly translator: Translator;
  /** The client every error report goes through; calls do nothing in the edition without one. */
  readonly errorReport: ErrorReportService;
  /**
   * The start-up's check that no screen waits for, for the shell to run once the first screen is
   * up: that the platform's `Intl` knows time zones, told to the developer log when it does not.
   * The first zone asked for loads the platform's zone data, tens of milliseconds, and a browser
   * is idle for moments all through the start-up, so an idle callback alone would still land in
   * the middle of it.
   */
  readonly checkTimeZones: () => void;
}

/**
 * The start-up before the container and the root view, each step done before the next: the
 * edition from the package facts (an unknown application id fails with "Unknown package name:
 * <id>" and nothing after it runs), the translations, then error reporting in the edition that
 * has it. State holders handle their events one at a time by default, and the time zones come
 * with the platform's `Intl`, so neither needs a step here.
 */
export async function startApp(options: AppStartOptions): Promise<AppStart> {
  const developerLog = options.developerLog ?? ((line: string) => console.info(line));
  await Environment.init(options.readPackageInfo);
  const translator = await options.loadTranslations();
  const errorReport = await startErrorReporting(options, developerLog);
  return { translator, errorReport, checkTimeZones: () => checkTimeZones(developerLog) };
}

async function startErrorReporting(
  options: AppStartOptions,
  developerLog: (line: string) => void,
): Promise<ErrorReportService> {
  if (!Environment.type.reportsErrors) return new NoopErrorReportService();
  const dsn = options.errorReportDsn;
  // The DSN holds the service's key: no line below shows it.
  const off = (why: string) => {
    const line = `ErrorReport: ${why}, so errors are not reported (they are kept in memory)`;
    Log.info(line);
    developerLog(line);
    return new RecordingErrorReportService();
  };
  if (dsn === null) return off('the build names no error-report service');
  if (!DSN_FORM.test(dsn)) return off('the error-report DSN of the build is malformed');
  return options.startErrorReportClient(dsn);
}

function checkTimeZones(developerLog: (line: string) => void): void {
  try {
    new Intl.DateTimeFormat('en', { timeZone: 'Asia/Tashkent' }).format(0);
  } catch {
    developerLog('Start-up: this platform knows no time zones; local times of other zones are off');
  }
}
