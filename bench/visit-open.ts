import type Database from 'better-sqlite3';
import { VisitPageOpenedFrom } from '../src/domain/visit-page-opened-from';
import { IdOfVisit } from '../src/id/ids';
import { VisitEvent } from '../src/modules/opened-visit/visit/visit-event';
import { VisitSuccess } from '../src/modules/opened-visit/visit/visit-state';
import { sized } from './support/bench-size';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { recordRatio } from './support/ratio';
import { visitBlocOverGateways } from './support/visit-bloc-over-gateways';

// Opening a stored, editable visit of 50 scenes of 10 photos each: `VisitBloc` from
// `visitWasOpened` to its `success` state, over the real client-data and master-data gateways of
// a per-instance file (the visit with its store, scenes, photos and tasks read and built, the
// configuration, the feature flags, the stored agent, the out-of-stock reasons, the menu and the
// state made). What would reach the network or another holder answers at once: the store
// downloads, live data, the recognition queue, the KPI view, geofencing and the trail. The
// reference runs the plain SELECTs of the same rows with better-sqlite3 over a second connection
// to the same file and keeps the raw rows. No bound: the opening does more than read.

const SCENES = sized(50, 3);
const PHOTOS = sized(10, 2);
const ROUNDS = sized(30, 2);
const INSTANCE = 'visit-open';
const AGENT = 'agent-1';

function fixture(db: Database.Database): void {
  const base = 1_750_000_000_000_000;
  const task = db.prepare(
    "INSERT INTO tasks (uuid, name, group_name, type, is_enabled) VALUES (?, ?, 'Drinks', 'DEFAULT', 1)",
  );
  const inStore = db.prepare(
    "INSERT INTO tasks_in_stores (task_uuid, store_uuid, is_added_via_sync) VALUES (?, 'store-1', 1)",
  );
  const scene = db.prepare(
    'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time, questions) ' +
      `VALUES (?, 'visit-1', '${AGENT}', ?, ?, '{}')`,
  );
  const image = db.prepare(
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, creation_time, ' +
      'file_size_bytes, width, height, is_deleted, server_status, local_status, panorama_mode) ' +
      `VALUES (?, ?, 'visit-1', '${AGENT}', ?, ?, 2000000, 3000, 4000, 0, 'IR_SUCCESS', '', 0)`,
  );
  db.transaction(() => {
    db.exec(
      "INSERT INTO stores (uuid, customer_id, name, latitude, longitude) VALUES ('store-1', 'C-1', " +
        "'Corner', 55.75, 37.61);" +
        `INSERT INTO agents (uuid, team_id) VALUES ('${AGENT}', 1);` +
        'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, is_started_online, ' +
        `is_local) VALUES ('visit-1', '${AGENT}', 'store-1', ${base}, 1, 1)`,
    );
    for (let s = 0; s < SCENES; s++) {
      task.run(`task-${s}`, `Shelf ${s}`);
      inStore.run(`task-${s}`);
      scene.run(`scene-${s}`, `task-${s}`, base + s);
      for (let p = 0; p < PHOTOS; p++) image.run(`image-${s}-${p}`, `scene-${s}`, p, base + p);
    }
  })();
}

function plainVisitRead(db: Database.Database) {
  const visit = db.prepare('SELECT * FROM visits WHERE uuid = ? LIMIT 1');
  const store = db.prepare('SELECT * FROM stores WHERE uuid = ? LIMIT 1');
  const storeTasks = db.prepare(
    'SELECT t.* FROM tasks t JOIN tasks_in_stores s ON s.task_uuid = t.uuid WHERE s.store_uuid = ?',
  );
  const scenes = db.prepare('SELECT * FROM scenes WHERE visit_uuid = ?');
  const images = db.prepare('SELECT * FROM images WHERE scene_uuid = ? ORDER BY scene_order');
  const reasons = db.prepare('SELECT * FROM oos_reasons WHERE visit_uuid = ?');
  const agent = db.prepare('SELECT * FROM agents LIMIT 1');
  return (visitUuid: string) => {
    const row = visit.get(visitUuid) as { store_uuid: string };
    const storeRow = store.get(row.store_uuid);
    const taskRows = storeTasks.all(row.store_uuid);
    const sceneRows = scenes.all(visitUuid) as { uuid: string }[];
    const imageRows = sceneRows.flatMap((scene) => images.all(scene.uuid));
    return {
      row,
      storeRow,
      taskRows,
      sceneRows,
      imageRows,
      reasons: reasons.all(visitUuid),
      agent: agent.get(),
    };
  };
}

export default async function visitOpenBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('visit-open-bench-', INSTANCE, async ({ engine, db, clock }) => {
    fixture(db);
    const bloc = visitBlocOverGateways(engine, clock, { instance: INSTANCE, agent: AGENT });
    const visitUuid = IdOfVisit.decode('visit-1');
    const opened = () =>
      new Promise<VisitSuccess>((resolve, reject) => {
        const stop = bloc.subscribe((state) => {
          if (state instanceof VisitSuccess) {
            stop();
            resolve(state);
          } else if (state.variant === 'failure') {
            stop();
            reject(new Error(`The opening failed: ${state}`));
          }
        });
        bloc.add(
          VisitEvent.visitWasOpened({
            visitUuid,
            isReadOnly: false,
            visitType: 'DEFAULT',
            openedFrom: VisitPageOpenedFrom.home(),
          }),
        );
      });
    const plain = plainVisitRead(db);

    // The two take turns, so that a busy machine slows both alike; the best round counts.
    let openMs = Infinity;
    let plainMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const [ms, state] = await timeAsync(opened);
      const [refMs, rows] = await timeAsync(async () => plain('visit-1'));
      openMs = Math.min(openMs, ms);
      plainMs = Math.min(plainMs, refMs);
      if (state.allImagesAmount !== rows.imageRows.length) {
        throw new Error('The opening and the reference read different rows');
      }
    }
    await bloc.close();

    const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
    console.log(
      `VisitBloc opening of one stored visit: ${SCENES} scenes of ${PHOTOS} photos ` +
        `(best of ${ROUNDS})`,
    );
    console.log('                      opening     plain SELECTs   ratio');
    const ratio = recordRatio({
      name: 'visit opening',
      project: openMs,
      limit: plainMs,
      bound: null,
    });
    console.log(`visit opening      ${ms(openMs)} ${ms(plainMs)}       ${ratio}`);
  });
}
