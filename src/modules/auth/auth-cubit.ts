import { Cubit } from '../../base/bloc/cubit';
import type { ApiClient } from '../../backend/api/api-client';
import type { ApiFailoverService } from '../../backend/api/api-failover-service';
import { BaseUrl } from '../../backend/api/base-url';
import type { ConnectivityService } from '../../backend/api/connectivity-service';
import type { AuthSuccessResponseDto } from '../../backend/dtos/auth-response-dto';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import type { SecureStorageProvider } from '../../storage/secure-storage/secure-storage-provider';
import type { IdOfAgent } from '../../id/ids';
import { Log } from '../../logs/log';
import type { ErrorReportService } from '../../platform/error-report/error-report-service';
import type { ProxyService } from '../../backend/proxy/proxy-service';
import type { ProfileCubit } from '../profile';
import { storePinSignIn } from '../profile/start';
import type { AuthProvider } from './auth-provider';
import {
  AuthAddDelay,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthNoConnection,
  AuthSuccess,
  type AuthState,
} from './auth-state';
import { type ProfileProvider } from '../../services/profile/profile-provider';

/** From this many wrong PINs on, each wrong PIN locks the keypad. */
const WRONG_PINS_BEFORE_LOCK = 3;

export interface AuthCollaborators {
  readonly authProvider: Pick<AuthProvider, 'validatePinCode'>;
  readonly profile: Pick<ProfileProvider, 'getProfile'>;
  readonly preferences: Pick<PreferencesProvider, 'setCurrentAgent' | 'setCurrentAuthType'>;
  readonly connectivity: Pick<ConnectivityService, 'isConnected'>;
  readonly api: Pick<ApiClient, 'checkProfile'>;
  readonly masterData: Pick<MasterDataGateway, 'retrieveConfig'>;
  readonly failover: Pick<ApiFailoverService, 'set'>;
  readonly secureStorage: Pick<SecureStorageProvider, 'putProxySettings'>;
  readonly proxy: Pick<ProxyService, 'connectIfEnabled'>;
  readonly errorReport: Pick<ErrorReportService, 'setTag'>;
  /** The logout that may still run; its removals must not meet what this sign-in stores. */
  readonly logout?: Pick<ProfileCubit, 'logoutSettled'>;
}

/**
 * The PIN sign-in. Wrong PINs are counted while the sign-in module lives; from the third on
 * each one asks for a lock. The agent and the kind of sign-in are stored only when the sign-in
 * is complete, so that one cut short leaves nobody signed in.
 */
export class AuthCubit extends Cubit<AuthState> {
  private wrongPins = 0;
  // The agent of a sign-in that waits for the instance's web sign-in page.
  private pendingAgent: IdOfAgent | undefined;

  constructor(private readonly c: AuthCollaborators) {
    super(new AuthInitial());
  }

  /** Checks a complete four-digit PIN; the outcome is the emitted states. */
  async validateCode(code: string): Promise<void> {
    const { c } = this;
    this.emit(new AuthLoading());
    if (!(await c.connectivity.isConnected())) {
      this.emit(new AuthNoConnection());
      return;
    }
    const [answer, agentId] = await c.authProvider.validatePinCode(code);
    if (answer.variant === 'notFound') {
      this.wrongPins++;
      Log.error(`AuthCubit Failed to log in. Number of tries: ${this.wrongPins}`);
      this.emit(new AuthFailure('error.invalid_pincode'));
      if (this.wrongPins >= WRONG_PINS_BEFORE_LOCK) this.emit(new AuthAddDelay());
      return;
    }
    if (answer.variant === 'failed') {
      Log.error('AuthCubit Can not check pin code');
      this.emit(new AuthFailure('error.can_not_check_pin_code'));
      return;
    }
    await this.signIn(answer as AuthSuccessResponseDto, agentId);
  }

  /**
   * Completes a sign-in that waited for the instance's web sign-in page, once the page reported
   * success.
   */
  async commitSignIn(): Promise<void> {
    const agent = this.pendingAgent;
    this.pendingAgent = undefined;
    if (agent) await this.storeSignIn(agent);
  }

  private async signIn(answer: AuthSuccessResponseDto, agentId: IdOfAgent): Promise<void> {
    const { c } = this;
    this.wrongPins = 0;
    this.pendingAgent = undefined;
    await c.logout?.logoutSettled();
    const instance = answer.instanceUuid;
    await c.failover.set(answer);
    await c.secureStorage.putProxySettings(instance, answer.proxySettings);
    await c.proxy.connectIfEnabled(instance, { settings: answer.proxySettings });
    const profile = await c.profile.getProfile(agentId);

    const loginUrl = BaseUrl.getOauth2LoginUrl(answer.instanceUrls[0] ?? 'https://invalid', {
      agent_id: agentId.value,
    });
    const isOpenAuth = answer.enableLoginAuth && !profile.authInApp;

    const config = await c.masterData.retrieveConfig();
    if (config.enableValidateProfile) {
      const check = await c.api.checkProfile(profile.profileFields);
      if (check.isFailure) {
        Log.error(
          `AuthCubit Failed to check profile for agent with uuid ${agentId.value}`,
          check.failure,
        );
        this.emit(new AuthFailure('auth.error_checking_agent_existence'));
        return;
      }
      if (check.success.success !== true) {
        Log.error(`AuthCubit Agent ${agentId.value} is deactivated or doesn't exist`);
        // Profile creation stores the agent once it has registered it.
        this.emit(new AuthSuccess(true, isOpenAuth, loginUrl));
        return;
      }
    }

    Log.info(
      'AuthCubit Logged in successfully! \n' +
        `Agent uuid: ${agentId.value}, username: ${profile.username}, ` +
        `first name: ${profile.firstName}, last name: ${profile.lastName}, ` +
        `route: ${profile.route}, instance: ${instance.value}`,
    );
    c.errorReport.setTag('instance', instance.value);
    const needsProfile = profile.isUnknown;
    if (!needsProfile) {
      if (isOpenAuth) this.pendingAgent = agentId;
      else await this.storeSignIn(agentId);
    }
    this.emit(new AuthSuccess(needsProfile, isOpenAuth, loginUrl));
  }

  private storeSignIn(agent: IdOfAgent): Promise<void> {
    return storePinSignIn(this.c.preferences, agent);
  }
}
