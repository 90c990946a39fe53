import type { EnvironmentType } from '../../domain/environment';
import { Log } from '../../logs/log';
import { buildEnvironment, setting, type BuildEnvironment } from './build-settings';

/**
 * The help site of the edition's data-quality notices, from the build's environment:
 * `VITE_<EDITION>_HELP_SITE_URL`, an https origin such as "https://help.example.com". None when
 * absent or not an https address; the notices then show no help link.
 */
export function helpSiteUrl(
  edition: EnvironmentType,
  env: BuildEnvironment = buildEnvironment(),
): string | null {
  const name = `VITE_${edition.name.toUpperCase()}_HELP_SITE_URL`;
  const text = setting(env, name);
  if (text === null) return null;
  try {
    const url = new URL(text);
    if (url.protocol === 'https:' && url.search === '' && url.hash === '') {
      return text.replace(/\/+$/, '');
    }
  } catch {
    // Reported below.
  }
  Log.warning(`HelpSiteSettings: ${name} is not an https address`);
  return null;
}
