import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../../demo-backend/testing/temp-backend';
import { IdOfUploadTask, IdOfVisit } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { DateTime } from '../../../../util/date-time';
import { SuccessFailure } from '../../../../util/success-failure';
import { ApiClient } from '../../../../backend/api/api-client';
import { loggedInApiClient } from '../../../../backend/api/testing/logged-in-api-client';
import { ClientDataQueueStorage } from '../../../upload-queue/client-data-queue-storage';
import { UploadStatus } from '../../../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../gateways/testing/client-data-gateway-fixture';
import { ClientDataDtoService } from '../../client-data-dto-service';
import { ClientDataBulkSyncDelegate } from '../../sync-delegate/client-data-bulk-sync-delegate';
import { KpiRequestDto } from '../../../../backend/dtos/kpi/kpi-request-dto';
import type { UploadCallResult } from '../../sync-delegate/generic-sync-delegate';
import type { Clock } from '../../../../platform/clock/clock';
import { KpiDtoListDelegate } from './kpi-dto-list-delegate';

let f: ClientDataGatewayFixture;
let logs: LogCapture;
beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  await f.close();
});

let serial = 0;
function task(entityId: string, subtype: UploadTaskSubtype, type = UploadTaskType.kpiUpload) {
  const date = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(`task-${++serial}`),
    entityId,
    status: UploadStatus.notStarted,
    type,
    date,
    visitUuid: IdOfVisit.decode('visit-1'),
    scheduledDate: date,
    subtype,
  });
}

/** The bulk upload of KPI results from `queue`, with the requests built over the fixture's file. */
function kpiUpload(
  queue: ClientDataQueueStorage,
  clock: Clock,
  send: (requests: readonly KpiRequestDto[]) => Promise<UploadCallResult>,
): ClientDataBulkSyncDelegate<KpiRequestDto> {
  return new ClientDataBulkSyncDelegate<KpiRequestDto>({
    queue,
    clock,
    dtoService: new ClientDataDtoService([], [new KpiDtoListDelegate(f.gateway)]),
    requestType: KpiRequestDto,
    taskType: UploadTaskType.kpiUpload,
    send,
  });
}

interface ResultRow {
  settings?: string;
  visibility?: string;
  scenes?: string;
  payload?: string;
}

const ON_VISIT = '{"type": "visit", "visit_uuid": "visit-1"}';
const ON_SCENE = '{"type": "scene", "scene_uuid": "S1"}';
const ON_BOTH = '{"type": "visitAndScene", "visit_uuid": "visit-1", "scene_uuid": "S1"}';

function resultSql(uuid: string, type: string, row: ResultRow = {}) {
  return (
    'INSERT INTO kpi_results (type, uuid, visit_uuid, kpi_uuid, kpi_name, kpi_description, ' +
    'kpi_settings, kpi_value, calculated_on_scenes_uuids, visibility, result_payload, sort_order) ' +
    `VALUES ('${type}', '${uuid}', 'visit-1', 'kpi-${uuid}', 'Name', '', ` +
    `'${row.settings ?? '{"target": 80}'}', 62.5, '${row.scenes ?? 'S1,S2'}', ` +
    `'${row.visibility ?? ON_VISIT}', '${row.payload ?? '{}'}', 1)`
  );
}

function lineSql(result: string, sku: string, present: boolean, recognized: string | null) {
  return (
    'INSERT INTO kpi_osa_planograms_with_products (kpi_result_uuid, visit_uuid, planogram_sku_gid, ' +
    'planogram_sku_uuid, planogram_sku_name, planogram_list_uuid, planogram_alternative_sku_gids, ' +
    'is_present, recognized_sku_uuid, is_oos_reason_allowed) ' +
    `VALUES ('${result}', 'visit-1', 1, '${sku}', 'Milk', 'list-1', '', ${present ? 1 : 0}, ` +
    `${recognized === null ? 'NULL' : `'${recognized}'`}, 1)`
  );
}

const SCENE_AND_TASK = [
  "INSERT INTO tasks (uuid, name, group_name) VALUES ('task-1', 'Shelf', 'Dairy')",
  'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time, is_first_result) ' +
    "VALUES ('S1', 'visit-1', 'agent-1', 'task-1', 0, 0)",
];

async function requestsOf(tasks: UploadTaskEntity[]) {
  const pairs = await new KpiDtoListDelegate(f.gateway).getRequestsDtoList(tasks);
  return pairs.map(({ maybeRequest, uploadTask }) => ({
    task: uploadTask.entityId,
    kind: maybeRequest.kind,
    json: maybeRequest.request?.toJson(),
    text: maybeRequest.request && String(maybeRequest.request),
  }));
}

