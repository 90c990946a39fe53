import { Token } from '../../base/di/container';
import type { ConfigModel } from '../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import {
  IrInitRequestModel,
  type IrInitRequestForced,
} from '../../domain/models/ir-init-request-model';
import type { TaskRecognitionSwitches } from '../../domain/models/task-model';
import type { ConfigurationEntity } from '../../master-data/tables/configuration/configuration-entity';
import type { FeatureFlagsEntity } from '../../master-data/tables/feature-flags/feature-flags-entity';
import type { AgentDto } from '../../backend/dtos/agent-dto';
import type { ConfigDto } from '../../backend/dtos/config-dto';

/** Below this much memory the device does not run on-device recognition. */
const MIN_DEVICE_MEMORY_MB = 1500;

/** The device's memory in megabytes; 0 when the platform does not report it. A failed reading rejects. */
export interface DeviceMemorySource {
  getDeviceMemoryMb(): Promise<number>;
}

/** The stored rows the capabilities are decided on, as of the last master-data sync. */
export interface IrCapabilitiesMasterData {
  readonly configuration: { getConfiguration(): Promise<ConfigurationEntity | null> };
  readonly featureFlags: { getFeatureFlags(): Promise<FeatureFlagsEntity | null> };
}

/** What a caller may pass instead of the stored configuration and the agent's flags. */
export interface TaskRecognitionOptions {
  readonly configModel?: ConfigModel;
  readonly featureFlags?: FeatureFlagsModel;
}

/**
 * What can be recognised and stitched on this device, and which parts of recognition a sync's
 * new master data asks to set up again. It keeps no state: every answer is read at the call.
 */
export class IrCapabilitiesProvider {
  constructor(
    private readonly masterData: IrCapabilitiesMasterData,
    private readonly memory: DeviceMemorySource,
  ) {}

  /**
   * Whether the task's photographs are recognised on the device. The agent's flags are only the
   * caller's: without them online stitching does not count.
   */
  async testTaskIfCanBeRecognized(
    task: TaskRecognitionSwitches,
    options: TaskRecognitionOptions = {},
  ): Promise<boolean> {
    if (task.disableIr) return false;
    const onlineStitching =
      task.enableMobileOnlineStitching &&
      options.featureFlags?.enableMobileOnlineStitching === true;
    if (task.enableOfflineRecognition || onlineStitching) return true;
    if (!task.enableOfflineRecognitionExperimental) return false;
    // The configuration is read only when its experimental switch decides.
    if (options.configModel !== undefined) {
      return options.configModel.enableOfflineRecognitionExperimental;
    }
    const stored = await this.masterData.configuration.getConfiguration();
    return stored?.enableOfflineRecognitionExperimental ?? false;
  }

  /** True when the platform reports no memory, or at least 1500 MB; a failed reading rejects. */
  async isDeviceMemoryEnough(): Promise<boolean> {
    const megabytes = await this.memory.getDeviceMemoryMb();
    return megabytes <= 0 || megabytes >= MIN_DEVICE_MEMORY_MB;
  }

  /** Stitching needs recognition on (or its experimental switch), the stitching flag, and memory. */
  async isLocalStitchingAllowed(): Promise<boolean> {
    // All three are read before deciding, so a failed memory reading rejects whatever the rows say.
    const configuration = await this.masterData.configuration.getConfiguration();
    const featureFlags = await this.masterData.featureFlags.getFeatureFlags();
    const memoryEnough = await this.isDeviceMemoryEnough();
    if (configuration === null || featureFlags === null) return false;
    const recognition =
      configuration.enableLocalRecognition || configuration.enableOfflineRecognitionExperimental;
    if (!recognition || !featureFlags.isStitchingEnabled) return false;
    return memoryEnough;
  }

  /**
   * Recognition when nothing was stored or the recognition switch or features changed;
   * stitching also when a stitching setting or the stitching features changed.
   */
  getReInitRequestFromConfigs(
    stored: ConfigurationEntity | null,
    received: ConfigDto,
  ): IrInitRequestForced {
    const recognition =
      stored === null ||
      stored.enableLocalRecognition !== received.enableLocalRecognition ||
      stored.vistaroFeatures !== received.vistaroFeatures;
    const stitching =
      recognition ||
      stored.stitchingSizeLimit !== received.stitchingSizeLimit ||
      stored.stitchingAttemptsLimit !== received.stitchingAttemptsLimit ||
      stored.stitchingMinMatches !== received.stitchingMinMatches ||
      stored.stitchingSkuBeforeCoefficient !== received.stitchingSkuBeforeCoefficient ||
      stored.stitchingSkuAfterCoefficient !== received.stitchingSkuAfterCoefficient ||
      stored.stitchingUndefinedSkuCoefficient !== received.stitchingUndefinedSkuCoefficient ||
      stored.stitchingIrFeatures !== received.stitchingIrFeatures;
    return IrInitRequestModel.forced({ recognition, stitching });
  }

  /**
   * Stitching when the agent's stitching switch differs from the stored one, or none is stored:
   * the received agent always has a value (absent reads as false), so no stored row differs.
   */
  getReInitRequestFromFeatureFlags(
    agent: AgentDto,
    stored: FeatureFlagsEntity | null,
  ): IrInitRequestForced {
    return IrInitRequestModel.forced({
      recognition: false,
      stitching: stored === null || agent.enableMobileStitching !== stored.isStitchingEnabled,
    });
  }

  /** Recognition when any model was brought. */
  getReInitRequestFromModels(models: readonly unknown[]): IrInitRequestForced {
    return IrInitRequestModel.forced({ recognition: models.length > 0, stitching: false });
  }
}

export const IR_CAPABILITIES_PROVIDER = new Token<IrCapabilitiesProvider>('IrCapabilitiesProvider');
