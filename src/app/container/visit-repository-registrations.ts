import { API_CLIENT } from '../../backend/api/api-client';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { CONTENT_BLOCKS_CACHE_STORAGE } from '../../master-data/content-blocks/content-blocks-cache-storage';
import { FETCH_CONTENT_BLOCKS_SERVICE } from '../../master-data/content-blocks/fetch-content-blocks-service';
import { FetchContentBlocksServiceImpl } from '../../master-data/gateways/fetch-content-blocks-service-impl';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import { VisitRepository } from '../../modules/opened-visit/repositories/visit-repository';
import { IR_CAPABILITIES_PROVIDER } from '../../services/ir/ir-capabilities-provider';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';
import { VISIT_REPOSITORY } from '../../modules/opened-visit';

/**
 * The visit repository, which the launch decision asks for the active visit once the later
 * registrations are in, and the content-block fetching it calls.
 */
export function visitRepositoryRegistrations(platform: AppPlatform): readonly AppRegistration[] {
  return [
    registration(
      FETCH_CONTENT_BLOCKS_SERVICE,
      (c) =>
        new FetchContentBlocksServiceImpl(c.get(API_CLIENT), c.get(CONTENT_BLOCKS_CACHE_STORAGE)),
    ),
    registration(
      VISIT_REPOSITORY,
      (c) =>
        new VisitRepository({
          clientData: c.get(CLIENT_DATA_GATEWAY),
          uuids: c.get(UUID_GENERATOR),
          clock: platform.clock,
          masterData: c.get(MASTER_DATA_GATEWAY),
          products: c.get(PRODUCTS_DATA_GATEWAY),
          stores: c.get(STORES_DATA_GATEWAY),
          tasks: c.get(TASKS_DATA_GATEWAY),
          registrar: c.get(UPLOAD_TASK_REGISTRAR),
          scheduler: c.get(UPLOAD_SCHEDULER),
          preferences: c.get(PREFERENCES_PROVIDER),
          irCapabilities: c.get(IR_CAPABILITIES_PROVIDER),
          api: c.get(API_CLIENT),
          fetchContentBlocks: c.get(FETCH_CONTENT_BLOCKS_SERVICE),
          contentBlocksCache: c.get(CONTENT_BLOCKS_CACHE_STORAGE),
        }),
    ),
  ];
}
