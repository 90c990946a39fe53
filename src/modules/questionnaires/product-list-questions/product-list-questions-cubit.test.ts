/*
 * Checks how ProductListQuestionsCubit decides which questions of one product record are shown,
 * and what it writes, queues and reports when an answer is set or cleared. openCubit wires the
 * cubit to the real store, but its gateway and registrar first note each answer in writes and
 * queued, so a test can compare the order of calls with the rows that end up in the database. The
 * tree is read once, in openCubit, so answers must be inserted before it. Each test closes the
 * cubit it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  nodeAppPlatform,
  type NodeAppPlatform,
} from '../../../app/container/testing/node-app-platform';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { UPLOAD_SCHEDULER } from '../../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../../client-data/upload/upload-task-registrar';
import type { AnswerModel } from '../../../domain/models/answer-model';
import type { QuestionModel } from '../../../domain/models/question-model';
import { IdOfProductListRecord, IdOfQuestion, IdOfQuestionGroup, IdOfScene } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import {
  AGENT,
  STORE,
  storeAgentAndStore,
  storeTask,
  visitRepositoryProcess,
  type VisitRepositoryProcess,
} from '../../opened-visit/repositories/testing/visit-repository-process';
import { ProductListQuestionsCubit } from './product-list-questions-cubit';
import { ProductListQuestionsSuccess } from './product-list-questions-state';
import { QUESTION_REPOSITORY } from '../../opened-visit';

const SCENE = 'scene-1';
const RECORD = 'record-1';
const T0 = Date.UTC(2025, 2, 5, 9, 0, 0);

let platform: NodeAppPlatform;
let p: VisitRepositoryProcess;
let logs: LogCapture;
/** Every answer written, in order, as "uuid value live|deleted". */
let writes: string[];
/** Every answer queued, in order, by uuid. */
let queued: string[];
/**
 * When set, a write waits for the promise it returns before being noted or stored; a test uses it
 * to stop a change half-way.
 */
let hold: ((answer: AnswerModel) => Promise<void> | undefined) | null;
/**
 * These mocks are shared by all the tests here, so beforeEach clears their calls; otherwise the
 * counts checked below would add up from test to test.
 */
const records = { updateStatuses: vi.fn(async () => {}) };
const visit = { add: vi.fn() };

beforeEach(async () => {
  logs = LogCapture.start();
  platform = nodeAppPlatform();
  platform.clock.setNow(T0);
  p = await visitRepositoryProcess(platform);
  await storeAgentAndStore(p.engine);
  await storeTask(p.engine, 'task-1');
  await p.sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, creation_latitude, ' +
      'creation_longitude, is_closed, is_started_online) VALUES (?, ?, ?, ?, 55.7, 37.6, 0, 1)',
    ['visit-1', AGENT, STORE, T0 * 1000],
  );
  await p.sql(
    'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ' +
      "VALUES (?, 'visit-1', 'task-1', ?, ?, '{}')",
    [SCENE, AGENT, T0 * 1000],
  );
  await insertQuestionnaire();
  writes = [];
  queued = [];
  hold = null;
  records.updateStatuses.mockClear();
  visit.add.mockClear();
});

afterEach(async () => {
  logs.stop();
  await p.module.dispose();
  platform.remove();
});

/**
 * One group of the record:
 * - qb, yes/no: "true" shows qt, which shows qtt on "x"; "false" shows qf;
 * - qn, a number: "1" shows qn1; qnone names no trigger;
 * - qs, yes/no, alone.
 */
async function insertQuestionnaire(): Promise<void> {
  await p.sql(
    "INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES ('g', 'G', 1, 0)",
  );
  // Columns: uuid, sort order, type code, the question it depends on, the answer text that shows
  // it. A null trigger with a parent, as in qnone, is a case of its own.
  const questions: [string, number, number, string | null, string | null][] = [
    ['qb', 1, 10, null, null],
    ['qt', 2, 50, 'qb', 'true'],
    ['qtt', 3, 50, 'qt', 'x'],
    ['qf', 4, 50, 'qb', 'false'],
    ['qn', 5, 40, null, null],
    ['qn1', 6, 50, 'qn', '1'],
    ['qnone', 7, 50, 'qn', null],
    ['qs', 8, 10, null, null],
  ];
  for (const [uuid, order, type, parent, trigger] of questions) {
    await p.sql(
      'INSERT INTO questions (uuid, group_uuid, text, sort_order, is_enabled, type, ' +
        "depend_on_question, depend_on_answer, is_required) VALUES (?, 'g', ?, ?, 1, ?, ?, ?, 0)",
      [uuid, `Question ${uuid}`, order, type, parent, trigger],
    );
  }
}

