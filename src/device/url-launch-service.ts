import { Token } from '../base/di/container';
import { Log } from '../logs/log';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher';

/** The schemes of links that may come from server data: web pages, e-mail and phone calls. */
export const SERVER_LINK_SCHEMES: readonly string[] = Object.freeze([
  'http',
  'https',
  'mailto',
  'tel',
]);

/** The scheme of a parsed address, without the ":" and in lower case. */
function schemeOf(url: URL): string {
  return url.protocol.slice(0, -1).toLowerCase();
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Opens addresses with the device's default handler. Only the schemes that are allowed for the
 * call are opened, by default those of `SERVER_LINK_SCHEMES`, so that a link in server data cannot
 * start an arbitrary application. Never throws: every failure is the answer false.
 */
export class UrlLaunchService {
  constructor(private readonly launcher: UrlLauncher) {}

  async launch(
    text: string,
    allowedSchemes: readonly string[] = SERVER_LINK_SCHEMES,
  ): Promise<boolean> {
    const url = parse(text);
    if (!url) return false;
    const scheme = schemeOf(url);
    if (!allowedSchemes.includes(scheme)) {
      Log.warning(`UrlLaunchService.launch refused a link with the scheme "${scheme}"`);
      return false;
    }
    try {
      return await this.launcher.open(url.href);
    } catch (error) {
      Log.error('UrlLaunchService.launch failed', error);
      return false;
    }
  }

  async canLaunch(
    text: string,
    allowedSchemes: readonly string[] = SERVER_LINK_SCHEMES,
  ): Promise<boolean> {
    const url = parse(text);
    if (!url || !allowedSchemes.includes(schemeOf(url))) return false;
    try {
      return await this.launcher.canOpen(url.href);
    } catch {
      return false;
    }
  }
}

/** The container's key of the UrlLaunchService. */
export const URL_LAUNCH_SERVICE = new Token<UrlLaunchService>('UrlLaunchService');
