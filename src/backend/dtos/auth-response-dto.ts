import type { DateTime } from '../../util/date-time';
import { IdOfInstanceConverter } from '../../id/id-converters';
import type { IdOfInstance } from '../../id/ids';
import { frozenList } from '../../util/frozen-list';
import { JsonObjectReader } from '../../util/json-read';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { HIDDEN_TEXT } from '../../util/text-form';
import { DateTimeIso8601UtcConverterNullable } from '../json-converters/date-time-iso8601-utc-converter';
import { InstanceProxySettings } from '../../storage/secure-storage/instance-proxy-settings';

interface AuthResponseVariants {
  success: AuthSuccessResponseDto;
  notFound: AuthNotFoundResponseDto;
  failed: AuthFailedResponseDto;
}

/**
 * The answer of an authorisation server: the instance with its URLs and token, the PIN or token
 * not known (`notFound`), or any other outcome (`failed`).
 */
export abstract class AuthResponseDto extends TaggedUnion<AuthResponseVariants> {
  static success(fields: AuthSuccessResponseDtoFields): AuthSuccessResponseDto {
    return new AuthSuccessResponseDto(fields);
  }

  static notFound(): AuthNotFoundResponseDto {
    return notFoundValue;
  }

  static failed(): AuthFailedResponseDto {
    return failedValue;
  }

  /**
   * The success answer of a JSON object. "mirrors", "server_token" and "enable_login_auth" are
   * required; an "instance_url" of older servers is added after the mirrors.
   */
  static successFromJson(json: unknown): AuthSuccessResponseDto {
    const r = JsonObjectReader.of(json, 'AuthSuccessResponseDto');
    const instanceUuid = r.convert('instance_name', IdOfInstanceConverter.fromJson);
    const instanceUrls = r.requiredTextList('mirrors');
    const serverToken = r.secret.requiredText('server_token');
    const enableLoginAuth = r.requiredFlag('enable_login_auth');
    const expirationDate = r.convert(
      'expiration_date',
      DateTimeIso8601UtcConverterNullable.fromJson,
    );
    const proxySettings = InstanceProxySettings.fromJson(r.secret.nullableObject('proxy_settings'));
    const legacyUrl = r.nullableText('instance_url');
    if (legacyUrl !== null) instanceUrls.push(legacyUrl);
    return new AuthSuccessResponseDto({
      instanceUuid,
      instanceUrls,
      accessToken: `Token ${serverToken}`,
      enableLoginAuth,
      expirationDate,
      proxySettings,
    });
  }
}

export interface AuthSuccessResponseDtoFields {
  readonly instanceUuid: IdOfInstance;
  /** The instance's mirrors in the server's order. */
  readonly instanceUrls: readonly string[];
  /** "Token " and the server token: the "Authorization" header of the instance API. */
  readonly accessToken: string;
  readonly enableLoginAuth: boolean;
  readonly expirationDate: DateTime | null;
  readonly proxySettings: InstanceProxySettings | null;
}

/**
 * A successful authorisation. The access token takes part in equality but never in a text form,
 * and it is no enumerable property.
 */
export class AuthSuccessResponseDto
  extends AuthResponseDto
  implements AuthSuccessResponseDtoFields
{
  readonly variant = 'success';
  readonly instanceUuid: IdOfInstance;
  readonly instanceUrls: readonly string[];
  readonly #accessToken: string;
  readonly enableLoginAuth: boolean;
  readonly expirationDate: DateTime | null;
  readonly proxySettings: InstanceProxySettings | null;

  constructor(fields: AuthSuccessResponseDtoFields) {
    super();
    this.instanceUuid = fields.instanceUuid;
    this.instanceUrls = frozenList(fields.instanceUrls);
    this.#accessToken = fields.accessToken;
    this.enableLoginAuth = fields.enableLoginAuth;
    this.expirationDate = fields.expirationDate;
    this.proxySettings = fields.proxySettings;
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['instanceUuid', this.instanceUuid],
      ['instanceUrls', this.instanceUrls],
      ['accessToken', this.#accessToken, HIDDEN_TEXT],
      ['enableLoginAuth', this.enableLoginAuth],
      ['expirationDate', this.expirationDate],
      ['proxySettings', this.proxySettings],
    ];
  }
}

export class AuthNotFoundResponseDto extends AuthResponseDto {
  readonly variant = 'notFound';
}

export class AuthFailedResponseDto extends AuthResponseDto {
  readonly variant = 'failed';
}

const notFoundValue = new AuthNotFoundResponseDto();
const failedValue = new AuthFailedResponseDto();
