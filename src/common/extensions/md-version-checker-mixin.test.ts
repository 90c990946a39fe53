import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DateTime } from '../../util/date-time';
import type { ListenerState } from '../widgets/banners/listener-cubit';
import { MDVersionCheckerMixin } from './md-version-checker-mixin';

const clock = new FakeClock(Date.UTC(2025, 2, 5, 12));
const hoursAgo = (hours: number) =>
  DateTime.fromMillisecondsSinceEpoch(clock.now() - hours * 3_600_000);
const banner = (isMasterDataUpdated: boolean): ListenerState => ({
  kind: 'banner',
  isMasterDataUpdated,
  isInternetEnabled: true,
  isGeolocationEnabled: true,
  isLocationServicesEnabled: true,
  isPermissionGranted: true,
  areThereExpiredUploadTasks: false,
});
const initial: ListenerState = { kind: 'initial' };

describe('MDVersionCheckerMixin.shouldOpenVisit', () => {
  it.each([
    ['flag off, old data, not up to date', false, hoursAgo(48), banner(false), true],
    ['no last update date', true, null, banner(false), true],
    ['25 hours old, banner says up to date', true, hoursAgo(25), banner(true), true],
    ['25 hours old, banner says not up to date', true, hoursAgo(25), banner(false), false],
    ['exactly 24 hours old, not up to date', true, hoursAgo(24), banner(false), false],
    ['23 hours old, not up to date', true, hoursAgo(23), banner(false), true],
    ['25 hours old, listener not in its banner state', true, hoursAgo(25), initial, true],
  ])('%s: %s', (_, enableBlockVisitIfMdIsOld, masterDataLastUpdatedDate, state, open) => {
    expect(
      MDVersionCheckerMixin.shouldOpenVisit(
        { masterDataLastUpdatedDate },
        { enableBlockVisitIfMdIsOld },
        state,
        clock,
      ),
    ).toBe(open);
  });
});
