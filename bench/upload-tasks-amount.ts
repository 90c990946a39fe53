import { UploadForegroundService } from 'foreground-service';
import { UploadStatus } from '../src/backend/upload-task-codes/upload-status';
import { UploadTaskType } from '../src/backend/upload-task-codes/upload-task-type';
import { ClientDataQueueStorage } from '../src/client-data/upload-queue/client-data-queue-storage';
import { UploadScheduler } from '../src/client-data/upload/upload-scheduler';
import { Log, Logger, LogLevel } from '../src/logs/log';
// The holder's own files: the feature's index brings its controls' icons.
import { UploadTasksAmountBloc } from '../src/modules/upload-tasks-amount/upload-tasks-amount-bloc';
import type { UploadTasksAmountState } from '../src/modules/upload-tasks-amount/upload-tasks-amount-state';
import { FakeForegroundServicePlatform } from '../src/platform/foreground-service/fake-foreground-service-platform';
import { sized } from './support/bench-size';
import { withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { formatMs, printRatio } from './support/ratio';

// The upload counters over the upload engine on a per-instance file: 1,000 rows inserted into the
// queue in one transaction, then the time from the commit until the counters holder publishes
// the new per-status counts (the live query run again, its rows mapped, the holder's event
// handled), against the plain `GROUP BY status` query on the same table through a second
// connection, right after, in the same run (once untimed, so that it reads the commit in first). Five rounds, the table growing by 1,000 rows each;
// the ratio of the medians has no bound.

const ROWS = sized(1000, 20);
const ROUNDS = sized(5, 1);
const STATUSES = [
  UploadStatus.notStarted,
  UploadStatus.inProgress,
  UploadStatus.failed,
  UploadStatus.completed,
  UploadStatus.expired,
];
const TYPES = UploadTaskType.values.filter((type) => type.value > 0);
const PLAIN_SQL = 'SELECT count(*) AS cnt, status FROM upload_tasks GROUP BY status';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Resolves with the time of the first published state that passes `test`. */
function published(bloc: UploadTasksAmountBloc, test: (state: UploadTasksAmountState) => boolean) {
  return new Promise<number>((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!test(state)) return;
      const at = performance.now();
      stop();
      resolve(at);
    });
  });
}

export default async function uploadTasksAmount(): Promise<void> {
  const previous = Log.installed;
  // The queue logs at info as in the app; the lines go nowhere.
  Log.install(new Logger([{ output: () => {} }], LogLevel.info));
  try {
    await withPerInstanceBenchFile('bench-upload-counts-', 'bench-instance', async (file) => {
      const { engine, db, clock } = file;
      let ids = 0;
      const queue = new ClientDataQueueStorage(engine, clock, { generate: () => `id-${++ids}` });
      // Only the live counts and the rescheduling are used: nothing uploads here.
      const scheduler = new UploadScheduler(
        { upload: async () => {} },
        queue,
        new UploadForegroundService(new FakeForegroundServicePlatform()),
        { retrieveFeatureFlags: async () => [] } as never,
        clock,
        { translate: (key: string) => key },
      );
      const bloc = new UploadTasksAmountBloc(scheduler);
      const counted = () => bloc.state.totalAmount + bloc.state.expiredAmount;
      const project: number[] = [];
      const plain: number[] = [];
      try {
        for (let round = 0; round < ROUNDS; round++) {
          const expected = (round + 1) * ROWS;
          const arrived = published(bloc, () => counted() === expected);
          await engine.beginTransaction(
            async (transaction) => {
              for (let i = 0; i < ROWS; i++) {
                const at = (Date.UTC(2026, 0, 1) + i) * 1000;
                await transaction.execute(
                  'INSERT INTO upload_tasks (date, entity_id, status, type, uuid, visit_uuid, ' +
                    'scheduled_date, subtype) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
                  [
                    at,
                    `entity-${round}-${i}`,
                    STATUSES[i % STATUSES.length]!.value,
                    TYPES[i % TYPES.length]!.value,
                    `task-${round}-${i}`,
                    '',
                    at,
                  ],
                );
              }
            },
            { affectedTables: ['upload_tasks'] },
          );
          const committed = performance.now();
          project.push((await arrived) - committed);

          // The second connection first reads the commit in; timed is the query on a warm cache.
          const query = db.prepare(PLAIN_SQL);
          query.all();
          const start = performance.now();
          const rows = query.all() as { cnt: number }[];
          plain.push(performance.now() - start);
          const total = rows.reduce((sum, row) => sum + row.cnt, 0);
          if (total !== expected) throw new Error(`the plain query counted ${total}`);
        }
      } finally {
        await bloc.close();
      }
      console.log(
        `${ROWS} rows a round, ${ROUNDS} rounds: commit to counts state ` +
          `${project.map(formatMs).join(', ')} (median ${formatMs(median(project))}); ` +
          `plain GROUP BY status ${plain.map(formatMs).join(', ')} (median ${formatMs(median(plain))})`,
      );
      printRatio({
        name: 'commit to counts state / plain GROUP BY status (medians)',
        project: median(project),
        limit: median(plain),
        bound: null,
      });
    });
  } finally {
    Log.install(previous);
  }
}
