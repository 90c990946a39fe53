import type { ApiClient } from '../../backend/api/api-client';
import type { DeviceIdProvider } from '../../device/device-id-provider';
import { AuthParamsDto } from '../../backend/dtos/auth-params-dto';
import { AuthResponseDto } from '../../backend/dtos/auth-response-dto';
import { AuthType } from '../../domain/auth-type';
import { IdOfAgent } from '../../id/ids';

/** The authorisation servers the application asks, at the same time. */
const SERVER_NUMBERS = [1, 2] as const;

/**
 * The sign-in query of the authorisation servers: both are asked at once; the first answer that
 * is not a failure decides, also when it is "not found"; when both fail, so does the query.
 */
export class AuthProvider {
  constructor(
    private readonly api: Pick<ApiClient, 'authenticate'>,
    private readonly deviceIdProvider: Pick<DeviceIdProvider, 'getDeviceId'>,
  ) {}

  /** The answer for a PIN, with the agent: the device identifier. */
  async validatePinCode(code: string): Promise<readonly [AuthResponseDto, IdOfAgent]> {
    const deviceId = await this.deviceIdProvider.getDeviceId();
    const answer = await this.validate(AuthParamsDto.pinCode(code, deviceId), AuthType.pinCode);
    return [answer, IdOfAgent.decode(deviceId)];
  }

  /** The answer for an external launch's access token, with the agent: the device identifier. */
  async validateAccessToken(token: string): Promise<readonly [AuthResponseDto, IdOfAgent]> {
    const deviceId = await this.deviceIdProvider.getDeviceId();
    const answer = await this.validate(
      AuthParamsDto.token(token, deviceId),
      AuthType.deepLinkToken,
    );
    return [answer, IdOfAgent.decode(deviceId)];
  }

  private validate(params: AuthParamsDto, authType: AuthType): Promise<AuthResponseDto> {
    return new Promise((resolve) => {
      let ended = 0;
      for (const server of SERVER_NUMBERS) {
        void this.api
          .authenticate(params, authType, server)
          .catch(() => AuthResponseDto.failed())
          .then((answer) => {
            ended++;
            // The first answer that is not a failure wins; later ones change nothing.
            if (answer.variant !== 'failed') resolve(answer);
            else if (ended === SERVER_NUMBERS.length) resolve(AuthResponseDto.failed());
          });
      }
    });
  }
}
