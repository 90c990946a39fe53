/*
 * Runs the records cubit against a demo backend and a real SQLite store, and checks which rows it
 * shows, what it keeps and how it marks completion. One backend serves the whole file, while each
 * test gets its own process, store, log capture and cubit. Tests first shape the store with `sql`,
 * `statusList` or `answer`, then call `fetch` or `updateStatuses`, and read the outcome from
 * `states` and `success()`. The names `process` and `fetch` here hide the globals of the same
 * name.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { demoVisitProcess, type DemoVisitProcess } from '../../../app/container/testing/demo-visit';
import {
  CLIENT_DATA_GATEWAY,
  type ClientDataGateway,
} from '../../../client-data/gateways/client-data-gateway';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { IdOfProductList, IdOfScene, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../../master-data/gateways/products-data-gateway';
import type { SqlValue } from '../../../platform/sqlite/sqlite-driver';
import type { SqliteEngine } from '../../../storage/sqlite/sqlite-engine';
import { ProductListRecordsCubit } from './product-list-records-cubit';
import {
  ProductListRecordsSuccess,
  type ProductListRecordsState,
} from './product-list-records-state';
import { QUESTION_REPOSITORY } from '../../opened-visit';

/** The demo list of three records: one product missing, two naming the same gid. */
const SHELF_LIST = '4e7a9c1b-3d5f-4b8e-a0c2-7e9b1d3f5a03';
/** The demo list of 35 records, two pages of the backend's list. */
const FULL_RANGE = '4e7a9c1b-3d5f-4b8e-a0c2-7e9b1d3f5a04';
/**
 * Must match the method and path of the records request exactly as the backend names its routes,
 * since `failNext` picks the request by it.
 */
const RECORDS_ROUTE = 'GET /api/mobile/v1.0/product_list_record/';
const SCENE = 'scene-1';
/** Products of the demo catalogue, by gid. */
const PRODUCT: Record<number, string> = {
  10001: 'd7e1a3c5-6b2f-4d8a-9c0e-3f5b7d9a1c01',
  10002: 'd7e1a3c5-6b2f-4d8a-9c0e-3f5b7d9a1c02',
  10003: 'd7e1a3c5-6b2f-4d8a-9c0e-3f5b7d9a1c03',
  10004: 'd7e1a3c5-6b2f-4d8a-9c0e-3f5b7d9a1c04',
};

/**
 * Started once and shared by the tests, so whatever a test arms on it lives on until it is
 * cleared.
 */
let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let process: DemoVisitProcess;
let engine: SqliteEngine;
let logs: LogCapture;
let cubit: ProductListRecordsCubit;
/**
 * Holds the states published since the last reset. It is replaced by `makeCubit` and emptied in
 * place by tests that care only about a later step.
 */
let states: ProductListRecordsState[];

// The process comes first, because the engine and the gateways of the cubit are taken from it. The
// hooks are cleared for each test so that a failure armed for unlimited requests does not reach
// the next one.
beforeEach(async () => {
  process = await demoVisitProcess(backend, IdOfVisit.decode('visit-1'));
  engine = process.root.get(PER_INSTANCE_SQLITE_ENGINE);
  backend.clearHooks();
  logs = LogCapture.start();
  cubit = makeCubit();
});

// Closes the cubit before disposing of the module whose gateways it reads. `cubit` is whichever
// one the test assigned last.
afterEach(async () => {
  await cubit.close();
  logs.stop();
  await process.module.dispose();
  process.platform.remove();
});

/**
 * Lets a test replace only the source of answers. The default is worked out at each call, so it
 * comes from the current test's process.
 */
function makeCubit(
  clientDataGateway: Pick<ClientDataGateway, 'getAnswersForScenes'> = process.root.get(
    CLIENT_DATA_GATEWAY,
  ),
) {
  const made = new ProductListRecordsCubit({
    masterDataGateway: process.root.get(MASTER_DATA_GATEWAY),
    productsDataGateway: process.root.get(PRODUCTS_DATA_GATEWAY),
    questionRepository: process.root.get(QUESTION_REPOSITORY),
    clientDataGateway,
  });
  // Reset before subscribing, so the new cubit's states do not mix with an earlier one's. The
  // listener reads the variable at each push and therefore follows the array in use.
  states = [];
  made.subscribe((state) => states.push(state));
  return made;
}

