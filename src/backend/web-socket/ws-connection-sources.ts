import type { ValueStream } from '../../base/subjects/value-stream';
import type { ApiRetryDataModel } from '../../domain/models/api-retry-data-model';
import type { IdOfAgent } from '../../id/ids';
import type { SuccessFailure } from '../../util/success-failure';
import type { ConnectivityStatus } from '../api/connectivity-service';
import type { WsApiWrapperClientMessage } from './models/ws-api-wrapper-client-message';
import type { WsApiWrapperServerMessage } from './models/ws-api-wrapper-server-message';

// What the WebSocket client uses of the other services, each named by what it does here.

/** The attempt loop across the instance's mirrors (the failover service's exponential back-off). */
export interface WsRetryLoop {
  /**
   * Calls `attempt` with the retry data of each mirror in turn while `shouldRetry` asks for
   * another, waiting between attempts; without retry data, calls it once with none.
   */
  exponentialBackoffRetry<T>(
    attempt: (retryData: ApiRetryDataModel) => Promise<T>,
    shouldRetry: (result: T) => boolean,
  ): Promise<T>;
}

/** The REST fall-back exchange of the instance API. */
export interface WsMessagesApi {
  getWsMessages(
    agentUuid: IdOfAgent,
    body: WsApiWrapperClientMessage,
  ): Promise<SuccessFailure<WsApiWrapperServerMessage, unknown>>;
}

/** The stored feature flags (the master-data store's). */
export interface WsFeatureFlagsSource {
  /** The stored flags; null when none are stored. */
  getFeatureFlags(): Promise<{ readonly enableMobileWebsockets: boolean } | null>;
}

/** One step of a master-data sync; the last one of a run is completed. */
export interface WsSyncProcess {
  readonly isCompleted: boolean;
}

export interface WsConnectivitySource {
  /** Changes of the status; the first listener gets the current status at once. */
  readonly onStatusChange: ValueStream<ConnectivityStatus>;
}
