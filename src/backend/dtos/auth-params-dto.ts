import type { JsonObject } from '../../util/json-read';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { HIDDEN_TEXT } from '../../util/text-form';

interface AuthParamsVariants {
  pinCode: AuthParamsPinCodeDto;
  token: AuthParamsTokenDto;
}

/**
 * What an authorisation call sends: the user's PIN, or an access token handed over by another
 * application, with the device id. The PIN and the token take part in equality but never in a
 * text form, and they are no enumerable properties.
 */
export abstract class AuthParamsDto extends TaggedUnion<AuthParamsVariants> {
  abstract readonly deviceId: string;

  static pinCode(code: string, deviceId: string): AuthParamsPinCodeDto {
    return new AuthParamsPinCodeDto(code, deviceId);
  }

  static token(token: string, deviceId: string): AuthParamsTokenDto {
    return new AuthParamsTokenDto(token, deviceId);
  }

  /** The query parameters of the call, with "runtimeType" naming the variant. */
  abstract toJson(): JsonObject;
}

export class AuthParamsPinCodeDto extends AuthParamsDto {
  readonly variant = 'pinCode';
  readonly #code: string;

  constructor(
    code: string,
    readonly deviceId: string,
  ) {
    super();
    this.#code = code;
  }

  /** The PIN. */
  get code(): string {
    return this.#code;
  }

  toJson(): JsonObject {
    return { pin: this.#code, device_id: this.deviceId, runtimeType: 'pinCode' };
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['code', this.#code, HIDDEN_TEXT],
      ['deviceId', this.deviceId],
    ];
  }
}

export class AuthParamsTokenDto extends AuthParamsDto {
  readonly variant = 'token';
  readonly #token: string;

  constructor(
    token: string,
    readonly deviceId: string,
  ) {
    super();
    this.#token = token;
  }

  /** The access token. */
  get token(): string {
    return this.#token;
  }

  toJson(): JsonObject {
    return { token: this.#token, device_id: this.deviceId, runtimeType: 'token' };
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['token', this.#token, HIDDEN_TEXT],
      ['deviceId', this.deviceId],
    ];
  }
}
