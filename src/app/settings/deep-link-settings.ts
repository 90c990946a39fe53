import { buildEnvironment, setting, type BuildEnvironment } from './build-settings';
import { Log } from '../../logs/log';

/**
 * The origins of the web pages that may launch the application and receive the outcome, from
 * the build setting `VITE_DEEP_LINK_CALLER_ORIGINS` (comma-separated, such as
 * "https://erp.example,https://crm.example"). Without it no caller receives an outcome. An entry
 * that is no http or https origin (a path, a query, a user) is logged and left out.
 */
export function deepLinkCallerOrigins(env: BuildEnvironment = buildEnvironment()): string[] {
  const text = setting(env, 'VITE_DEEP_LINK_CALLER_ORIGINS');
  if (text === null) return [];
  const origins: string[] = [];
  for (const entry of text.split(',').map((part) => part.trim())) {
    const origin = originOf(entry);
    if (origin === null) {
      Log.warning(`DeepLinkSettings: "${entry}" of VITE_DEEP_LINK_CALLER_ORIGINS is no origin`);
    } else {
      origins.push(origin);
    }
  }
  return origins;
}

/** The origin an entry names exactly; none for anything more or less than scheme, host, port. */
function originOf(entry: string): string | null {
  try {
    const url = new URL(entry);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin === entry.replace(/\/$/, '') ? url.origin : null;
  } catch {
    return null;
  }
}
