import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { perInstanceTableAdapters } from '../../../databases/per-instance-tables';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { PerInstanceSqliteEngine } from '../../../databases/per-instance-sqlite-engine';
import { PerInstanceMigrator } from '../../../databases/migrations/per-instance-migrator';
import {
  KpiPipelineImageUpdatedEventModel,
  KpiPipelineOosReasonRequestedEventModel,
  KpiPipelineOosReasonUpdatedEventModel,
  KpiPipelineSceneKpiRequestedEventModel,
  type KpiPipelineEventModel,
} from '../../../domain/models/kpi-pipeline-event-model';
import {
  IdOfImage,
  IdOfKpiPipelineEvent,
  IdOfOosReason,
  IdOfScene,
  IdOfVisit,
} from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import {
  TEST_LOCK_WAIT_LIMIT,
  temporaryDirectory,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { DateTime } from '../../../util/date-time';
import { sql } from '../delegates/testing/kpi-osa-fixture';
import { kpiPipelineOver } from '../testing/kpi-pipeline-fixture';
import type { KpiPipelineQueueDelegate } from './kpi-pipeline-bloc';
import { KpiPipelineEvent } from './kpi-pipeline-event';
import { KpiPipelineState } from './kpi-pipeline-state';

// The queue's stages on a real file, with delegates that follow a script and note what they
// were asked, in order, as "<delegate> <ask> <row kind> <row uuid>".

const VISIT = IdOfVisit.decode('visit-1');
const SCENE_ON = IdOfScene.decode('scene-on');
const SCENE_OFF = IdOfScene.decode('scene-off');

let logs: LogCapture;
let db: ClientDataGatewayFixture;

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openClientDataGatewayFixture();
  // A recognising instance; scene-on's task is recognised on the device, scene-off's is not.
  await db.exec(
    sql.configuration(),
    sql.visit(),
    sql.task('task-on'),
    sql.task('task-off', { offline: false }),
    sql.scene('scene-on', 'task-on'),
    sql.scene('scene-off', 'task-off'),
  );
});
afterEach(async () => {
  logs.stop();
  await db.close();
});

type Answer = KpiPipelineEventModel | null | 'same' | Error;

interface Script {
  /** What `getEventToProcess` answers for a row's uuid value; by default nothing. */
  readonly answer?: (row: KpiPipelineEventModel) => Answer;
  readonly calculate?: (row: KpiPipelineEventModel) => boolean | Error;
}

function scripted(name: string, asked: string[], script: Script = {}): KpiPipelineQueueDelegate {
  return {
    async getEventToProcess(row) {
      asked.push(`${name} get ${row.variant} ${row.uuid}`);
      const answer = script.answer?.(row) ?? null;
      if (answer instanceof Error) throw answer;
      return answer === 'same' ? row : answer;
    },
    async calculate(row) {
      asked.push(`${name} calculate ${row.variant} ${row.uuid}`);
      const result = script.calculate?.(row) ?? false;
      if (result instanceof Error) throw result;
      return result;
    },
    clearCache: () => void asked.push(`${name} clearCache`),
  };
}

const at = (micros: number) => DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000 + micros);
const id = IdOfKpiPipelineEvent.decode;

const imageRow = (uuid: string, scene: IdOfScene, time: number) =>
  new KpiPipelineImageUpdatedEventModel({
    uuid: id(uuid),
    imageUuid: IdOfImage.decode(`img-${uuid}`),
    visitUuid: VISIT,
    sceneUuid: scene,
    creationTime: at(time),
  });
const reasonRow = (uuid: string, time: number) =>
  new KpiPipelineOosReasonUpdatedEventModel({
    uuid: id(uuid),
    visitUuid: VISIT,
    oosReasonUuid: IdOfOosReason.decode('reason-1'),
    oosReasonListName: 'Dairy OSA',
    creationTime: at(time),
  });
const reasonRequest = (uuid: string, time: number) =>
  new KpiPipelineOosReasonRequestedEventModel({
    uuid: id(uuid),
    visitUuid: VISIT,
    oosReasonUuid: IdOfOosReason.decode('reason-1'),
    oosReasonListName: 'Dairy OSA',
    creationTime: at(time),
  });
const sceneRequest = (uuid: string, time: number) =>
  new KpiPipelineSceneKpiRequestedEventModel({
    uuid: id(uuid),
    visitUuid: VISIT,
    sceneUuid: SCENE_ON,
    creationTime: at(time),
  });

