import { Equatable } from '../../util/equatable';
import { FormatException } from '../../util/format-exception';
import { isJsonObject, type JsonObject } from '../../util/json-read';
import { HIDDEN_TEXT } from '../../util/text-form';

export interface InstanceProxySettingsFields {
  /** "proxy_url": "socks5://host:port", "host:port", or with a bracketed IPv6 host. */
  readonly proxyUrl: string;
  /** "proxy_user" */
  readonly proxyUser: string;
  /** "proxy_pw" */
  readonly proxyPw: string;
  /** "enabled" */
  readonly enabled: boolean;
}

const PORT = /^\d+$/;

/**
 * The SOCKS5 proxy an instance prescribes, kept per instance in secure storage. The password
 * takes part in equality but in no text form, and it is not an enumerable property, so that
 * neither a log line nor a dump of the object shows it.
 */
export class InstanceProxySettings extends Equatable implements InstanceProxySettingsFields {
  readonly proxyUrl: string;
  readonly proxyUser: string;
  readonly #proxyPw: string;
  readonly enabled: boolean;

  constructor(fields: InstanceProxySettingsFields) {
    super();
    this.proxyUrl = fields.proxyUrl;
    this.proxyUser = fields.proxyUser;
    this.#proxyPw = fields.proxyPw;
    this.enabled = fields.enabled;
  }

  get proxyPw(): string {
    return this.#proxyPw;
  }

  /**
   * The settings of a JSON object with all four keys of their types; none for anything else (a
   * missing key, a wrong type, a value that is not an object).
   */
  static fromJson(json: unknown): InstanceProxySettings | null {
    if (!isJsonObject(json)) return null;
    const { proxy_url: proxyUrl, proxy_user: proxyUser, proxy_pw: proxyPw, enabled } = json;
    if (
      typeof proxyUrl !== 'string' ||
      typeof proxyUser !== 'string' ||
      typeof proxyPw !== 'string' ||
      typeof enabled !== 'boolean'
    ) {
      return null;
    }
    return new InstanceProxySettings({ proxyUrl, proxyUser, proxyPw, enabled });
  }

  toJson(): JsonObject {
    return {
      proxy_url: this.proxyUrl,
      proxy_user: this.proxyUser,
      proxy_pw: this.#proxyPw,
      enabled: this.enabled,
    };
  }

  /** The proxy's host: an IPv6 address without its brackets. Throws `FormatException`. */
  get host(): string {
    return this.address().host;
  }

  /** The proxy's port. Throws `FormatException` when the address has no decimal port. */
  get port(): number {
    const { port } = this.address();
    if (port === undefined || !PORT.test(port)) {
      throw new FormatException('proxy_url has no decimal port');
    }
    return Number(port);
  }

  /**
   * Host and port text of `proxyUrl`: the part after the first "//" (up to a second "//"), split
   * at the ":" after a bracketed IPv6 host, or else at its first ":". Messages never quote the
   * address, which may carry credentials.
   */
  private address(): { readonly host: string; readonly port: string | undefined } {
    if (this.proxyUrl.length === 0) throw new FormatException('proxy_url is empty');
    let rest = this.proxyUrl;
    const scheme = rest.indexOf('//');
    if (scheme >= 0) {
      rest = rest.slice(scheme + 2);
      const end = rest.indexOf('//');
      if (end >= 0) rest = rest.slice(0, end);
    }
    if (rest.startsWith('[')) {
      const close = rest.indexOf(']');
      if (close < 0) throw new FormatException('proxy_url has an unclosed IPv6 address');
      const after = rest.slice(close + 1);
      if (after.length > 0 && !after.startsWith(':')) {
        throw new FormatException('proxy_url has text after its IPv6 address');
      }
      return { host: rest.slice(1, close), port: after.length > 0 ? after.slice(1) : undefined };
    }
    const [host, port] = rest.split(':');
    return { host: host!, port };
  }

  protected override get props(): readonly unknown[] {
    return [this.proxyUrl, this.proxyUser, this.#proxyPw, this.enabled];
  }

  override toString(): string {
    return (
      `InstanceProxySettings(proxyUrl: ${this.proxyUrl}, proxyUser: ${this.proxyUser}, ` +
      `proxyPw: ${HIDDEN_TEXT}, enabled: ${this.enabled})`
    );
  }
}
