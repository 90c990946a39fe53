import type { ConfigModel } from '../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import type { ListenerState } from '../widgets/banners/listener-cubit';
import { DateTime, type ClockLike } from '../../util/date-time';
import { Duration } from '../../util/duration';

const MASTER_DATA_MAX_AGE = new Duration({ hours: 24 });

/** Shared screen behaviour, a plain object of functions (`Mixin` is the system's own name). */
export const MDVersionCheckerMixin = {
  /**
   * Whether a visit may start with the master data on the device. Only when the instance blocks
   * visits on old master data and the last update is 24 hours old or more does the answer depend
   * on the home listener: in its banner state, whether the master data is up to date.
   */
  shouldOpenVisit(
    config: Pick<ConfigModel, 'masterDataLastUpdatedDate'>,
    featureFlags: Pick<FeatureFlagsModel, 'enableBlockVisitIfMdIsOld'>,
    listenerState: ListenerState,
    clock: ClockLike,
  ): boolean {
    if (!featureFlags.enableBlockVisitIfMdIsOld) return true;
    const lastUpdated = config.masterDataLastUpdatedDate;
    if (lastUpdated === null) return true;
    const oldest = DateTime.now(clock).subtract(MASTER_DATA_MAX_AGE);
    if (!lastUpdated.isAfter(oldest) && listenerState.kind === 'banner') {
      return listenerState.isMasterDataUpdated;
    }
    return true;
  },
} as const;