/** Answers of the record, as [question, value, deleted]. */
async function insertAnswers(...rows: [question: string, value: string, deleted?: boolean][]) {
  // Ids are a- plus the question, so a-qb in an expected list is the inserted answer of qb, while
  // new- ids are answers the cubit made. A deleted row keeps the value it is given here, unlike
  // one cleared by the cubit, whose value is emptied.
  for (const [question, value, deleted = false] of rows) {
    await p.sql(
      'INSERT INTO answers (uuid, question_uuid, question_type, scene_uuid, value, ' +
        'creation_time, is_deleted, product_list_record_uuid) VALUES (?, ?, 10, ?, ?, ?, ?, ?)',
      [`a-${question}`, question, SCENE, value, T0 * 1000, deleted ? 1 : 0, RECORD],
    );
  }
}

/** The record's tree as the records holder gives it: read back from the store. */
function storedTree(): Promise<QuestionModel[]> {
  return p.root
    .get(QUESTION_REPOSITORY)
    .fetchQuestions([IdOfQuestionGroup.decode('g')], IdOfScene.decode(SCENE), {
      productListRecordId: IdOfProductListRecord.decode(RECORD),
    });
}

/**
 * visitBloc is passed as a function, so the cubit looks the visit up when it needs it and a test
 * can make that lookup fail.
 */
async function openCubit(
  visitBloc: () => typeof visit = () => visit,
): Promise<ProductListQuestionsCubit> {
  const gateway = p.root.get(CLIENT_DATA_GATEWAY);
  const registrar = p.root.get(UPLOAD_TASK_REGISTRAR);
  let next = 0;
  const cubit = new ProductListQuestionsCubit({
    clientDataGateway: {
      putAnswer: async (answer) => {
        await hold?.(answer);
        // A cleared answer has an empty value, which leaves two spaces in its note, as in 'a-qb
        // deleted'.
        writes.push(
          `${answer.uuid.value} ${answer.value} ${answer.isDeleted ? 'deleted' : 'live'}`,
        );
        await gateway.putAnswer(answer);
      },
    },
    uploadRegistrar: {
      markAnswerForUpload: (answer) => {
        queued.push(answer.uuid.value);
        return registrar.markAnswerForUpload(answer);
      },
    },
    uploadScheduler: p.root.get(UPLOAD_SCHEDULER),
    productListRecordsCubit: records,
    uuidGenerator: { generate: () => `new-${++next}` },
    visitBloc,
    clock: platform.clock,
  });
  cubit.init(await storedTree(), IdOfScene.decode(SCENE), IdOfProductListRecord.decode(RECORD));
  return cubit;
}

const q = (uuid: string) => IdOfQuestion.decode(uuid);

function success(cubit: ProductListQuestionsCubit): ProductListQuestionsSuccess {
  expect(cubit.state).toBeInstanceOf(ProductListQuestionsSuccess);
  return cubit.state as ProductListQuestionsSuccess;
}

/** The shown questions as "uuid=value", "uuid" when unanswered or cleared. */
const shown = (cubit: ProductListQuestionsCubit) =>
  success(cubit).questionsToShow.map((question) =>
    question.answer === null || question.answer.isDeleted
      ? question.uuid.value
      : `${question.uuid.value}=${question.answer.value}`,
  );

const storedAnswers = () =>
  p.rows(
    'SELECT uuid, value, is_deleted, product_list_record_uuid AS record FROM answers ORDER BY uuid',
  );

/**
 * Only tasks for answers, found by their id prefixes. Sorted, so it shows what is queued but not
 * in which order; queued shows the order and the repeats.
 */
const queuedTasks = async () =>
  (
    await p.rows(
      "SELECT entity_id FROM upload_tasks WHERE entity_id LIKE 'a-%' OR entity_id LIKE 'new-%'",
    )
  )
    .map((row) => row['entity_id'])
    .sort();

