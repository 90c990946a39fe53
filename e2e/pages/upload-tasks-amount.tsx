import type { FeatureModule } from '../../src/common/navigator/feature-module';
import { UPLOAD_SCHEDULER } from '../../src/client-data/upload/upload-scheduler';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../src/databases/per-instance-sqlite-engine';
import {
  UploadTasksAmountFooter,
  UploadTasksAmountMenuItem,
} from '../../src/modules/upload-tasks-amount';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, with one page of its own at
// "/upload_tasks_amount_harness" that shows the profile's upload entry and the visit menu's
// footer over the application's own counters. The test signs in with a demo PIN, writes rows
// into the in-browser upload queue with plain SQL, opens the counters from the entry and puts the
// expired rows back into the queue. Opened without a backend it checks only that the app starts
// at the PIN screen.

export interface UploadTasksAmountHarness {
  /** Opens the page with the entry. */
  openEntry(): void;
  /** Empties the queue. */
  clearQueue(): Promise<void>;
  /**
   * Writes rows of several statuses and kinds and two photos queued eight days ago and expired;
   * the photos wait for a scene upload due tomorrow, so a pass leaves them queued. Gives the
   * expired rows' ids.
   */
  seedQueue(): Promise<string[]>;
  /** The rows per status code, as the plain query counts them. */
  statusCounts(): Promise<Record<number, number>>;
  /** The rows per type code, expired ones left out, as the plain query counts them. */
  typeCounts(): Promise<Record<number, number>>;
  /** The status codes of the rows with these ids. */
  statusesOf(uuids: readonly string[]): Promise<number[]>;
}

declare global {
  interface Window {
    __uploadTasksAmount?: UploadTasksAmountHarness;
  }
}

const ENTRY_PATH = '/upload_tasks_amount_harness';
const TABLES = ['upload_tasks', 'upload_task_parents'];
const DAY_MS = 86_400_000;

// Status and type codes as the queue stores them.
const NOT_STARTED = 0;
const IN_PROGRESS = 1;
const CANCELLED = 2;
const COMPLETED = 3;
const FAILED = 4;
const EXPIRED = 5;
const VISIT = 1;
const SCENE = 2;
const IMAGE = 3;
const ANSWER = 4;
const TASK = 7;
const HELPDESK_MESSAGE = 15;

/** Kind, status and entity of each row written; the photos' parent scene comes first. */
const ROWS: readonly (readonly [type: number, status: number, entity: string])[] = [
  [SCENE, NOT_STARTED, 'e2e-scene'],
  [VISIT, NOT_STARTED, 'e2e-visit-1'],
  [VISIT, IN_PROGRESS, 'e2e-visit-2'],
  [ANSWER, NOT_STARTED, 'e2e-answer-1'],
  [ANSWER, FAILED, 'e2e-answer-2'],
  [TASK, COMPLETED, 'e2e-task-1'],
  [TASK, CANCELLED, 'e2e-task-2'],
  [HELPDESK_MESSAGE, NOT_STARTED, 'e2e-message-1'],
];
const EXPIRED_PHOTOS = ['e2e-photo-1', 'e2e-photo-2'];

function EntryPage() {
  return (
    <div data-testid="upload_entry_page">
      <UploadTasksAmountMenuItem />
      <div data-testid="upload_footer_box" style={{ padding: 16 }}>
        <UploadTasksAmountFooter />
      </div>
    </div>
  );
}

const entryModule: FeatureModule = {
  name: 'UploadTasksAmountHarnessModule',
  registrations: [],
  routes: [{ path: '/', page: () => <EntryPage /> }],
};

runHarnessApp(
  (app) => {
    const engine = async () => (await app.container()).get(PER_INSTANCE_SQLITE_ENGINE);
    window.__uploadTasksAmount = {
      openEntry: () => void app.navigator.push(ENTRY_PATH),
      async clearQueue() {
        // A pass still running after the sign-in would tidy the seeded rows when it ends
        // (completed ones deleted, failed ones reset): the queue is cleared once it has.
        await (await app.container()).get(UPLOAD_SCHEDULER).idle();
        await (
          await engine()
        ).beginTransaction(
          async (transaction) => {
            await transaction.execute('DELETE FROM upload_task_parents', []);
            await transaction.execute('DELETE FROM upload_tasks', []);
          },
          { affectedTables: TABLES },
        );
      },
      async seedQueue() {
        const now = Date.now();
        const insert =
          'INSERT INTO upload_tasks (date, entity_id, status, type, uuid, visit_uuid, ' +
          'scheduled_date, subtype) VALUES (?, ?, ?, ?, ?, ?, ?, 0)';
        const expired = EXPIRED_PHOTOS.map((photo) => `${photo}-task`);
        await (
          await engine()
        ).beginTransaction(
          async (transaction) => {
            // Nothing is due before tomorrow, so no pass takes these rows meanwhile.
            const tomorrow = (now + DAY_MS) * 1000;
            for (const [type, status, entity] of ROWS) {
              await transaction.execute(insert, [
                now * 1000,
                entity,
                status,
                type,
                `${entity}-task`,
                '',
                tomorrow,
              ]);
            }
            const old = (now - 8 * DAY_MS) * 1000;
            for (const [i, photo] of EXPIRED_PHOTOS.entries()) {
              await transaction.execute(insert, [old, photo, EXPIRED, IMAGE, expired[i], '', old]);
              await transaction.execute(
                'INSERT INTO upload_task_parents (upload_task_uuid, parent_entity_uuid, ' +
                  'parent_type) VALUES (?, ?, ?)',
                [expired[i]!, 'e2e-scene', SCENE],
              );
            }
          },
          { affectedTables: TABLES },
        );
        return expired;
      },
      async statusCounts() {
        const rows = await (
          await engine()
        ).rawQuery('SELECT count(*) AS cnt, status FROM upload_tasks GROUP BY status');
        return Object.fromEntries(rows.map((row) => [Number(row.status), Number(row.cnt)]));
      },
      async typeCounts() {
        const rows = await (
          await engine()
        ).rawQuery(
          'SELECT count(*) AS cnt, type FROM upload_tasks WHERE status <> ? GROUP BY type',
          [EXPIRED],
        );
        return Object.fromEntries(rows.map((row) => [Number(row.type), Number(row.cnt)]));
      },
      async statusesOf(uuids) {
        const rows = await (
          await engine()
        ).rawQuery(
          `SELECT status FROM upload_tasks WHERE uuid IN (${uuids.map(() => '?').join(', ')}) ` +
            'ORDER BY uuid',
          [...uuids],
        );
        return rows.map((row) => Number(row.status));
      },
    };
  },
  [{ path: ENTRY_PATH, module: entryModule }],
);
