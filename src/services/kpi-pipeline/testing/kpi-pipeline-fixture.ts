import { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import { clientDataGatewayOver } from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../../client-data/gateways/testing/unused-story-pages';
import { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import { ClientDataQueueStorage } from '../../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { FakeClock } from '../../../platform/clock/fake-clock';
import { IrCapabilitiesProvider } from '../../ir/ir-capabilities-provider';
import type { SqliteEngine } from '../../../storage/sqlite/sqlite-engine';
import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { KpiPipelineBloc, type KpiPipelineQueueDelegate } from '../blocs/kpi-pipeline-bloc';
import { kpiOsaDelegateOver } from '../delegates/testing/kpi-osa-fixture';
import { kpiSosDelegateOver } from '../delegates/testing/kpi-sos-fixture';
import type {
  KpiPipelineUploadMarks,
  KpiPipelineUploadStart,
} from '../delegates/kpi-pipeline-delegate';
import { KpiPipelineSceneDelegate } from '../delegates/kpi-pipeline-scene-delegate';
import { KpiPipelineVisitDelegate } from '../delegates/kpi-pipeline-visit-delegate';

// The KPI pipeline over real gateways on one per-instance file: the queue, the recognition gate
// and, unless a test gives its own delegates, the scene and visit delegates over the real OSA and
// SOS calculation delegates.

export interface KpiPipelineWorld {
  readonly gateway: ClientDataGateway;
  readonly bloc: KpiPipelineBloc;
  readonly scene: KpiPipelineSceneDelegate;
  readonly visit: KpiPipelineVisitDelegate;
  /** "mark <kind> <result uuid> <parent>" for every result marked, "startUpload" per start. */
  readonly uploads: string[];
}

export interface KpiPipelineWorldOptions {
  /** The queue's delegates in place of [scene, visit]. */
  readonly delegates?: readonly KpiPipelineQueueDelegate[];
  /** Where the marks go and what starts an upload, in place of a registrar on the same file. */
  readonly marks?: KpiPipelineUploadMarks;
  readonly start?: KpiPipelineUploadStart;
}

export function kpiPipelineOver(
  engine: SqliteEngine,
  clock: FakeClock,
  options: KpiPipelineWorldOptions = {},
): KpiPipelineWorld {
  const gateway = clientDataGatewayOver(engine, clock);
  const { clientStorage, masterStorage } = gateway;
  const uuids = new UuidGenerator();
  const tasks = new TasksDataGateway(masterStorage, clientStorage, new FakeMasterDataSync(), {
    clock,
    translate: (key) => key,
  });
  const masterData = new MasterDataGateway(
    masterStorage,
    new FakeMasterDataSync(),
    UNUSED_STORY_PAGES,
  );
  const capabilities = new IrCapabilitiesProvider(masterStorage, {
    getDeviceMemoryMb: async () => 0,
  });
  const registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(engine, clock, uuids),
    clientStorage,
    clock,
  );
  const uploads: string[] = [];
  const marks: KpiPipelineUploadMarks = {
    markKpiResultForUpload: async (uuid, kind, visit, markOptions = {}) => {
      await (options.marks ?? registrar).markKpiResultForUpload(uuid, kind, visit, markOptions);
      const parent = markOptions.sceneUuid ? `scene ${markOptions.sceneUuid}` : `visit ${visit}`;
      uploads.push(`mark ${kind.name} ${uuid} ${parent}`);
    },
  };
  const start: KpiPipelineUploadStart = {
    startUpload: () => {
      uploads.push('startUpload');
      options.start?.startUpload();
    },
  };
  const osa = kpiOsaDelegateOver(engine, clock).delegate;
  const sos = kpiSosDelegateOver(engine, clock).delegate;
  const scene = new KpiPipelineSceneDelegate(gateway, marks, start, osa, sos, uuids, clock);
  const visit = new KpiPipelineVisitDelegate(gateway, marks, start, osa, sos, uuids, clock);
  const bloc = new KpiPipelineBloc(
    uuids,
    gateway,
    options.delegates ?? [scene, visit],
    capabilities,
    masterData,
    tasks,
    clock,
  );
  return { gateway, bloc, scene, visit, uploads };
}
