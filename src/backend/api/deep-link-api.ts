import { Token } from '../../base/di/container';
import {
  DeepLinkApiCodec,
  DeepLinkCodecError,
} from '../../platform/host-messaging/deep-link-api-codec';
import {
  deepLinkChannel,
  type DeepLinkApiMethod,
} from '../../platform/host-messaging/deep-link-channels';
import {
  ApiTokenMessage,
  CalledApiCommandMessage,
  IsApiInDebugModeMessage,
  IsLaunchedAsApiMessage,
  OpenLastVisitParamsMessage,
  OpenVisitParamsMessage,
  SyncCommandParamsMessage,
  type DeepLinkMessage,
  type SyncResultsMessage,
  type VisitResultsMessage,
} from '../../platform/host-messaging/deep-link-messages';
import type { HostMessenger } from '../../platform/host-messaging/host-messenger';

/** A call of the host that failed: the host's error, or no answer at all. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.hostMessage = message;
  }

  /** The host's message; none when it gave none. */
  readonly hostMessage: string | null;

  override toString(): string {
    return `PlatformError(${this.code}, ${this.hostMessage}, ${String(this.details)})`;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The external-launch interface of the native host: seven queries for what the launching
 * application passed and the two calls that hand the outcome back. The host is asked anew at
 * every call; nothing it answered is kept.
 */
export class DeepLinkApi {
  constructor(private readonly messenger: HostMessenger) {}

  /** Whether the application stays in view after an exit call, running on (a browser page). */
  get hostRunsOnAfterExit(): boolean {
    return this.messenger.runsOnAfterExit === true;
  }

  isLaunchedAsApi(): Promise<IsLaunchedAsApiMessage> {
    return this.query('isLaunchedAsApi', IsLaunchedAsApiMessage);
  }

  isApiInDebugMode(): Promise<IsApiInDebugModeMessage> {
    return this.query('isApiInDebugMode', IsApiInDebugModeMessage);
  }

  getCalledApiCommand(): Promise<CalledApiCommandMessage> {
    return this.query('getCalledApiCommand', CalledApiCommandMessage);
  }

  getPassedToken(): Promise<ApiTokenMessage> {
    return this.query('getPassedToken', ApiTokenMessage);
  }

  getOpenVisitCommandParams(): Promise<OpenVisitParamsMessage> {
    return this.query('getOpenVisitCommandParams', OpenVisitParamsMessage);
  }

  getOpenLastVisitCommandParams(): Promise<OpenLastVisitParamsMessage> {
    return this.query('getOpenLastVisitCommandParams', OpenLastVisitParamsMessage);
  }

  getSyncCommandParams(): Promise<SyncCommandParamsMessage> {
    return this.query('getSyncCommandParams', SyncCommandParamsMessage);
  }

  async exitWithVisitResults(results: VisitResultsMessage): Promise<void> {
    await this.call('exitWithVisitResults', [results]);
  }

  async exitWithSyncResults(results: SyncResultsMessage): Promise<void> {
    await this.call('exitWithSyncResults', [results]);
  }

  private async query<T extends DeepLinkMessage>(
    method: DeepLinkApiMethod,
    type: abstract new (...args: never[]) => T,
  ): Promise<T> {
    const result = await this.call(method, null);
    if (result == null) {
      throw new PlatformError(
        'null-error',
        'Host platform returned null value for non-null return value.',
      );
    }
    if (!(result instanceof type)) {
      throw new DeepLinkCodecError(`${method} must answer a ${type.name}`);
    }
    return result;
  }

  /**
   * Sends the argument (null, or a list of the one record) and reads the reply: no reply fails
   * with "channel-error", an "error" entry fails with the host's error even beside a result;
   * otherwise the "result" entry, none when missing.
   */
  private async call(method: DeepLinkApiMethod, argument: readonly unknown[] | null) {
    const replyText = await this.messenger.send(
      deepLinkChannel(method),
      DeepLinkApiCodec.encode(argument),
    );
    const reply = replyText === null ? null : DeepLinkApiCodec.decode(replyText);
    if (reply == null) {
      throw new PlatformError('channel-error', 'Unable to establish connection on channel.');
    }
    if (!isMap(reply)) throw new DeepLinkCodecError(`The reply of ${method} must be a map`);
    const error = reply['error'];
    if (error != null) {
      if (!isMap(error) || typeof error['code'] !== 'string') {
        throw new DeepLinkCodecError(`The error of ${method} must be a map with a text "code"`);
      }
      const message = error['message'];
      if (message != null && typeof message !== 'string') {
        throw new DeepLinkCodecError(`The error message of ${method} must be a text`);
      }
      throw new PlatformError(error['code'], message ?? null, error['details'] ?? null);
    }
    return reply['result'] ?? null;
  }
}

/** The container's key of the DeepLinkApi. */
export const DEEP_LINK_API = new Token<DeepLinkApi>('DeepLinkApi');
