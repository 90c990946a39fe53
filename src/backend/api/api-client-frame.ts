import { ApiClientType } from '../../domain/api-client-type';
import { ApiRetryDataExistModel } from '../../domain/models/api-retry-data-model';
import { LocalizationProvider } from '../../localization/localization-provider';
import type { HttpClient } from '../../platform/http/http-client';
import { mergeHeaders } from '../../platform/http/http-headers';
import { SuccessFailure } from '../../util/success-failure';
import type { ApiClientPlatform } from './api-client-platform';
import { UnsendablePathSegmentError } from './api-endpoints';
import type { ApiFailoverService } from './api-failover-service';
import type { ApiProvider } from './api-provider';
import { AuthServerAddresses } from './auth-server-addresses';
import {
  RemoteRequestException,
  RemoteRequestServerSideException,
} from './remote-request-exception';
import { logAndGetFailure } from './remote-request-failure';
import type { StoredAgentSource } from './stored-agent-source';

/** What every instance API operation answers. */
export type ApiResult<T> = SuccessFailure<T, RemoteRequestException>;

/** What an operation's body gets for one attempt. */
export interface RetryParameters<T> {
  /** A client made for this attempt: its URL, the common headers and any additional ones. */
  readonly client: HttpClient;
  /** Wraps the operation's value as its success. */
  readonly success: (value: T) => ApiResult<T>;
}

export interface RetryOptions {
  /** Replace common headers of the same name, for this call only. */
  readonly additionalHeaders?: Readonly<Record<string, string>>;
  /** Once aborted, the attempt that sees it ends the call: no further attempt is made. */
  readonly cancelToken?: AbortSignal;
  /** Attempts per instance URL; 3 when absent or below 1. */
  readonly maxAttempts?: number;
}

/** The languages the helpdesk answers in beyond the application's own. */
const HELPDESK_LANGUAGES: readonly string[] = ['hy', 'az', 'ka'];

/**
 * The frame of the instance API client, which every endpoint operation runs in: a new client per
 * attempt for the URL the failover service hands out, the linear back-off across the mirrors,
 * and every failure logged once and answered as a `RemoteRequestException`.
 */
export class ApiClientFrame {
  /**
   * "Accept-Language" with the helpdesk's further languages, for the helpdesk operations to pass
   * as additional headers; fixed at construction.
   */
  protected readonly helpdeskLanguageHeaders: Readonly<Record<string, string>>;
  /** Files, time and zone of the download operations; they fail without it. */
  protected readonly platform: ApiClientPlatform | undefined;
  /** The edition's authorisation servers, which the calls outside the instance API ask. */
  protected readonly authServers: AuthServerAddresses;

  constructor(
    protected readonly apiProvider: ApiProvider,
    /** The master-data store's agents, read on every attempt. */
    protected readonly agents: StoredAgentSource,
    protected readonly failoverService: ApiFailoverService,
    options: {
      readonly deviceLocale?: string;
      readonly platform?: ApiClientPlatform;
      /** None when absent: every authorisation call then fails. */
      readonly authServers?: AuthServerAddresses;
    } = {},
  ) {
    this.platform = options.platform;
    this.authServers = options.authServers ?? AuthServerAddresses.none;
    this.helpdeskLanguageHeaders = Object.freeze({
      'Accept-Language': LocalizationProvider.getSupportedLanguageCode({
        additionalLocalizations: HELPDESK_LANGUAGES,
        deviceLocale: options.deviceLocale,
      }),
    });
  }

  /**
   * Runs `operation` under the failover service's linear back-off. A failed attempt is tried
   * again unless the server answered with a status outside 200 to 299, the call was cancelled
   * or an id of its path cannot be a path segment (nothing was sent then); without a known instance the call fails at once with "The apiRetryData does not
   * exist", sending and logging nothing.
   */
  protected retry<T>(
    operation: (parameters: RetryParameters<T>) => Promise<ApiResult<T>>,
    failureDescription: string,
    options: RetryOptions = {},
  ): Promise<ApiResult<T>> {
    const { additionalHeaders, cancelToken, maxAttempts } = options;
    const success = (value: T): ApiResult<T> => SuccessFailure.success(value);
    return this.failoverService.linearBackoffRetry<ApiResult<T>>(
      async (retryData) => {
        if (!(retryData instanceof ApiRetryDataExistModel)) {
          return SuccessFailure.failure(
            new RemoteRequestException('The apiRetryData does not exist'),
          );
        }
        let client: HttpClient | undefined;
        try {
          const agent = await this.agents.getAgent();
          const base = this.apiProvider.getApiClient(ApiClientType.direct(retryData), {
            agentId: agent?.uuid,
          });
          client = additionalHeaders
            ? base.withOptions({ headers: mergeHeaders(base.options.headers, additionalHeaders) })
            : base;
          return await operation({ client, success });
        } catch (error) {
          return logAndGetFailure<T>(
            error,
            failureDescription,
            error instanceof Error ? error.stack : undefined,
            client?.options.baseUrl ?? retryData.instanceUrl,
          );
        }
      },
      (result) =>
        result.isFailure &&
        !(result.failure instanceof RemoteRequestServerSideException) &&
        !(result.failure.cause instanceof UnsendablePathSegmentError) &&
        cancelToken?.aborted !== true,
      maxAttempts,
    );
  }
}

/** The class of the frame or of a client built on it, which an area of operations extends. */
// A mixin's base must be constructible with any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiClientFrameClass = new (...args: any[]) => ApiClientFrame;
