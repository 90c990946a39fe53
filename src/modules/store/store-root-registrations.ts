import { registration, type Registration } from '../../base/di/container';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { CONNECTIVITY_STATE } from '../../platform/connectivity/connectivity';
import { DeviceInfo } from '../../device/device-info';
import { IR_CAPABILITIES_PROVIDER } from '../../services/ir/ir-capabilities-provider';
import { KPI_RESULTS_SOURCE_FACTORY } from '../../services/kpi-results';
import { LOCATION_PROVIDER } from '../../services/geolocation/location-provider';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { STORES_DATA_GATEWAY } from '../../client-data/gateways/stores-data-gateway';
import { STORE_REPOSITORY } from '.';
import { StoreRepository } from './repositories/store-repository';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';

/** The store feature's application-wide objects: its repository, with the visit creation. */
export const STORE_ROOT_REGISTRATIONS: readonly Registration[] = [
  registration(
    STORE_REPOSITORY,
    (c) =>
      new StoreRepository({
        clientData: c.get(CLIENT_DATA_GATEWAY),
        connectivity: c.get(CONNECTIVITY_STATE),
        location: c.get(LOCATION_PROVIDER),
        masterData: c.get(MASTER_DATA_GATEWAY),
        stores: c.get(STORES_DATA_GATEWAY),
        tasks: c.get(TASKS_DATA_GATEWAY),
        preferences: c.get(PREFERENCES_PROVIDER),
        uuids: c.get(UUID_GENERATOR),
        clock: c.get(SYSTEM_CLOCK),
        registrar: c.get(UPLOAD_TASK_REGISTRAR),
        scheduler: c.get(UPLOAD_SCHEDULER),
        irCapabilities: c.get(IR_CAPABILITIES_PROVIDER),
        // Asked at each visit, so the repository does not make the KPI view's sources.
        kpiResultsSources: {
          addLocalVisitUuid: (visit) => c.get(KPI_RESULTS_SOURCE_FACTORY).addLocalVisitUuid(visit),
        },
        device: () => DeviceInfo,
      }),
  ),
];
