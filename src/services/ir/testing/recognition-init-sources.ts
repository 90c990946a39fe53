import type { ConfigModel } from '../../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import type { IrMobileLogProvider } from '../../../storage/files/ir-mobile-log-provider';
import type { PathProvider } from '../../../storage/files/path-provider';
import type { RideduVoModelType } from '../../../domain/ridedu-vo-model-type';
import { irMobileModel } from './recognition-init-fixtures';

/**
 * What a recognition initialisation reads on the main side: no configuration flags, no master
 * data, a fixed log file and folder, and the model records of `models` only (none unless given).
 */
export function emptyRecognitionInitSources(
  directory = '/documents',
  models: readonly RideduVoModelType[] = [],
) {
  const masterDataGateway = {
    retrieveConfig: async () => ({}) as ConfigModel,
    retrieveFeatureFlags: async () => ({}) as FeatureFlagsModel,
    getIrMobileByType: async (type: RideduVoModelType) =>
      models.includes(type) ? irMobileModel(type) : null,
    getPriceModels: async () => [],
    getStorePriceModels: async () => [],
    retrieveImageFraudDqiTypes: async () => [],
  } as unknown as MasterDataGateway;
  const productsDataGateway = {
    retrieveProductsForIR: async () => [],
  } as unknown as ProductsDataGateway;
  const logProvider = {
    generateFileNameWithPath: async () => `${directory}/ir_mobile_logs/test.log`,
  } as unknown as IrMobileLogProvider;
  const paths: Pick<PathProvider, 'getApplicationDocumentsDirectory'> = {
    getApplicationDocumentsDirectory: async () => directory,
  };
  return { masterDataGateway, productsDataGateway, logProvider, paths };
}
