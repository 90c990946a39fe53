import { Token } from '../../base/di/container';
import { ApiClientDirectType, type ApiClientType } from '../../domain/api-client-type';
import type { IdOfAgent } from '../../id/ids';
import { LocalizationProvider } from '../../localization/localization-provider';
import type { HttpClient, HttpClientFactory } from '../../platform/http/http-client';

const CONNECT_TIMEOUT_MS = 10_000;
const SEND_TIMEOUT_MS = 60_000;
const RECEIVE_TIMEOUT_MS = 60_000;

export interface ApiProviderSettings {
  /** The application's version, sent as "App-Version" (the running `Environment`'s). */
  readonly appVersion: () => string;
  /** The device's locale for "Accept-Language"; the platform's when absent. */
  readonly deviceLocale?: string;
}

/**
 * Makes the HTTP clients of the backend calls, a new one for every attempt, through the
 * process-wide factory (so the proxy, when connected, carries them). Keeps no state.
 */
export class ApiProvider {
  constructor(
    private readonly httpClients: HttpClientFactory,
    private readonly settings: ApiProviderSettings,
  ) {}

  /**
   * A client of the instance of `direct` (its URL and token, the agent's id, in this header
   * order), or one without base URL and token for calls outside the instance API (`none`).
   */
  getApiClient(
    type: ApiClientType,
    options: { readonly agentId?: IdOfAgent | null } = {},
  ): HttpClient {
    const common = {
      'App-Version': this.settings.appVersion(),
      'Accept-Language': LocalizationProvider.getSupportedLanguageCode({
        deviceLocale: this.settings.deviceLocale,
      }),
    };
    const timeouts = {
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      sendTimeoutMs: SEND_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    };
    if (!(type instanceof ApiClientDirectType)) {
      return this.httpClients.create({ headers: common, ...timeouts });
    }
    const retryData = type.apiRetryDataExist;
    return this.httpClients.create({
      baseUrl: retryData.instanceUrl,
      headers: {
        Authorization: retryData.token,
        ...common,
        'agent-firebase-id': options.agentId?.value ?? '',
      },
      ...timeouts,
    });
  }
}

/** The container's key of the ApiProvider. */
export const API_PROVIDER = new Token<ApiProvider>('ApiProvider');
