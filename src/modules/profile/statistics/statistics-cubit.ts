import { Cubit } from '../../../base/bloc/cubit';
import type { DeviceIdProvider } from '../../../device/device-id-provider';
import { IdOfAgent } from '../../../id/ids';
import type { ProfileProvider } from '../../../services/profile/profile-provider';
import { StatisticsState, type StatisticsStateVariant } from './statistics-state';

/**
 * The agent's statistics for the profile tab: the stored lines first, so the strip fills at
 * once, then the server's (the stored ones again when the server cannot be had). The agent is
 * this device's identity. Fetches may overlap; the last state published wins.
 */
export class StatisticsCubit extends Cubit<StatisticsStateVariant> {
  constructor(
    private readonly deviceIdProvider: Pick<DeviceIdProvider, 'getDeviceId'>,
    private readonly profileProvider: Pick<ProfileProvider, 'getStatistics'>,
  ) {
    super(StatisticsState.initial());
  }

  async fetch(): Promise<void> {
    this.emit(StatisticsState.loading());
    const agentId = new IdOfAgent(await this.deviceIdProvider.getDeviceId());
    this.emit(StatisticsState.success(await this.profileProvider.getStatistics(agentId, true)));
    this.emit(StatisticsState.success(await this.profileProvider.getStatistics(agentId)));
  }
}
