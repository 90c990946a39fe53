import { ForegroundServiceType } from '../models/foreground-service-type';
import { ForegroundService } from './foreground-service';

/** The foreground service that keeps location tracking during a visit going in the background. */
export class LocationForegroundService extends ForegroundService {
  get type(): ForegroundServiceType {
    return ForegroundServiceType.location;
  }
}
