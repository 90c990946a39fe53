import type { AuthType } from '../../domain/auth-type';
import type { AuthServerAddresses } from './auth-server-addresses';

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

  /** The instance's web sign-in page on `host` (with its port, if any), over https. */
  static getOauth2LoginUrl(
    host: string,
    queryParameters: Readonly<Record<string, string>>,
  ): string {
    return webPageUrl(host, 'oauth2/login', queryParameters);
  }

  /** The instance's web sign-out page on `host`, over https. */
  static getOauth2LogoutUrl(
    host: string,
    queryParameters: Readonly<Record<string, string>>,
  ): string {
    return webPageUrl(host, 'oauth2/logout', queryParameters);
  }
}

/** "https://", the host, "/" and the path, then the parameters as an encoded query (a blank as "+"). */
function webPageUrl(
  host: string,
  path: string,
  queryParameters: Readonly<Record<string, string>>,
): string {
  const url = new URL(`https://${host}/${path}`);
  url.search = new URLSearchParams(Object.entries(queryParameters)).toString();
  return url.href;
}
