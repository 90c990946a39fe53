import type { ApiFailoverService } from '../../backend/api/api-failover-service';
import type { AccessTokensStorage } from '../../storage/access-tokens/access-tokens-storage';
import type { DeviceIdProvider } from '../../device/device-id-provider';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import type { VisitModel } from '../../domain/models/visit-model';
import type { ErrorReportService } from '../../platform/error-report/error-report-service';
import type { ProxyService } from '../../backend/proxy/proxy-service';

import { NO_INSTANCE_TAG, removeStoredSignIn } from '../profile/start';
import type { CacheManagerProvider } from '../../storage/files/cache-manager-provider';
import { type ProfileProvider } from '../../services/profile/profile-provider';

/** Of the visits: the one open visit. */
export interface LaunchVisits {
  /** The one open visit or none; of several open ones the first is kept, the others closed. */
  getActiveVisit(): Promise<VisitModel | null>;
}

/** Of the helpdesk: the unread counts of the application. */
export interface LaunchHelpdeskNotifications {
  /** Resets the counts and starts following the agent's issues and the instance's messages. */
  initialised(): void;
}

/** Of the external launch: whether another application launched this one, and its outcome flag. */
export interface LaunchDeepLinks {
  /** Set when an external launch's command finished; read once, then reset. */
  readonly deepLinkOperationCompleted: boolean;
  resetDeepLinkOperationFlag(): void;
  /** Whether the page was opened with an external launch's record. */
  isLaunchedAsApi(): Promise<boolean>;
  /** Whether the host keeps the page after the external launch hands its outcome back. */
  readonly hostRunsOnAfterExit: boolean;
}

/** What removing a stored sign-in touches, in the order it is removed. */
export interface SignInWipeCollaborators {
  readonly proxy: Pick<ProxyService, 'disconnect'>;
  readonly failover: Pick<ApiFailoverService, 'reset'>;
  readonly preferences: Pick<PreferencesProvider, 'removeAll'>;
  readonly accessTokens: Pick<AccessTokensStorage, 'removeAll'>;
  readonly networkImages: Pick<CacheManagerProvider, 'clear'>;
  readonly errorReport: Pick<ErrorReportService, 'setTag'>;
}

export interface LaunchCollaborators extends SignInWipeCollaborators {
  readonly preferences: Pick<
    PreferencesProvider,
    'getCurrentAgent' | 'getCurrentAuthType' | 'removeAll'
  >;
  readonly failover: Pick<ApiFailoverService, 'apiRetryData' | 'reset'>;
  readonly proxy: Pick<ProxyService, 'connectIfEnabled' | 'disconnect'>;
  readonly errorReport: Pick<ErrorReportService, 'setTag' | 'setUserId'>;
  readonly deepLinks: LaunchDeepLinks;
  readonly profile: Pick<ProfileProvider, 'getProfile'>;
  readonly visits: LaunchVisits;
  readonly helpdeskNotifications: LaunchHelpdeskNotifications;
  readonly deviceId: Pick<DeviceIdProvider, 'getDeviceId'>;
  /** The per-instance database engine. */
  readonly perInstanceEngine: {
    initialize(options: { readonly databaseIdentity: string }): Promise<unknown>;
  };
  /** The log file, the device facts and the databases' tables (`LaunchPreparation`). */
  readonly prepare: () => Promise<void>;
}

export { NO_INSTANCE_TAG };

/**
 * Removes a stored sign-in: the proxy, the instance's URLs and the current instance, the login
 * and view settings, every access token of external launches and the cached network pictures.
 * The instance's database file,
 * its upload queue and the photos stay on the device.
 */
export async function wipeSignIn(c: SignInWipeCollaborators): Promise<void> {
  await removeStoredSignIn(c);
  c.errorReport.setTag('instance', NO_INSTANCE_TAG);
}
