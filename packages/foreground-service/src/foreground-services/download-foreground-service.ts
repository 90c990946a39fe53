import { ForegroundServiceType } from '../models/foreground-service-type';
import { ForegroundService } from './foreground-service';

/** The foreground service that keeps the master-data download going in the background. */
export class DownloadForegroundService extends ForegroundService {
  get type(): ForegroundServiceType {
    return ForegroundServiceType.download;
  }
}