describe('KpiDtoListDelegate', () => {
  it.each<[string, ResultRow, string | undefined]>([
    ['not calculated per scene', { settings: '{"target": 80}', visibility: ON_SCENE }, undefined],
    [
      'calculated per scene, shown on a scene',
      { settings: '{"target": 80, "calculate_per_scene": true}', visibility: ON_SCENE },
      'S1',
    ],
    [
      'calculated per scene, shown on the visit and a scene',
      { settings: '{"target": 80, "calculate_per_scene": true}', visibility: ON_BOTH },
      undefined,
    ],
    [
      'calculated per scene on no scene',
      { settings: '{"target": 80, "calculate_per_scene": true}', visibility: ON_SCENE, scenes: '' },
      undefined,
    ],
  ])('sends the scene of an OSA result %s: %s', async (_case, row, scene) => {
    await f.exec(resultSql('r', 'OSA', row), lineSql('r', 'sku-1', false, null));
    const [request] = await requestsOf([task('r', UploadTaskSubtype.kpiOsa)]);
    expect(request?.json?.['scene_uuid']).toBe(scene);
    expect('scene_uuid' in request!.json!).toBe(scene !== undefined);
  });

  it('writes an OSA request with every planogram line, in stored order', async () => {
    await f.exec(
      resultSql('r', 'OSA'),
      lineSql('r', 'sku-1', true, 'sku-9'),
      lineSql('r', 'sku-2', false, null),
    );
    expect(await requestsOf([task('r', UploadTaskSubtype.kpiOsa)])).toEqual([
      {
        task: 'r',
        kind: 'exists',
        text: expect.stringMatching(/^KpiRequestDto\.osa\(/),
        json: {
          visit_uuid: 'visit-1',
          kpi_uuid: 'kpi-r',
          value: 62.5,
          target_value: 80,
          json: {
            mhl_uuid: 'list-1',
            mhs_list: [
              { sku_uuid: 'sku-1', is_present: true, recognized_sku_uuid: 'sku-9' },
              { sku_uuid: 'sku-2', is_present: false, recognized_sku_uuid: null },
            ],
          },
          runtimeType: 'osa',
        },
      },
    ]);
  });

  it('writes an SOS request for its first scene; without an SOS payload the amounts are 0', async () => {
    await f.exec(...SCENE_AND_TASK, resultSql('s', 'SOS', { settings: '{"target": 35}' }));
    const [request] = await requestsOf([task('s', UploadTaskSubtype.kpiSos)]);
    expect(request?.text).toMatch(
      /^KpiRequestDto\.sos\(visitUuid: visit-1, kpiUuid: kpi-s, value: 62\.5, targetValue: 35, sosKpiRequest: .+, sceneUuid: S1\)$/,
    );
    expect(JSON.stringify(request?.json)).toBe(
      JSON.stringify({
        visit_uuid: 'visit-1',
        kpi_uuid: 'kpi-s',
        value: 62.5,
        target_value: 35,
        json: { own: 0, total: 0 },
        scene_uuid: 'S1',
        runtimeType: 'sos',
      }),
    );
  });

  it('has nothing to send for a result that cannot go, and fails a task it does not serve', async () => {
    await f.exec(
      resultSql('bare', 'OSA'),
      resultSql('no-scenes', 'SOS', { scenes: '' }),
      resultSql('unknown-scene', 'SOS', { scenes: 'S9' }),
      ...SCENE_AND_TASK,
      resultSql('r', 'OSA'),
      lineSql('r', 'sku-1', true, null),
    );
    const kinds = (
      await requestsOf([
        task('bare', UploadTaskSubtype.kpiOsa),
        task('missing', UploadTaskSubtype.kpiSos),
        task('no-scenes', UploadTaskSubtype.kpiSos),
        task('unknown-scene', UploadTaskSubtype.kpiSos),
        task('r', UploadTaskSubtype.unknown),
        task('r', UploadTaskSubtype.kpiOsa, UploadTaskType.dqiUpload),
        task('r', UploadTaskSubtype.kpiOsa),
      ])
    ).map((pair) => [pair.task, pair.kind]);
    expect(kinds).toEqual([
      ['bare', 'doesNotExist'],
      ['missing', 'doesNotExist'],
      ['no-scenes', 'doesNotExist'],
      ['unknown-scene', 'doesNotExist'],
      ['r', 'failure'],
      ['r', 'failure'],
      ['r', 'exists'],
    ]);
  });
});

describe('the KPI upload', () => {
  let backend: DemoBackend;
  beforeEach(async () => {
    backend = await startTempBackend();
  });
  afterEach(async () => {
    await backend.close();
  });

  it('sends 45 results as a call of 30 and a call of 15, with the values as stored when sent', async () => {
    const { api, fixture } = await loggedInApiClient(ApiClient, backend);
    try {
      const rows = Array.from({ length: 45 }, (_, i) => [
        resultSql(`r${i}`, 'OSA'),
        lineSql(`r${i}`, 'sku-1', i % 2 === 0, null),
      ]).flat();
      await f.exec(...rows);
      const queue = new ClientDataQueueStorage(f.engine, fixture.clock, { generate: () => 'x' });
      await queue.addUploadTasks(
        Array.from({ length: 45 }, (_, i) => task(`r${i}`, UploadTaskSubtype.kpiOsa)),
      );
      // A result recomputed after it was queued goes with its new value.
      await f.exec("UPDATE kpi_results SET kpi_value = 99.0 WHERE uuid = 'r0'");
      const calls: number[] = [];
      const delegate = kpiUpload(queue, fixture.clock, (requests) => {
        calls.push(requests.length);
        return api.putKpis(requests);
      });

      await delegate.upload();

      expect(calls).toEqual([30, 15]);
      const stored = backend.uploads.list('kpis');
      expect(stored).toHaveLength(45);
      expect(stored.find((record) => record.body['kpi_uuid'] === 'kpi-r0')?.body['value']).toBe(99);
      expect(
        (await f.rows('upload_tasks')).every(
          (row) => row['status'] === UploadStatus.completed.value,
        ),
      ).toBe(true);
    } finally {
      fixture.close();
    }
  });

  it('sends a result again only once it changed from what the server acknowledged, across restarts', async () => {
    const { api, fixture } = await loggedInApiClient(ApiClient, backend);
    try {
      await f.exec(
        resultSql('r0', 'OSA'),
        lineSql('r0', 'sku-1', true, 'sku-1'),
        resultSql('r1', 'OSA'),
        lineSql('r1', 'sku-1', false, null),
      );
      const sent: string[][] = [];
      let answer: 'server' | 'failure' = 'server';
      /** A process of the app: its queue and KPI delegate over the same file. */
      const process = () => {
        const queue = new ClientDataQueueStorage(f.engine, fixture.clock, {
          generate: () => `task-${++serial}`,
        });
        const delegate = kpiUpload(queue, fixture.clock, async (requests) => {
          sent.push(requests.map((request) => request.kpiUuid.value));
          if (answer === 'failure') return SuccessFailure.failure('no network');
          return api.putKpis(requests);
        });
        /** Registers both results again, as each recalculation does, and runs a pass. */
        return async () => {
          for (const result of ['r0', 'r1']) {
            await queue.registryUploadTask(task(result, UploadTaskSubtype.kpiOsa));
          }
          await delegate.upload();
          // What the scheduler does after each pass.
          await queue.deleteCompletedUploadTasks();
          await queue.resetAllFailedUploadTasks();
        };
      };
      const arrivals = () =>
        backend.uploads
          .list('kpis')
          .map((record) => [record.body['kpi_uuid'], record.timesReceived]);

      const first = process();
      await first();
      // Recalculated to the same values, in the same process and after a restart.
      await first();
      await process()();
      expect(sent).toEqual([['kpi-r0', 'kpi-r1']]);
      expect(arrivals()).toEqual([
        ['kpi-r0', 1],
        ['kpi-r1', 1],
      ]);
      expect(logs.lines.filter((line) => line.includes('already acknowledged'))).toHaveLength(4);

      // A value that changes goes, alone; one whose upload failed goes again once due, and then
      // no more.
      await f.exec("UPDATE kpi_results SET kpi_value = 99.0 WHERE uuid = 'r1'");
      answer = 'failure';
      await process()();
      answer = 'server';
      fixture.clock.setNow(fixture.clock.now() + 31_000);
      await process()();
      await process()();
      expect(sent.slice(1)).toEqual([['kpi-r1'], ['kpi-r1']]);
      expect(arrivals()).toEqual([
        ['kpi-r0', 1],
        ['kpi-r1', 2],
      ]);
      expect(await f.rows('upload_tasks')).toEqual([]);
    } finally {
      fixture.close();
    }
  });
});
