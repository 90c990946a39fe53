import { Token } from '../../base/di/container';
import {
  IrInitRequestModel,
  type IrInitRequestForced,
} from '../../domain/models/ir-init-request-model';
import type { ConfigurationEntity } from '../../master-data/tables/configuration/configuration-entity';
import type { FeatureFlagsEntity } from '../../master-data/tables/feature-flags/feature-flags-entity';
import type { AgentDto } from '../../backend/dtos/agent-dto';
import type { ConfigDto } from '../../backend/dtos/config-dto';

/** Below this much memory the device does not run on-device recognition. */
const MIN_DEVICE_MEMORY_MB = 1500;

/** The device's memory in megabytes; 0 when it cannot be read. */
export interface DeviceMemorySource {
  getDeviceMemoryMb(): Promise<number>;
}

/**
 * What can be recognised and stitched on this device, and which parts of recognition a sync's
 * new master data asks to set up again.
 */
export class IrCapabilitiesProvider {
  constructor(private readonly memory: DeviceMemorySource) {}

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

  /** Stitching when the agent's stitching switch differs from the stored one, or none is stored. */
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

  /** True when the memory cannot be read, or is at least 1500 MB. */
  async isDeviceMemoryEnough(): Promise<boolean> {
    const megabytes = await this.memory.getDeviceMemoryMb();
    return megabytes <= 0 || megabytes >= MIN_DEVICE_MEMORY_MB;
  }
}

export const IR_CAPABILITIES_PROVIDER = new Token<IrCapabilitiesProvider>('IrCapabilitiesProvider');
