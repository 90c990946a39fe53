import { Token } from '../../base/di/container';
import type { DeviceFacts } from '../../platform/device-facts/device-facts';
import type { ErrorReportService } from '../../platform/error-report/error-report-service';
import type { ApiClient } from '../../backend/api/api-client';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';

import type { LaunchCubit } from './launch-cubit';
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
