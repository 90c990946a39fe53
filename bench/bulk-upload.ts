import { startTempBackend } from '../demo-backend/testing/temp-backend';
import { runOnFakeClock } from '../src/backend/api/testing/run-on-fake-clock';
import {
  EntityUploadFixture,
  type EntityUploadLife,
} from '../src/client-data/upload/testing/entity-upload-fixture';
import { IdOfAnswer, IdOfBarcode, IdOfOosReason, IdOfScene, IdOfVisit } from '../src/id/ids';
import { Log, Logger, LogLevel } from '../src/logs/log';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';

// One upload pass of 300 answers, 300 barcodes and 300 out-of-stock reasons (10 bulk calls of 30
// per kind) through the upload engine on a per-instance file, against the same 30 bulk POSTs of
// the same elements sent bare with fetch, both to one demo backend in the same run, alternately,
// three times each. The pass's time covers reading the due tasks, marking them, reading the rows,
// building and sending the requests and completing the tasks; registering the tasks and changing
// the rows' content before each pass are not timed.
// The ratio of the medians has no bound.

const PER_KIND = sized(300, 30);
const BATCH = 30;
const ROUNDS = sized(3, 1);
const SCENE = IdOfScene.decode('bench-scene');
const VISIT = IdOfVisit.decode('bench-visit');
const API = '/api/mobile/v1.0';
const CREATED = Date.UTC(2024, 4, 1, 8, 0) * 1000;

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

async function fillRows(life: EntityUploadLife): Promise<void> {
  const statements = range(PER_KIND).flatMap((i) => [
    `INSERT INTO answers (uuid, value, is_deleted, question_type, scene_uuid, question_uuid)
     VALUES ('a-${i}', 'answer ${i}', 0, 50, '${SCENE.value}', 'q-${i}')`,
    `INSERT INTO barcodes (uuid, visit_uuid, scene_uuid, code, sku_gid, scan_duration, creation_time, entry_mode)
     VALUES ('b-${i}', '${VISIT.value}', '${SCENE.value}', '46${i}', ${10000 + i}, 900, ${CREATED}, 'scanner')`,
    `INSERT INTO oos_reasons (uuid, scene_uuid, product_sku, value, list_name, last_update, visit_uuid)
     VALUES ('r-${i}', '${SCENE.value}', ${20000 + i}, 'No stock', 'Main', ${CREATED}, '${VISIT.value}')`,
  ]);
  await life.exec(...statements);
}

async function markAll(life: EntityUploadLife): Promise<void> {
  for (const i of range(PER_KIND)) {
    await life.registrar.markAnswerForUpload({
      uuid: IdOfAnswer.decode(`a-${i}`),
      sceneUuid: SCENE,
    });
    await life.registrar.markBarcodeForUpload(IdOfBarcode.decode(`b-${i}`), SCENE, VISIT);
    await life.registrar.markOosReasonForUpload({
      uuid: IdOfOosReason.decode(`r-${i}`),
      sceneUuid: SCENE,
    });
  }
}

/** The bodies of the 30 calls, written here as the backend takes them. */
function bareBodies(): [path: string, body: string][] {
  const calls: [string, string][] = [];
  for (let start = 0; start < PER_KIND; start += BATCH) {
    const ids = range(BATCH).map((k) => start + k);
    calls.push([
      `${API}/oos/`,
      JSON.stringify(
        ids.map((i) => ({
          scene_uuid: SCENE.value,
          app_update_ts: '2024-05-01T10:00:00.000',
          sku_gid: 20000 + i,
          reason: 'No stock',
          component: 'Main',
        })),
      ),
    ]);
    calls.push([
      `${API}/answers/bulk/`,
      JSON.stringify(
        ids.map((i) => ({
          scene_uuid: SCENE.value,
          question_uuid: `q-${i}`,
          value: `answer ${i}`,
          is_deleted: false,
        })),
      ),
    ]);
    calls.push([
      `${API}/barcode_entries/bulk_create/`,
      JSON.stringify(
        ids.map((i) => ({
          uuid: `b-${i}`,
          visit_uuid: VISIT.value,
          scene_uuid: SCENE.value,
          barcode: `46${i}`,
          sku_gid: 10000 + i,
          scan_duration: 900,
          device_created_at: '2024-05-01T08:00:00.000Z',
          entry_mode: 10,
        })),
      ),
    ]);
  }
  return calls;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const line = (name: string, runs: number[]) =>
  `${name.padEnd(44)} best ${Math.min(...runs)
    .toFixed(0)
    .padStart(5)} ms, median ${median(runs).toFixed(0).padStart(5)} ms`;

export default async function bulkUpload(): Promise<void> {
  const backend = await startTempBackend();
  const fixture = await EntityUploadFixture.start(backend);
  const previous = Log.installed;
  // The frame logs a line per task, at info as in the app; the lines go nowhere.
  Log.install(new Logger([{ output: () => {} }], LogLevel.info));
  try {
    const life = await fixture.life();
    await fillRows(life);
    const bodies = bareBodies();
    const token = `Token ${backend.session.serverToken}`;
    const bare = async () => {
      for (const [path, body] of bodies) {
        const response = await fetch(`${backend.url}${path}`, {
          method: 'POST',
          headers: { Authorization: token, 'Content-Type': 'application/json' },
          body,
        });
        await response.arrayBuffer();
        if (response.status !== 201) throw new Error(`${path}: ${response.status}`);
      }
    };
    const pass = async () => {
      // Each pass sends changed content: content the server has already acknowledged is
      // completed without a request.
      await life.exec(
        "UPDATE answers SET value = value || '.'",
        'UPDATE barcodes SET scan_duration = scan_duration + 1',
        "UPDATE oos_reasons SET value = value || '.'",
      );
      await markAll(life);
      await fixture.clock.advance(1000);
      const started = performance.now();
      life.scheduler.startUpload();
      await runOnFakeClock(fixture.clock, life.scheduler.idle());
      const elapsed = performance.now() - started;
      const left = await life.rows('upload_tasks');
      if (left.length > 0) throw new Error(`${left.length} tasks left after the pass`);
      return elapsed;
    };
    const timed = async (run: () => Promise<void>) => {
      const started = performance.now();
      await run();
      return performance.now() - started;
    };
    const engine: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        engine.push(await pass());
        plain.push(await timed(bare));
      } else {
        plain.push(await timed(bare));
        engine.push(await pass());
      }
    }
    const requests = backend.requests.filter((r) => r.method === 'POST').length;
    if (requests !== ROUNDS * 2 * bodies.length) throw new Error(`${requests} POSTs received`);
    console.log(
      `${PER_KIND} answers, ${PER_KIND} barcodes and ${PER_KIND} OOS reasons in ${bodies.length} bulk POSTs, ${ROUNDS} runs each`,
    );
    console.log(line('upload pass (queue, rows, requests, marks)', engine));
    console.log(line('the same 30 POSTs sent bare with fetch', plain));
    printRatio({
      name: 'upload pass / bare POSTs (medians)',
      project: median(engine),
      limit: median(plain),
      bound: null,
    });
  } finally {
    Log.install(previous);
    fixture.close();
    await backend.close();
  }
}
