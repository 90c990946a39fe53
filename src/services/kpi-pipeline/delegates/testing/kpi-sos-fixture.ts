import { tmpdir } from 'node:os';
import { UuidGenerator } from '../../../../backend/api/uuid-generator';
import {
  clientDataGatewayOver,
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../../../client-data/gateways/testing/unused-story-pages';
import { TasksDataGateway } from '../../../../client-data/gateways/tasks-data-gateway';
import { ClientDataQueueStorage } from '../../../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskRegistrar } from '../../../../client-data/upload/upload-task-registrar';
import { productsEngine } from '../../../../databases/testing/database-files';
import type { KpiResultSosModel } from '../../../../domain/models/kpi-result-sos-model';
import type { IdOfVisit } from '../../../../id/ids';
import { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../../../../master-data/gateways/products-data-gateway';
import { ProductsByKpiFiltersFetcher } from '../../../../master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../../../../master-data/products/products-data-cache-storage';
import type {
  BackgroundWorker,
  BackgroundWorkers,
  Endpoint,
} from '../../../../platform/background-worker/background-worker';
import { NodeBackgroundWorkers } from '../../../../platform/background-worker/node-background-workers';
import type { FakeClock } from '../../../../platform/clock/fake-clock';
import { IrCapabilitiesProvider } from '../../../ir/ir-capabilities-provider';
import type { SqliteEngine } from '../../../../storage/sqlite/sqlite-engine';
import { FakeMasterDataSync } from '../../../../sync/testing/fake-master-data-sync';
import { KpiSosCalculationDelegate, type KpiSosClientData } from '../kpi-sos-calculation-delegate';
import { KPI_SOS_LINEAR_WORKER_ENTRY } from '../kpi-sos-linear-worker-tasks';
import { insert, sql, VISIT } from './kpi-osa-fixture';

// The SOS delegate over real gateways on one per-instance file whose rows the tests write with
// plain SQL, and the linear measurement on a real worker of the shell's Node entry. The default
// world is that of the OSA fixture: store "store-1", visit "visit-1", the recognition switch on.

/** The shell's worker entry of the linear measurement on Node. */
export const NODE_SOS_LINEAR_WORKER = new URL(
  '../../../../app/node-sos-linear-worker.ts',
  import.meta.url,
);

export function nodeSosLinearWorkers(entry: URL = NODE_SOS_LINEAR_WORKER): NodeBackgroundWorkers {
  return new NodeBackgroundWorkers({ [KPI_SOS_LINEAR_WORKER_ENTRY]: entry });
}

/**
 * Workers that count the workers started, the tasks sent to them (`runs`) and the most tasks
 * that ran at once.
 */
export function recordingWorkers(workers: Pick<BackgroundWorkers, 'start'>) {
  let running = 0;
  const recorded = {
    starts: 0,
    runs: 0,
    mostAtOnce: 0,
    start(entry: string, argument: unknown, transfer?: Endpoint[]): BackgroundWorker {
      recorded.starts += 1;
      const worker = workers.start(entry, argument, transfer);
      worker.onMessage(() => {
        running -= 1;
      });
      return {
        post(message, moved) {
          recorded.runs += 1;
          running += 1;
          recorded.mostAtOnce = Math.max(recorded.mostAtOnce, running);
          worker.post(message, moved);
        },
        onMessage: (listener) => worker.onMessage(listener),
        onError: (listener) => worker.onError(listener),
        onExit: (listener) => worker.onExit(listener),
        terminate: () => worker.terminate(),
      };
    },
  };
  return recorded;
}

type Box = readonly [left: number, top: number, right: number, bottom: number];

/** A filter that selects the products of the gids. */
export const gidFilter = (...gids: number[]) => [
  {
    table: 'products',
    field: 'sku_gid',
    filter_type: 'number',
    group_op: 'or',
    values: gids.map((value) => ({ op: 'eq', value })),
  },
];

/** Plain-SQL rows of what the SOS reads beyond the OSA fixture's rows. */
export const sosSql = {
  ...sql,
  /** An SOS KPI of the store over the task, own products by the gids, no competitor filter. */
  kpi: (uuid: string, name: string, settings: Record<string, unknown>) =>
    sql.kpi(uuid, name, { show_results_in_scene: true, ...settings }, { type: 'SOS' }),
  /** A photograph of the scene with the scale value given (none by default). */
  image: (uuid: string, sceneUuid: string, order: number, scaleValue: number | null = null) => [
    sql.image(uuid, sceneUuid, order),
    `UPDATE images SET scale_value = ${scaleValue ?? 'NULL'} WHERE uuid = '${uuid}'`,
  ],
  /** A product's box on a photograph, counted (first row, in the crop) unless told otherwise. */
  box: (
    image: string,
    id: number,
    skuGid: number | null,
    box: Box,
    flags: { price?: boolean; firstRow?: boolean; duplicate?: boolean } = {},
  ) =>
    insert('annotations', {
      image_uuid: image,
      id,
      sku_gid: skuGid,
      is_price: flags.price ?? false,
      is_duplicate: flags.duplicate ?? false,
      is_inside_crop: true,
      is_first_row: flags.firstRow ?? true,
      left: box[0],
      top: box[1],
      right: box[2],
      bottom: box[3],
    }),
  shelf: (image: string, id: number, shelfOrder: number, box: Box) =>
    insert('shelf_annotations', {
      image_uuid: image,
      id,
      shelf_order: shelfOrder,
      scene_order: 1,
      is_duplicate: false,
      detection_score: 0.9,
      left: box[0],
      top: box[1],
      right: box[2],
      bottom: box[3],
    }),
  product: (uuid: string, skuGid: number) =>
    insert('products', { uuid, name: `Product ${skuGid}`, sku_gid: skuGid, ean: `46${skuGid}` }),
};

export interface KpiSosFixture extends ClientDataGatewayFixture {
  readonly delegate: OpenKpiSosCalculationDelegate;
  /** Marks and upload starts, in the order they happened: "mark <result uuid>", "startUpload". */
  readonly uploads: string[];
  write(...statements: (string | string[])[]): Promise<void>;
  /** The visit's results as the delegate holds them (every visibility), in their order. */
  results(visit?: IdOfVisit): Promise<readonly KpiResultSosModel[]>;
}

export interface KpiSosFixtureOptions {
  readonly workers?: Pick<BackgroundWorkers, 'start'>;
  /** Stands in for the client-data reads the delegate makes. */
  readonly clientData?: (gateway: KpiSosClientData) => KpiSosClientData;
}

/** A delegate whose visit-level read is open to the tests, which otherwise see only what shows. */
export class OpenKpiSosCalculationDelegate extends KpiSosCalculationDelegate {
  readResults(visit: IdOfVisit): Promise<readonly KpiResultSosModel[]> {
    return this.cacheLock.runExclusive(() => this._getKpisForVisitWithoutLock(visit));
  }
}

export function kpiSosDelegateOver(
  engine: SqliteEngine,
  clock: FakeClock,
  options: KpiSosFixtureOptions = {},
) {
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
  const products = new ProductsDataGateway(
    new ProductsDataCacheStorage(
      engine,
      productsEngine(tmpdir()),
      new ProductsByKpiFiltersFetcher(engine),
    ),
    masterStorage,
  );
  const registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(engine, clock, uuids),
    clientStorage,
    clock,
  );
  const uploads: string[] = [];
  const delegate = new OpenKpiSosCalculationDelegate(
    masterData,
    options.clientData?.(gateway) ?? gateway,
    tasks,
    capabilities,
    uuids,
    clock,
    products,
    {
      markKpiResultForUpload: async (uuid, type, visit, markOptions) => {
        await registrar.markKpiResultForUpload(uuid, type, visit, markOptions);
        uploads.push(`mark ${uuid}`);
      },
    },
    { startUpload: () => uploads.push('startUpload') },
    options.workers ?? nodeSosLinearWorkers(),
  );
  return {
    delegate,
    uploads,
    results: (visit: IdOfVisit = VISIT) => delegate.readResults(visit),
  };
}

export async function openKpiSosFixture(
  options: KpiSosFixtureOptions = {},
): Promise<KpiSosFixture> {
  const base = await openClientDataGatewayFixture();
  const over = kpiSosDelegateOver(base.engine, base.clock, options);
  return {
    ...base,
    ...over,
    write: (...statements) => base.exec(...statements.flat()),
    close: async () => {
      await over.delegate.dispose();
      await base.close();
    },
  };
}