/**
 * Writes through the same engine as the process under test, so the cubit sees the change on its
 * next read.
 */
const sql = (statement: string, args: readonly SqlValue[] = []) =>
  engine.beginTransaction((transaction) => transaction.execute(statement, args));

/**
 * The load is already under way when `runOnFakeClock` receives its promise; the process's own
 * clock then carries it to its end. A null scene is passed on as null rather than decoded.
 */
const fetch = (list: string, scene: string | null = SCENE) =>
  runOnFakeClock(
    process.platform.clock,
    cubit.fetch(IdOfProductList.decode(list), scene === null ? null : IdOfScene.decode(scene)),
  );

/**
 * Checks the class before the cast, so a failed load shows up as a failed expectation and not as a
 * missing property later. It reads the current state, so call it again after each update.
 */
function success(): ProductListRecordsSuccess {
  expect(cubit.state).toBeInstanceOf(ProductListRecordsSuccess);
  return cubit.state as ProductListRecordsSuccess;
}

/** Each row as "gid record". */
const rows = (state: ProductListRecordsSuccess) =>
  [...state.productsWithRecord].map(
    ([product, record]) => `${product.skuGid} ${record.uuid.value}`,
  );

/**
 * Filters by path but returns the target, which carries the query as well; that is how the tests
 * tell one page from another by `offset=30`.
 */
const recordRequests = () =>
  backend.requests.filter((r) => r.path.endsWith('/product_list_record/')).map((r) => r.target);

describe('loading the records', () => {
  it('reads stored records first: one row per product found, the first record of a gid', async () => {
    await fetch(SHELF_LIST);

    expect(states.map((s) => s.variant)).toEqual(['loading', 'success']);
    // The record of the missing product has no row; of the two naming 10003, the first stays.
    expect(rows(success())).toEqual(['10003 0a3c5e7b-2d4f-4a6c-8e0b-1d3f5a7c9f02']);
    expect(success().showSearchField).toBe(true);
    // No request for records at all: the rows came from the store.
    expect(recordRequests()).toEqual([]);
  });

  it('downloads a list the device lacks over its pages, keeps it, and lists products in store order', async () => {
    // Empties the stored list first, since a list found in the store is shown without a download.
    await sql('DELETE FROM product_list_records WHERE product_list_uuid = ?', [FULL_RANGE]);

    await fetch(FULL_RANGE);

    // The second request starts at offset 30, so the 35 records arrive as 30 and then 5.
    expect(recordRequests()).toHaveLength(2);
    expect(recordRequests()[1]).toContain('offset=30');
    // 35 records over six products: each product once, with the first record naming it.
    expect(rows(success())).toEqual(
      [10001, 10002, 10003, 10004, 10005, 12345].map(
        (gid, i) => `${gid} 0a3c5e7b-2d4f-4a6c-8e0b-1d3f5a7ca${String(i).padStart(3, '0')}`,
      ),
    );
    const kept = await engine.rawQuery(
      'SELECT COUNT(*) AS n FROM product_list_records WHERE product_list_uuid = ?',
      [FULL_RANGE],
    );
    // All 35 records are kept although only six rows are shown: repeated products are dropped when
    // the rows are built, not when the records are stored.
    expect(kept).toEqual([{ n: 35 }]);
  });

  it('fails and keeps nothing when the second page cannot be had', async () => {
    await sql('DELETE FROM product_list_records WHERE product_list_uuid = ?', [FULL_RANGE]);
    // `Infinity` makes repeated attempts fail too, and `offset=30` limits the failure to the
    // second page, so the first one is still served.
    backend.failNext(RECORDS_ROUTE, { kind: 'status', status: 500 }, Infinity, 'offset=30');

    await fetch(FULL_RANGE);

    expect(states.map((s) => s.variant)).toEqual(['loading', 'failure']);
    // The first page was served: only the second failed.
    expect(recordRequests().some((target) => target.includes('offset=30'))).toBe(true);
    expect(String(cubit.state)).toBe('ProductListRecordsState.failure()');
    const kept = await engine.rawQuery(
      'SELECT COUNT(*) AS n FROM product_list_records WHERE product_list_uuid = ?',
      [FULL_RANGE],
    );
    // The 30 records of the first page must not stay behind: stored records are read first, so a
    // partial list could later pass for the whole one.
    expect(kept).toEqual([{ n: 0 }]);
  });

  it('reads the search switch from the stored configuration', async () => {
    // The first test gets `true` for this same list, so only the switch can account for the
    // difference.
    await sql('UPDATE configuration SET enable_product_list_search = 0');

    await fetch(SHELF_LIST);

    expect(success().showSearchField).toBe(false);
  });
});

