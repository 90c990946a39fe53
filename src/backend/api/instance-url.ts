import { Log } from '../../logs/log';

/**
 * The URL as an instance mirror is kept: scheme, user info, host and port, with the path left
 * out; query and fragment stay.
 */
export function urlWithoutPath(url: URL): string {
  const userInfo =
    url.username === '' && url.password === ''
      ? ''
      : `${url.username}${url.password === '' ? '' : `:${url.password}`}@`;
  return `${url.protocol}//${userInfo}${url.host}${url.search}${url.hash}`;
}

/** 127.0.0.0/8, "localhost" and [::1]: hosts of this device, which plain http may reach. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The instance mirrors of `texts` as the failover set keeps them, in order and each once: empty
 * texts dropped, the rest through `urlWithoutPath`. The API token travels with every request, so
 * only https URLs are taken, and http ones only for a loopback host (a backend on this device);
 * any other text is dropped with a warning that names it.
 */
export function acceptedInstanceUrls(texts: Iterable<string>): string[] {
  const accepted = new Set<string>();
  for (const text of texts) {
    if (text === '') continue;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      Log.warning(`ApiFailoverService dropped the instance URL "${text}": it is no URL`);
      continue;
    }
    const secure =
      url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
    if (!secure) {
      Log.warning(
        `ApiFailoverService dropped the instance URL "${text}": only https is accepted ` +
          '(plain http for this device only)',
      );
      continue;
    }
    accepted.add(urlWithoutPath(url));
  }
  return [...accepted];
}
