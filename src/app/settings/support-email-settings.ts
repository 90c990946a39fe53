import type { EnvironmentType } from '../../domain/environment';
import { Log } from '../../logs/log';
import { buildEnvironment, setting, type BuildEnvironment } from './build-settings';

// One address, nothing a "mailto:" link or a mail header would read as a second field.
const ADDRESS = /^[^\s@,;?&<>"]+@[^\s@,;?&<>"]+\.[^\s@,;?&<>".]+$/;

/**
 * The support address of the edition's help and report e-mails, from the build's environment:
 * `VITE_<EDITION>_SUPPORT_EMAIL` (EDITION in capitals, HALVO or TOVALO). None is kept in the
 * repository; without one the composer opens with no recipient.
 */
export function supportEmailAddress(
  edition: EnvironmentType,
  env: BuildEnvironment = buildEnvironment(),
): string | null {
  const name = `VITE_${edition.name.toUpperCase()}_SUPPORT_EMAIL`;
  const text = setting(env, name);
  if (text === null) return null;
  if (ADDRESS.test(text)) return text;
  Log.warning(`SupportEmailSettings: ${name} is not one e-mail address`);
  return null;
}
