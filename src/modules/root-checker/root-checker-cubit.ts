import { Cubit } from '../../base/bloc/cubit';
import { Token } from '../../base/di/container';
import type { DqiService } from '../../services/dqi/dqi-service';
import type { MasterDataSettingsReader } from '../../master-data/gateways/master-data-settings-reader';
import { DqiTypes } from '../../domain/dqi-types';
import type { IdOfVisit } from '../../id/ids';
import { Log } from '../../logs/log';
import {
  DeviceIntegrityError,
  type DeviceIntegrity,
} from '../../platform/device-integrity/device-integrity';
import { stackOf } from '../../util/stack-of';
import {
  NotRootedDeviceState,
  RootCheckIdleState,
  RootedDeviceState,
  RootedDeviceType,
  type RootCheckerState,
} from './root-checker-state';

/**
 * The rooted-device guard: asks the platform whether the device is rooted, then whether
 * developer mode is on, and says whether the instance wants the application blocked for it.
 * Every visit opened on such a device gets a data-quality record, blocked or not.
 */
export class RootCheckerCubit extends Cubit<RootCheckerState> {
  constructor(
    private readonly masterData: Pick<
      MasterDataSettingsReader,
      'retrieveConfigNullable' | 'retrieveFeatureFlags'
    >,
    private readonly dqiService: DqiService,
    private readonly integrity: DeviceIntegrity,
  ) {
    super(new RootCheckIdleState());
  }

  /** Runs the checks, root first, and emits what they found. */
  async rootCheck(): Promise<void> {
    if (await this.ask('Android root', () => this.integrity.isRooted())) {
      this.emit(new RootedDeviceState(RootedDeviceType.androidRoot, await this.needBlockApp()));
      return;
    }
    if (await this.ask('Developer mode', () => this.integrity.isDeveloperModeOn())) {
      this.emit(new RootedDeviceState(RootedDeviceType.developerMode, await this.needBlockApp()));
      return;
    }
    this.emit(new NotRootedDeviceState());
  }

  /**
   * Whether the configuration or the feature flags block the application on such a finding;
   * false when the settings cannot be read.
   */
  async needBlockApp(): Promise<boolean> {
    try {
      const config = await this.masterData.retrieveConfigNullable();
      if (config?.blockAppIfRootedDevice) return true;
      return (await this.masterData.retrieveFeatureFlags()).blockAppIfRootedDevice;
    } catch (error) {
      Log.error('RootCheckerCubit: Error checking block settings', error, stackOf(error));
      return false;
    }
  }

  /** After a finding, blocking or not, marks the visit as opened on a rooted device. */
  async sendRootedDeviceDqi(visit: IdOfVisit): Promise<void> {
    if (!(this.state instanceof RootedDeviceState)) return;
    await this.dqiService.putDqi(DqiTypes.visitDetectedRootedDevice, visit);
  }

  /** One platform question: no answer and a failure of the platform's check count as no. */
  private async ask(check: string, question: () => Promise<boolean | null>): Promise<boolean> {
    try {
      const answer = await question();
      Log.info(`RootCheckerCubit: ${check} result - ${String(answer)}`);
      return answer ?? false;
    } catch (error) {
      if (!(error instanceof DeviceIntegrityError)) throw error;
      Log.error('RootCheckerCubit: Error checking', error, stackOf(error));
      return false;
    }
  }
}

/** The application-wide rooted-device guard. */
export const ROOT_CHECKER_CUBIT = new Token<RootCheckerCubit>('RootCheckerCubit');