describe('the shown questions', () => {
  it('has text forms and a parent for every shown dependant', async () => {
    // qb is true, so qt shows; its "text x" contains the trigger "x", so qtt shows too, though it
    // has no answer. qf and qn1 stay hidden.
    await insertAnswers(['qb', 'true'], ['qt', 'text x']);
    const cubit = await openCubit();

    expect(shown(cubit)).toEqual(['qb=true', 'qt=text x', 'qtt', 'qn', 'qs']);
    const parents = [...success(cubit).questionsToShowParentMap].map(
      ([id, parent]) => `${id.value}<${parent.uuid.value}`,
    );
    expect(parents).toEqual(['qt<qb', 'qtt<qt']);
    expect(String(cubit.state)).toMatch(
      /^ProductListQuestionsState\.success\(originalQuestions: \[.*\], questionsToShow: \[.*\], questionsToShowParentMap: \{qt: .*\}\)$/,
    );
    await cubit.close();
    expect(String(new ProductListQuestionsCubit({} as never).state)).toBe(
      'ProductListQuestionsState.initial()',
    );
  });

  // Read together, the cases give an order of rules. A null trigger or a deleted parent answer
  // hides a dependant even if it has a live answer. Otherwise its own live answer shows it, as
  // with 25, which does not contain 1. Failing that, the parent's value must contain the trigger,
  // as 10 contains 1.
  it.each([
    ['a trigger "1" is met by "10"', [['qn', '10']], ['qb', 'qn=10', 'qn1', 'qs']],
    [
      'a dependant with its own live answer shows whatever the parent says',
      [
        ['qn', '25'],
        ['qn1', 'own'],
      ],
      ['qb', 'qn=25', 'qn1=own', 'qs'],
    ],
    [
      'a dependant naming no trigger never shows, answered or not',
      [
        ['qn', '7'],
        ['qnone', 'own'],
      ],
      ['qb', 'qn=7', 'qs'],
    ],
    [
      'a deleted parent answer shows no dependant',
      [
        ['qb', 'true', true],
        ['qt', 'kept'],
      ],
      ['qb', 'qn', 'qs'],
    ],
  ] as const)('%s', async (_case, answers, expected) => {
    await insertAnswers(...(answers as unknown as [string, string, boolean?][]));
    const cubit = await openCubit();

    expect(shown(cubit)).toEqual(expected);
    await cubit.close();
  });
});