/**
 * A list of the given records, by plain SQL: each names a demo product and its groups. Groups
 * "req" and "opt" hold one yes/no question each (required and not); "empty-req" and "empty"
 * hold none.
 */
async function statusList(
  list: string,
  records: readonly (readonly [record: string, gid: number, groups: readonly string[]])[],
) {
  // `OR IGNORE` lets a test call the helper more than once without clashing on the fixed ids.
  // Group `req` is itself not required, only its question is, while `empty-req` is required but
  // has no question; this keeps the two sources of the required mark apart.
  await sql(
    'INSERT OR IGNORE INTO question_groups (uuid, name, sort_order, is_required) VALUES ' +
      "('req', 'Required', 1, 0), ('opt', 'Optional', 2, 0), ('empty-req', 'Nothing', 3, 1), " +
      "('empty', 'Nothing either', 4, 0)",
  );
  await sql(
    'INSERT OR IGNORE INTO questions (uuid, group_uuid, text, sort_order, is_enabled, type, ' +
      'is_required) VALUES ' +
      "('q-req', 'req', 'Is it on the shelf?', 1, 1, 10, 1), " +
      "('q-opt', 'opt', 'Is it at eye level?', 1, 1, 10, 0)",
  );
  // `gid` must be a key of `PRODUCT`. The order of `groups` becomes their sort order, starting at
  // 1, and so the order of the record's questions.
  for (const [record, gid, groups] of records) {
    await sql(
      'INSERT INTO product_list_records (uuid, product_list_uuid, product_uuid) VALUES (?, ?, ?)',
      [record, list, PRODUCT[gid]!],
    );
    for (const [i, group] of groups.entries()) {
      await sql(
        'INSERT INTO product_list_record_questions (question_group_uuid, ' +
          'product_list_record_uuid, sort_order) VALUES (?, ?, ?)',
        [group, record, i + 1],
      );
    }
  }
}

/**
 * Never reset, so answer ids stay unique however many answers a test adds.
 */
let answerCount = 0;
/**
 * Stores an answer that is not deleted, for one question of one record in one scene. The record
 * does not have to be in any list, which lets a test add answers that should be ignored.
 */
async function answer(record: string, question: string, value = 'true', scene = SCENE) {
  await sql(
    'INSERT INTO answers (uuid, question_uuid, question_type, scene_uuid, value, creation_time, ' +
      'is_deleted, product_list_record_uuid) VALUES (?, ?, 10, ?, ?, 1, 0, ?)',
    [`answer-${++answerCount}`, question, scene, value, record],
  );
}

/**
 * Gathers the three completion results so that one comparison checks them together; the two arrays
 * follow the order of the rows.
 */
const marks = (state: ProductListRecordsSuccess) => ({
  completed: state.completedStatuses,
  required: state.requiredStatuses,
  ratio: state.completionStatus,
});