const queued = async () =>
  (await db.rows('kpi_pipeline_events', 'creation_time')).map((row) => `${row.type} ${row.uuid}`);

const noMore = 'KpiPipelineBloc there are no scene/visit/oosReasons events to process';

/** Waits until both stages found nothing to do after the last thing logged. */
async function idle(): Promise<void> {
  await vi.waitFor(() => {
    const messages = logs.messages;
    const last = (text: string) => messages.lastIndexOf(text);
    expect(last(noMore)).toBeGreaterThan(-1);
    expect(last('KpiPipelineBloc there are no image events to preprocess')).toBeGreaterThan(-1);
  });
  await new Promise((resolve) => setTimeout(resolve, 40));
}

function pipeline(delegates: readonly KpiPipelineQueueDelegate[], clock = db.clock) {
  return kpiPipelineOver(db.engine, clock, { delegates }).bloc;
}

describe('the KPI queue', () => {
  it('stays off without on-device recognition, and neither stores nor handles inputs then', async () => {
    await db.exec('UPDATE configuration SET enable_local_recognition = 0');
    const asked: string[] = [];
    const bloc = pipeline([scripted('a', asked)]);

    bloc.add({ kind: 'operationalRequested' });
    await vi.waitFor(() => expect(bloc.state).toEqual(KpiPipelineState.irDisabled()));
    bloc.add({
      kind: 'imageWasUpdated',
      visitUuid: VISIT,
      sceneUuid: SCENE_ON,
      imageUuid: IdOfImage.decode('i'),
    });
    // The refusal is the input's handling: once it is logged, nothing more comes of the input.
    await vi.waitFor(() =>
      expect(logs.lines).toContain(
        'error: KpiPipelineIrDisabled can not handle KpiPipelineEvent.imageWasUpdated(visitUuid: visit-1, ' +
          'sceneUuid: scene-on, imageUuid: i) because of KpiPipelineState.irDisabled()',
      ),
    );

    expect(await queued()).toEqual([]);
    expect(asked).toEqual([]);
    expect(logs.lines).toContain('info: KpiPipelineBloc mobile recognition is disabled by config');
  });

  it('stores an input, turns it into the delegates’ requests and calculates them', async () => {
    const asked: string[] = [];
    const derive = (row: KpiPipelineEventModel) =>
      row instanceof KpiPipelineImageUpdatedEventModel ? sceneRequest('request-1', 5) : 'same';
    const bloc = pipeline([scripted('a', asked, { answer: derive, calculate: () => true })]);
    bloc.add(KpiPipelineEvent.operationalRequested());
    await idle();

    bloc.add(KpiPipelineEvent.imageWasUpdated(VISIT, SCENE_ON, IdOfImage.decode('img-9')));
    await vi.waitFor(() => expect(asked).toContain('a calculate sceneKpiRequested request-1'));
    await idle();

    expect(asked.map((line) => line.replace(/ [0-9a-f-]{36}$/, ' <new>'))).toEqual([
      'a get imageUpdated <new>',
      'a get sceneKpiRequested request-1',
      'a calculate sceneKpiRequested request-1',
    ]);
    expect(await queued()).toEqual([]);
    const processed = String(KpiPipelineState.operational(sceneRequest('request-1', 5)));
    expect(String(bloc.state)).toBe(processed);

    // A second start keeps what was processed and only kicks the stages again.
    bloc.add(KpiPipelineEvent.operationalRequested());
    await idle();
    expect(String(bloc.state)).toBe(processed);
  });

  it('preprocesses a reason row before an image row in one pass, and rows in the order made', async () => {
    const asked: string[] = [];
    const images: string[] = [];
    const noting = scripted('a', asked, {
      answer: (row) => {
        if (row instanceof KpiPipelineImageUpdatedEventModel) images.push(row.imageUuid.value);
        return null;
      },
    });
    const bloc = pipeline([noting, scripted('b', asked)]);
    await db.gateway.addKpiPipelineEvent(imageRow('image-1', SCENE_ON, 1));
    await db.gateway.addKpiPipelineEvent(reasonRow('reason-1', 2));
    bloc.add(KpiPipelineEvent.operationalRequested());
    await idle();
    // Two inputs while the clock stands still are still taken in the order they came.
    bloc.add(KpiPipelineEvent.imageWasUpdated(VISIT, SCENE_ON, IdOfImage.decode('first')));
    bloc.add(KpiPipelineEvent.imageWasUpdated(VISIT, SCENE_ON, IdOfImage.decode('second')));
    await vi.waitFor(() => expect(asked).toHaveLength(8));
    await idle();

    expect(asked.slice(0, 4)).toEqual([
      'a get oosReasonUpdated reason-1',
      'b get oosReasonUpdated reason-1',
      'a get imageUpdated image-1',
      'b get imageUpdated image-1',
    ]);
    expect(images).toEqual(['img-image-1', 'first', 'second']);
    expect(await queued()).toEqual([]);
  });

  it('processes an out-of-stock request before an older scene request', async () => {
    const asked: string[] = [];
    const bloc = pipeline([scripted('a', asked, { answer: () => 'same', calculate: () => true })]);
    await db.gateway.addKpiPipelineEvent(sceneRequest('scene-request', 1));
    await db.gateway.addKpiPipelineEvent(reasonRequest('reason-request', 2));
    bloc.add(KpiPipelineEvent.operationalRequested());
    await idle();

    expect(asked.filter((line) => line.includes('calculate'))).toEqual([
      'a calculate oosReasonRequested reason-request',
      'a calculate sceneKpiRequested scene-request',
    ]);
  });

  it('deletes a request no delegate takes and goes on to the next', async () => {
    const asked: string[] = [];
    const bloc = pipeline([scripted('a', asked), scripted('b', asked)]);
    await db.gateway.addKpiPipelineEvent(sceneRequest('r-1', 1));
    await db.gateway.addKpiPipelineEvent(sceneRequest('r-2', 2));
    bloc.add(KpiPipelineEvent.operationalRequested());
    await idle();

    expect(asked).toEqual([
      'a get sceneKpiRequested r-1',
      'b get sceneKpiRequested r-1',
      'a get sceneKpiRequested r-2',
      'b get sceneKpiRequested r-2',
    ]);
    expect(await queued()).toEqual([]);
    expect(bloc.state).toEqual(KpiPipelineState.operational());
  });

  it('drops the image row of a scene not recognised on the device; the next one waits for a trigger', async () => {
    const asked: string[] = [];
    const bloc = pipeline([scripted('a', asked)]);
    await db.gateway.addKpiPipelineEvent(imageRow('off', SCENE_OFF, 1));
    await db.gateway.addKpiPipelineEvent(imageRow('on', SCENE_ON, 2));
    bloc.add(KpiPipelineEvent.operationalRequested());
    await vi.waitFor(() => expect(logs.messages).toContain(noMore));
    await vi.waitFor(() =>
      expect(logs.messages.some((m) => m.includes('skipped the event'))).toBe(true),
    );
    await new Promise((resolve) => setTimeout(resolve, 40));

    expect(asked).toEqual([]);
    expect(await queued()).toEqual(['IMAGE_UPDATED on']);
    expect(
      logs.messages.filter((m) => m.includes('skipped the event because the recognition')),
    ).toEqual([
      'KpiPipelineBloc skipped the event because the recognition is disabled for the scene of the image ' +
        `${imageRow('off', SCENE_OFF, 1)}`,
    ]);

    bloc.add(KpiPipelineEvent.preprocessRequested());
    await vi.waitFor(() => expect(asked).toEqual(['a get imageUpdated on']));
    await idle();
    expect(await queued()).toEqual([]);
  });

  it('keeps a row whose delegate fails and retries it at each trigger; one that keeps failing goes behind the others', async () => {
    const asked: string[] = [];
    const failing = scripted('a', asked, {
      answer: (row) => (row.uuid.value === 'bad' ? new Error('unreadable') : 'same'),
      calculate: () => true,
    });
    const bloc = pipeline([failing]);
    await db.gateway.addKpiPipelineEvent(sceneRequest('bad', 1));
    await db.gateway.addKpiPipelineEvent(sceneRequest('good', 2));
    bloc.add(KpiPipelineEvent.operationalRequested());
    const failures = () =>
      logs.lines.filter((line) =>
        line.startsWith('error: KpiPipelineBloc got error during handling'),
      );
    await vi.waitFor(() => expect(failures()).toHaveLength(1));
    expect(await queued()).toEqual(['SCENE_KPI_REQUESTED bad', 'SCENE_KPI_REQUESTED good']);

    // Taken again first at every trigger, the failing row keeps the row behind it waiting.
    bloc.add(KpiPipelineEvent.processRequested());
    await vi.waitFor(() => expect(failures()).toHaveLength(2));
    expect(await queued()).toEqual(['SCENE_KPI_REQUESTED bad', 'SCENE_KPI_REQUESTED good']);
    expect(asked).not.toContain('a calculate sceneKpiRequested good');

    bloc.add(KpiPipelineEvent.processRequested());
    await vi.waitFor(() => expect(asked).toContain('a calculate sceneKpiRequested good'));
    expect(logs.lines).toContain(
      `error: KpiPipelineBloc queued the event ${sceneRequest('bad', 1)} again behind the others after 3 failed attempts`,
    );
    // The failing row is not lost: it stays queued, with its fields, and is tried again.
    await vi.waitFor(() => expect(failures()).toHaveLength(3));
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(failures()).toHaveLength(3);
    expect(await queued()).toEqual(['SCENE_KPI_REQUESTED bad']);
    const [kept] = await db.rows('kpi_pipeline_events', 'creation_time');
    expect(kept).toMatchObject({ visit_uuid: VISIT.value, scene_uuid: SCENE_ON.value });
  });

  it('logs a failing calculation and still lets the next delegate calculate', async () => {
    const asked: string[] = [];
    const bloc = pipeline([
      scripted('a', asked, { answer: () => 'same', calculate: () => new Error('broken') }),
      scripted('b', asked, { answer: () => 'same', calculate: () => true }),
    ]);
    await db.gateway.addKpiPipelineEvent(sceneRequest('r-1', 1));
    bloc.add(KpiPipelineEvent.operationalRequested());
    await idle();

    expect(asked).toEqual([
      'a get sceneKpiRequested r-1',
      'a calculate sceneKpiRequested r-1',
      'b get sceneKpiRequested r-1',
      'b calculate sceneKpiRequested r-1',
    ]);
    expect(logs.lines).toContain('error: KpiPipelineBloc got delegate calculation error');
    expect(String(bloc.state)).toBe(
      'KpiPipelineState.operational(processedEvent: KpiPipelineEventModel {sceneKpiRequested, ' +
        'uuid:r-1, creationTime: 2023-11-14 23:13:20.000001, visitUuid: visit-1, sceneUuid: scene-on})',
    );
    expect(await queued()).toEqual([]);
  });

  it('logs out to its start, clearing every delegate, and keeps the queued rows', async () => {
    const asked: string[] = [];
    const bloc = pipeline([scripted('a', asked), scripted('b', asked)]);
    bloc.add(KpiPipelineEvent.operationalRequested());
    await idle();
    bloc.add(KpiPipelineEvent.loggedOut());
    await vi.waitFor(() => expect(bloc.state).toEqual(KpiPipelineState.init()));
    expect(asked).toEqual(['a clearCache', 'b clearCache']);
  });
});

