import { FakeClock } from '../../../platform/clock/fake-clock';
import { FakeConnectivity } from '../../../platform/connectivity/fake-connectivity';
import { ConnectivityService } from '../connectivity-service';

/** A connectivity service that answers `connected` (or not) at once. */
export function connectivityServiceThatIs(connected: boolean): ConnectivityService {
  const connectivity = new FakeConnectivity();
  connectivity.types = connected ? ['wifi'] : [];
  connectivity.outcomes.set('probe.example', { addresses: ['192.0.2.1'] });
  return new ConnectivityService(connectivity, new FakeClock(), ['probe.example']);
}
