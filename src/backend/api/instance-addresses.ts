// Addresses of an instance's mirrors, in a module of its own that imports nothing: the download
// workers reach them without the API client's modules.

/**
 * The URL with the scheme, host and port of the instance URL; path and query stay. A backend
 * address is always fetched on one of the instance's own mirrors, so the token that goes with it
 * travels only over the instance's scheme.
 */
export function onInstance(url: string, instanceUrl: string): string {
  const address = new URL(url);
  const instance = new URL(instanceUrl);
  address.protocol = instance.protocol;
  address.hostname = instance.hostname;
  address.port = instance.port;
  return address.href;
}

/** The URL without its query and fragment, which may carry tokens and signatures. */
export function urlWithoutQuery(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

/**
 * Calls `action` with each URL in turn and answers the first result that is not a failure;
 * rethrows the last failure when all failed. No pause, no reordering.
 */
export async function tryWithInstanceFailover<T>(
  urls: readonly string[],
  action: (url: string) => Promise<T>,
): Promise<T> {
  let failed = false;
  let lastError: unknown;
  for (const url of urls) {
    try {
      return await action(url);
    } catch (error) {
      failed = true;
      lastError = error;
    }
  }
  if (failed) throw lastError;
  throw new Error('All instance URLs failed without errors');
}
