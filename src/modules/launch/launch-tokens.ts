import { Token } from '../../base/di/container';
import type { DeviceFacts } from '../../platform/device-facts/device-facts';
import type { ErrorReportService } from '../../platform/error-report/error-report-service';
import type { ApiClient } from '../../backend/api/api-client';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';

import type { DeepLinkLaunchDetectCubit } from './deep-link-launch-detect-cubit';
import type { LaunchCubit } from './launch-cubit';
import type { LaunchDeepLinks } from './launch-collaborators';
import { type ProfileProvider } from '../../services/profile/profile-provider';

/** What the start-up takes of the platform itself, beside the container's services. */
export interface StartUpPlatform {
  /** The error-report client; its calls do nothing in the edition that reports nothing. */
  readonly errorReport: ErrorReportService;
  readonly deviceFacts: Pick<DeviceFacts, 'deviceInfo'>;
  /** Sets up the daily log file; never fails. */
  readonly initLog: () => Promise<void>;
}

export const START_UP_PLATFORM = new Token<StartUpPlatform>('StartUpPlatform');
export const LAUNCH_CUBIT = new Token<LaunchCubit>('LaunchCubit');
/** Whether the page was opened by an external launch; the screens it may open on follow it. */
export const DEEP_LINK_LAUNCH_DETECT_CUBIT = new Token<DeepLinkLaunchDetectCubit>(
  'DeepLinkLaunchDetectCubit',
);
/** The external launch's record as the launch decision reads it, given by the application. */
export const LAUNCH_DEEP_LINKS = new Token<LaunchDeepLinks>('LaunchDeepLinks');

/**
 * What the launch decision and the PIN sign-in call of the profile, the master data and the
 * instance API, which come with the root's later registrations (their code loads after the
 * first screens).
 */
export interface StartUpData {
  readonly profile: Pick<ProfileProvider, 'getProfile'>;
  readonly configuration: Pick<MasterDataGateway, 'retrieveConfig'>;
  readonly api: Pick<ApiClient, 'authenticate' | 'checkProfile'>;
}

export const START_UP_DATA = new Token<StartUpData>('StartUpData');