describe('changing answers', () => {
  it('clears a changed yes/no answer with its dependants before storing the new value', async () => {
    await insertAnswers(['qb', 'true'], ['qt', 'text x'], ['qtt', 'deep'], ['qf', 'old', true]);
    const cubit = await openCubit();
    platform.clock.setNow(T0 + 60_000);

    await cubit.addOrUpdateAnswer('false', q('qb'));
    await cubit.close();

    // The old answer is cleared with its whole branch before false is stored, parent before child:
    // qt, then qtt below it, then qf. The last write reuses a-qb, so the question keeps one row,
    // first deleted and then live again.
    expect(writes).toEqual([
      'a-qb  deleted',
      'a-qt  deleted',
      'a-qtt  deleted',
      'a-qf  deleted',
      'a-qb false live',
    ]);
    expect(shown(cubit)).toEqual(['qb=false', 'qf', 'qn', 'qs']);
    expect(await storedAnswers()).toEqual([
      { uuid: 'a-qb', value: 'false', is_deleted: 0, record: RECORD },
      { uuid: 'a-qf', value: '', is_deleted: 1, record: RECORD },
      { uuid: 'a-qt', value: '', is_deleted: 1, record: RECORD },
      { uuid: 'a-qtt', value: '', is_deleted: 1, record: RECORD },
    ]);
    // The cleared row first, then the new value under the same id.
    expect(queued.filter((id) => id === 'a-qb')).toHaveLength(2);
    expect(await queuedTasks()).toEqual(['a-qb', 'a-qf', 'a-qt', 'a-qtt']);
    // Five writes, but the records and the visit are told once for the whole change.
    expect(records.updateStatuses).toHaveBeenCalledTimes(1);
    expect(visit.add).toHaveBeenCalledTimes(1);
  });

  it('renews the time of an unchanged answer and queues it again, keeping the dependants', async () => {
    await insertAnswers(['qb', 'true'], ['qt', 'text x']);
    const cubit = await openCubit();
    platform.clock.setNow(T0 + 60_000);

    // The same value is stored again with no clearing in between, which is why qt keeps its
    // answer; only the time moves.
    await cubit.addOrUpdateAnswer('true', q('qb'));
    await cubit.close();

    expect(writes).toEqual(['a-qb true live']);
    expect(shown(cubit)).toEqual(['qb=true', 'qt=text x', 'qtt', 'qn', 'qs']);
    const [row] = await p.rows("SELECT creation_time FROM answers WHERE uuid = 'a-qb'");
    // The time comes from platform.clock in milliseconds and is stored in microseconds: one minute
    // on is 60,000 ms more, times 1000.
    expect(row).toEqual({ creation_time: (T0 + 60_000) * 1000 });
    expect(queued).toEqual(['a-qb']);
  });

  it('gives a first answer a new id with the scene and the record', async () => {
    const cubit = await openCubit();

    await cubit.addOrUpdateAnswer('true', q('qs'));
    await cubit.close();

    expect(shown(cubit)).toEqual(['qb', 'qn', 'qs=true']);
    // The store had no answers, so new-1 is the first id from the generator. The scene and the
    // record come from init, not from the call.
    const [row] = await p.rows(
      "SELECT scene_uuid, product_list_record_uuid AS record FROM answers WHERE uuid = 'new-1'",
    );
    expect(row).toEqual({ scene_uuid: SCENE, record: RECORD });
  });

  it('clears every dependant below a cleared parent, hidden ones too', async () => {
    await insertAnswers(['qb', 'true'], ['qt', 'text x'], ['qtt', 'deep'], ['qf', 'old', true]);
    const cubit = await openCubit();

    await cubit.deleteAnswer(q('qb'));
    await cubit.close();

    // Depth first from the cleared parent. qf is written although it was deleted already, because
    // its old value still has to be emptied.
    expect(writes).toEqual(['a-qb  deleted', 'a-qt  deleted', 'a-qtt  deleted', 'a-qf  deleted']);
    expect(shown(cubit)).toEqual(['qb', 'qn', 'qs']);
    expect(await queuedTasks()).toEqual(['a-qb', 'a-qf', 'a-qt', 'a-qtt']);
    expect(records.updateStatuses).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a question without an answer or one not among the shown', async () => {
    const cubit = await openCubit();
    // Kept to compare by identity: a call with nothing to do must not even publish an equal state.
    const before = cubit.state;

    await cubit.deleteAnswer(q('qs'));
    // A dependant that is not shown has no parent to be found under.
    await cubit.addOrUpdateAnswer('text', q('qt'));
    await cubit.close();

    expect(writes).toEqual([]);
    expect(cubit.state).toBe(before);
  });

  it('keeps both of two overlapping changes on sibling questions', async () => {
    const cubit = await openCubit();

    // Both changes start before either has finished. If each built its state from the tree it saw
    // at the start, the later one would undo the other on screen.
    await Promise.all([
      cubit.addOrUpdateAnswer('5', q('qn')),
      cubit.addOrUpdateAnswer('true', q('qs')),
    ]);
    await cubit.close();

    expect(shown(cubit)).toEqual(['qb', 'qn=5', 'qs=true']);
    expect((await storedAnswers()).map((row) => row['value'])).toEqual(['5', 'true']);
  });

  it('publishes nothing for a change running at close, yet queues it and tells the others', async () => {
    const cubit = await openCubit();
    const before = cubit.state;
    // Two signals steer the test: reached tells that the write has begun, release lets it go on.
    // Promise executors run at once, so both functions are assigned before use, which is what the
    // ! tells the compiler.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const writing = new Promise<void>((resolve) => (reached = resolve));
    hold = () => {
      reached();
      return released;
    };

    const change = cubit.addOrUpdateAnswer('true', q('qs'));
    await writing;
    const closed = cubit.close();
    // Released before close is awaited, so the test cannot hang if close waits for the running
    // write.
    release();
    await closed;
    await change;

    expect(cubit.state).toBe(before);
    expect(await queuedTasks()).toEqual(['new-1']);
    expect(records.updateStatuses).toHaveBeenCalledTimes(1);
    expect(visit.add).toHaveBeenCalledTimes(1);
  });

  it('logs a failed lookup of the visit and stores the answer all the same', async () => {
    // Throws when the visit is looked up, which must cost neither the stored answer nor the new
    // state nor the upload; the failure goes to the log under the cubit's name.
    const cubit = await openCubit(() => {
      throw new Error('no visit module');
    });

    await cubit.addOrUpdateAnswer('true', q('qs'));
    await cubit.close();

    expect(logs.messages.some((line) => line.startsWith('ProductListQuestionsCubit'))).toBe(true);
    expect(shown(cubit)).toEqual(['qb', 'qn', 'qs=true']);
    expect(await queuedTasks()).toEqual(['new-1']);
  });
});
