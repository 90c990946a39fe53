import { isLoopbackHost } from '../../../backend/api/instance-url';

/** The instance's sign-in pages end a successful sign-in on a path that holds this. */
const LOGIN_OK = '/login_ok';

function parsed(url: string | null): URL | null {
  if (url === null) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** A finished load on a path holding "/login_ok": the sign-in succeeded. */
export function isSuccessfullyAuthorized(url: string | null): boolean {
  return parsed(url)?.pathname.includes(LOGIN_OK) ?? false;
}

/**
 * While a supervisor was signed in, any finished load over https ends the sign-out: the
 * instance's sign-out page leads back to its own site. A sign-in address on this device keeps
 * plain http, so there an http load counts too.
 */
export function isSuccessfullyLogouted(url: string | null, isAuthorized: boolean): boolean {
  const address = parsed(url);
  if (!isAuthorized || address === null) return false;
  return (
    address.protocol === 'https:' ||
    (address.protocol === 'http:' && isLoopbackHost(address.hostname))
  );
}