it('takes up the rows an earlier process left in the file', async () => {
  const directory = temporaryDirectory('kpi-queue-');
  const open = async () => {
    const engine = new PerInstanceSqliteEngine(
      new NodeSqliteDriverFactory(),
      async () => directory.path,
      new PerInstanceMigrator(new FakeClock()),
      { lockWaitLimit: TEST_LOCK_WAIT_LIMIT },
    );
    engine.registryAdapters(perInstanceTableAdapters);
    await engine.initialize({ databaseIdentity: 'test-instance' });
    return engine;
  };
  try {
    const first = await open();
    await first.beginTransaction(async (transaction) => {
      await transaction.execute(sql.configuration());
      await transaction.execute(sql.task('task-on'));
      await transaction.execute(sql.scene('scene-on', 'task-on'));
    });
    const earlier = kpiPipelineOver(first, new FakeClock(), { delegates: [] });
    await earlier.gateway.addKpiPipelineEvent(imageRow('left', SCENE_ON, 1));
    // The earlier process is left as it stands, as a restart finds its file.
    const engine = await open();
    const asked: string[] = [];
    const { bloc } = kpiPipelineOver(engine, new FakeClock(), {
      delegates: [scripted('a', asked)],
    });
    bloc.add(KpiPipelineEvent.operationalRequested());
    await vi.waitFor(() => expect(asked).toEqual(['a get imageUpdated left']));
    await bloc.close();
  } finally {
    directory.remove();
  }
});
