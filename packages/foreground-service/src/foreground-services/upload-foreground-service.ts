import { ForegroundServiceType } from '../models/foreground-service-type';
import { ForegroundService } from './foreground-service';

/** The foreground service that keeps the client-data upload going in the background. */
export class UploadForegroundService extends ForegroundService {
  get type(): ForegroundServiceType {
    return ForegroundServiceType.upload;
  }
}
