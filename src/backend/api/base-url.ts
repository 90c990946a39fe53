import type { AuthType } from '../../domain/auth-type';
import type { AuthServerAddresses } from './auth-server-addresses';
import { isLoopbackHost } from './instance-url';

/** Where the authorisation servers' API lives under a server's base address. */
const AUTH_API_PATH = '/api/v1';

/** Addresses outside the instance API: the authorisation calls and the web sign-in pages. */
export class BaseUrl {
  private constructor() {}

  /**
   * The address of one authorisation call: the server's base address, "/api/v1", then
   * "/check_token" for the access token of an external launch or "/check_pin" for a PIN.
   */
  static auth(servers: AuthServerAddresses, serverNumber: number, authType: AuthType): string {
    const operation = authType.index > 0 ? '/check_token' : '/check_pin';
    return servers.baseUrl(serverNumber) + AUTH_API_PATH + operation;
  }

  /**
   * The instance's web sign-in page on `instance`: a host (with its port, if any) or an instance
   * URL. Over https, except on a host of this device, which keeps the instance URL's scheme.
   */
  static getOauth2LoginUrl(
    instance: string,
    queryParameters: Readonly<Record<string, string>>,
  ): string {
    return webPageUrl(instance, 'oauth2/login', queryParameters);
  }

  /** The instance's web sign-out page on `instance`, as the sign-in page. */
  static getOauth2LogoutUrl(
    instance: string,
    queryParameters: Readonly<Record<string, string>>,
  ): string {
    return webPageUrl(instance, 'oauth2/logout', queryParameters);
  }
}

/**
 * The scheme, the host, "/" and the path, then the parameters as an encoded query (a blank as
 * "+"). The scheme is "https"; a loopback instance URL keeps its own, as the failover takes plain
 * http only there.
 */
function webPageUrl(
  instance: string,
  path: string,
  queryParameters: Readonly<Record<string, string>>,
): string {
  const given = instance.includes('://') ? new URL(instance) : null;
  const host = given?.host ?? instance;
  const scheme =
    given !== null && given.protocol === 'http:' && isLoopbackHost(given.hostname)
      ? 'http'
      : 'https';
  const url = new URL(`${scheme}://${host}/${path}`);
  url.search = new URLSearchParams(Object.entries(queryParameters)).toString();
  return url.href;
}