describe('completion marks', () => {
  // With no record to count, the ratio is 0 rather than the NaN that 0 divided by 0 would give.
  it('gives ratio 0 when no record has questions', async () => {
    await statusList('pl', [
      ['r-none', 10001, []],
      ['r-empty', 10002, ['empty']],
    ]);

    await fetch('pl');

    expect(marks(success())).toEqual({
      completed: [false, false],
      required: [false, false],
      ratio: 0,
    });
  });

  it('counts completed records among those with questions and follows updateStatuses', async () => {
    await statusList('pl', [
      ['r-1', 10001, ['req']],
      ['r-2', 10002, ['req', 'opt']],
    ]);
    await answer('r-1', 'q-req');
    // An answer of the same question for another record, or in another scene, does not count.
    await answer('r-3', 'q-req');
    // Leaves `r-2` open in the current scene, so one of two records is completed and the ratio is
    // 0.5.
    await answer('r-2', 'q-req', 'true', 'scene-2');

    await fetch('pl');
    expect(marks(success())).toEqual({
      completed: [true, false],
      required: [true, true],
      ratio: 0.5,
    });
    expect(success().questions.map((list) => list.map((q) => q.uuid.value))).toEqual([
      ['q-req'],
      ['q-req', 'q-opt'],
    ]);

    // The optional group needs an answer too before the record counts as completed.
    await answer('r-2', 'q-req');
    // Emptied in place to drop the states of the steps before, so the check further down sees only
    // those of this update.
    states.length = 0;
    await cubit.updateStatuses();
    expect(marks(success()).ratio).toBe(0.5);

    // An answer of "false" is still an answer: it completes `r-2` and takes the ratio from 0.5 to
    // 1. The required marks stay true for completed records.
    await answer('r-2', 'q-opt', 'false');
    states.length = 0;
    await cubit.updateStatuses();
    expect(states.map((s) => s.variant)).toEqual(['loading', 'success']);
    expect(marks(success())).toEqual({ completed: [true, true], required: [true, true], ratio: 1 });
  });

  it('marks records without groups, with empty groups and with required groups', async () => {
    await statusList('pl', [
      ['r-done', 10001, ['req']],
      ['r-no-group', 10002, []],
      ['r-empty-required', 10003, ['empty-req']],
      ['r-empty', 10004, ['empty']],
    ]);
    // Of the four records only `r-done` has a question, so the ratio is 1 of 1. `r-empty-required`
    // is required through its group alone and, having no questions, is not completed.
    await answer('r-done', 'q-req');

    await fetch('pl');

    // Only the answered record has questions, so it alone makes up the ratio.
    expect(marks(success())).toEqual({
      completed: [true, false, false, false],
      required: [true, false, true, false],
      ratio: 1,
    });
  });

  it('warns without a scene and leaves the marks empty', async () => {
    await statusList('pl', [['r-1', 10001, ['req']]]);
    // The answer is there but belongs to a scene, so without a scene ID it cannot be counted. The
    // rows still load, and the marks are empty arrays rather than one `false` per row.
    await answer('r-1', 'q-req');

    await fetch('pl', null);

    expect(logs.messages).toContain('The scene ID is not defined in ProductListRecordsCubit');
    expect(rows(success())).toEqual(['10001 r-1']);
    expect(marks(success())).toEqual({ completed: [], required: [], ratio: 0 });
  });

  it('publishes only the newer of two overlapping recalculations', async () => {
    await statusList('pl', [
      ['r-1', 10001, ['req']],
      ['r-2', 10002, ['req']],
    ]);
    await answer('r-1', 'q-req');
    // While null, reads pass straight through, so the first `fetch` is not held. Setting a promise
    // here holds the next read only.
    let hold: Promise<void> | null = null;
    let held!: () => void;
    // The executor runs at once, so `held` is assigned before anything can call it.
    const reached = new Promise<void>((resolve) => (held = resolve));
    const answers = process.root.get(CLIENT_DATA_GATEWAY);
    cubit = makeCubit({
      getAnswersForScenes: async (scenes) => {
        const read = await answers.getAnswersForScenes(scenes);
        // The held pass has read the answers before the second record's arrives.
        if (hold !== null) {
          const waiting = hold;
          // Cleared before waiting, so the second pass goes through. If it were held as well, the
          // test would wait for it before ever reaching `release` and would hang.
          hold = null;
          held();
          await waiting;
        }
        return read;
      },
    });
    await fetch('pl');
    // Drops the success of the first load, leaving only what the two updates publish.
    states.length = 0;

    let release!: () => void;
    hold = new Promise<void>((resolve) => (release = resolve));
    const slow = cubit.updateStatuses();
    // Waits until the slow pass has read its answers; only then is the second answer stored, so
    // that pass is sure to know just `r-1`.
    await reached;
    await answer('r-2', 'q-req');
    // The newer pass runs to its end while the older is still held, and sees both answers, so its
    // ratio is 1.
    await cubit.updateStatuses();
    release();
    // The released pass worked from one answer and would give 0.5. Waiting for it to finish gives
    // it the chance to publish, so its absence below means something.
    await slow;

    // Loading states may come from both passes, so only the successes are compared: a single one,
    // with ratio 1.
    const published = states.filter((s) => s instanceof ProductListRecordsSuccess);
    expect(published.map((s) => marks(s as ProductListRecordsSuccess).ratio)).toEqual([1]);
    expect(marks(success())).toEqual({ completed: [true, true], required: [true, true], ratio: 1 });
  });
});
