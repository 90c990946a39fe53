import { DeepLinkApiCodec } from './deep-link-api-codec';
import {
  DeepLinkHost,
  parseHostLaunchRecord,
  type HostExit,
  type HostLaunchRecord,
} from './deep-link-host';
import type { HostMessenger } from './host-messenger';
import { parseJson } from '../../util/parse-json';

/** The fragment parameter that carries the launch record, as percent-encoded JSON. */
export const LAUNCH_FRAGMENT_PARAMETER = 'launch';

/** The message an exit call posts to the opening window. */
export interface PostedHostExit {
  readonly type: 'deep_link_exit';
  readonly method: HostExit['method'];
  /** The record in its wire form: type code and fields. */
  readonly record: unknown;
}

export interface WebHostMessengerOptions {
  /** The page's window. */
  readonly window: Window;
  /** The origins of the callers that may receive an outcome, such as "https://caller.example". */
  readonly allowedOrigins: readonly string[];
  /** Where the host reports what it drops. */
  readonly log: (message: string) => void;
}

/**
 * The launch record of a fragment; none when it carries none or an unreadable one. The record
 * carries the caller's token, so a text that is not JSON is reported by position only.
 */
function launchOf(hash: string, log: (message: string) => void): HostLaunchRecord | null {
  const text = new URLSearchParams(hash.replace(/^#/, '')).get(LAUNCH_FRAGMENT_PARAMETER);
  if (text === null) return null;
  try {
    return parseHostLaunchRecord(parseJson(text));
  } catch (error) {
    log(`WebHostMessenger ignores an unreadable launch record: ${(error as Error).message}`);
    return null;
  }
}

function hasLaunch(hash: string): boolean {
  return new URLSearchParams(hash.replace(/^#/, '')).has(LAUNCH_FRAGMENT_PARAMETER);
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The host side in a browser. The calling page opens the application with the launch record in
 * the address's fragment, which the browser never sends to a server; it is read once, when the
 * page loads, and then removed from the address bar. The exit calls post their record to the
 * opening window, and only when that window's origin is allowed; otherwise the outcome is logged
 * and dropped. Either way the page stays: it runs on as one opened without a record. A launch
 * record that arrives while the page runs reloads the application at "/", so that the launch
 * decision sees it.
 */
export class WebHostMessenger implements HostMessenger {
  readonly runsOnAfterExit = true;
  private readonly host: DeepLinkHost;
  private readonly callerOrigin: string | null;

  constructor(private readonly options: WebHostMessengerOptions) {
    const { window, log } = options;
    const { location, history } = window;
    const launch = launchOf(location.hash, log);
    if (hasLaunch(location.hash)) {
      history.replaceState(history.state, '', location.pathname + location.search);
    }
    this.callerOrigin = launch === null ? null : originOf(window.document.referrer);
    this.host = new DeepLinkHost(launch, (exit) => this.post(exit));
    // A change of the fragment is reported by "popstate" and then "hashchange". The navigator
    // answers "popstate" for an entry it did not write by writing its own page over it, which
    // would lose the record before "hashchange" comes: so the host takes the first of the two,
    // ahead of the page's other listeners, and keeps it from them.
    let reloading = false;
    const onArrival = (event: Event) => {
      if (reloading || !hasLaunch(window.location.hash)) return;
      event.stopImmediatePropagation();
      reloading = true;
      window.history.replaceState(null, '', '/' + window.location.hash);
      window.location.reload();
    };
    window.addEventListener('popstate', onArrival, { capture: true });
    window.addEventListener('hashchange', onArrival, { capture: true });
  }

  send(channel: string, message: string): Promise<string | null> {
    return this.host.answer(channel, message);
  }

  private post(exit: HostExit): void {
    const { window, allowedOrigins, log } = this.options;
    const opener = window.opener as Window | null;
    const origin = this.callerOrigin;
    if (opener === null) {
      log(`WebHostMessenger dropped ${exit.method}: no opening window`);
      return;
    }
    if (origin === null || !allowedOrigins.includes(origin)) {
      log(
        `WebHostMessenger dropped ${exit.method}: the caller ${origin ?? 'of unknown origin'} is not allowed`,
      );
      return;
    }
    const posted: PostedHostExit = {
      type: 'deep_link_exit',
      method: exit.method,
      record: JSON.parse(DeepLinkApiCodec.encode(exit.record)),
    };
    // The browser delivers it only when the opener really is at that origin.
    opener.postMessage(posted, origin);
  }
}
