import packageJson from '../../../package.json';
import { buildEnvironment, setting, type BuildEnvironment } from './build-settings';
import type { PackageInfo } from '../../domain/environment';

/**
 * The package facts of a web build, from its settings: `VITE_APP_ID` (the application id, which
 * picks the edition; "com.halvo3.app" unless set), `VITE_APP_NAME`, `VITE_APP_VERSION` (the
 * version of package.json unless set) and `VITE_BUILD_NUMBER` ("0" unless set).
 */
export function packageInfoSettings(env: BuildEnvironment = buildEnvironment()): PackageInfo {
  return {
    packageName: setting(env, 'VITE_APP_ID') ?? 'com.halvo3.app',
    appName: setting(env, 'VITE_APP_NAME') ?? 'Merchandiser',
    version: setting(env, 'VITE_APP_VERSION') ?? packageJson.version,
    buildNumber: setting(env, 'VITE_BUILD_NUMBER') ?? '0',
  };
}

/** The error-report service's DSN of the build (`VITE_ERROR_REPORT_DSN`), or null. */
export function errorReportDsnSetting(env: BuildEnvironment = buildEnvironment()): string | null {
  return setting(env, 'VITE_ERROR_REPORT_DSN');
}
