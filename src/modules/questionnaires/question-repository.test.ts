/*
 * Exercises the question repository, taken from the app container, against real tables filled with
 * raw SQL, and compares compact text renderings of what it returns. Every test gets its own
 * platform, process and log capture; the setup inside each group then inserts the rows before the
 * repository is asked. The three groups cover the question trees of one scene, the questionnaires
 * of a visit's scenes and those of its product lists, with the weight on ordering, on which answer
 * is picked and on what is left out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  nodeAppPlatform,
  type NodeAppPlatform,
} from '../../app/container/testing/node-app-platform';
import type { QuestionModel } from '../../domain/models/question-model';
import type { Questionnaire } from '../../domain/models/questionnaire';
import type { SceneModel } from '../../domain/models/scene-model';
import { sampleScene, sampleTask } from '../../domain/models/testing/scene-fixtures';
import {
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
  IdOfStore,
  IdOfTask,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { QUESTION_REPOSITORY, type QuestionRepository } from '../opened-visit';
import {
  STORE,
  visitRepositoryProcess,
  type VisitRepositoryProcess,
} from '../opened-visit/repositories/testing/visit-repository-process';

/** 2025-03-05 09:00 UTC, in microseconds. */
const T0 = Date.UTC(2025, 2, 5, 9, 0, 0) * 1000;
const S1 = 'scene-1';

let platform: NodeAppPlatform;
let p: VisitRepositoryProcess;
let repository: QuestionRepository;
let logs: LogCapture;

// The capture starts before the process is built, so it also holds whatever start-up logs; a test
// that expects silence has to clear it first.
beforeEach(async () => {
  logs = LogCapture.start();
  platform = nodeAppPlatform();
  p = await visitRepositoryProcess(platform);
  repository = p.root.get(QUESTION_REPOSITORY);
});

// The module goes before the platform it was built on.
afterEach(async () => {
  logs.stop();
  await p.module.dispose();
  platform.remove();
});

const gid = (id: string) => IdOfQuestionGroup.decode(id);
const qid = (id: string) => IdOfQuestion.decode(id);
const record = (id: string) => IdOfProductListRecord.decode(id);

/** One stored answer; `deleted` marks it cleared. */
interface AnswerRow {
  readonly uuid: string;
  readonly question: string;
  readonly scene: string;
  readonly value: string;
  /**
   * Left out for an answer of the scene itself, which is stored with NULL here.
   */
  readonly record?: string;
  readonly deleted?: boolean;
}

/**
 * Stores every row with question type 20, whatever type the question has in its own table.
 */
async function insertAnswers(rows: readonly AnswerRow[]): Promise<void> {
  // Row i is created at T0 + i, so array order is also creation order: the third row is two
  // microseconds younger than the first.
  for (const [i, row] of rows.entries()) {
    await p.sql(
      'INSERT INTO answers (uuid, question_uuid, question_type, scene_uuid, value, ' +
        'creation_time, is_deleted, product_list_record_uuid) VALUES (?, ?, 20, ?, ?, ?, ?, ?)',
      [
        row.uuid,
        row.question,
        row.scene,
        row.value,
        T0 + i,
        row.deleted ? 1 : 0,
        row.record ?? null,
      ],
    );
  }
}

/**
 * Two groups: "shelf" (sort 1) holds q1 → q2 → q3 (q3 sits in "prices", the dependant of a
 * dependant across groups), the disabled root qx and qy, which depends on qx; "prices" (sort 2)
 * holds the roots q4 and q5. q9 belongs to a group the master data lacks. The question sort
 * orders interleave the groups, so group order and question order differ.
 */
async function insertQuestionnaires(): Promise<void> {
  await p.sql(
    'INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES ' +
      "('shelf', 'Shelf', 1, 1), ('prices', 'Prices', 2, 0), ('empty', 'Empty', 3, 0)",
  );
  // A trigger is compared with the parent's stored value, and that value differs by question: for
  // q1 it is the id of an option, `o1a`, while for q2 it is the text `true`.
  await p.sql(
    'INSERT INTO questions (uuid, group_uuid, text, sort_order, is_enabled, type, ' +
      'depend_on_question, depend_on_answer) VALUES ' +
      "('q9', 'gone', 'Orphan', 0, 1, 10, NULL, NULL), " +
      "('q4', 'prices', 'Price tag text', 1, 1, 50, '', NULL), " +
      "('q1', 'shelf', 'Shelf state', 2, 1, 20, NULL, NULL), " +
      "('q2', 'shelf', 'Facings missing?', 3, 1, 10, 'q1', 'o1a'), " +
      "('q3', 'prices', 'How many?', 4, 1, 40, 'q2', 'true'), " +
      "('q5', 'prices', 'Price', 5, 1, 40, NULL, NULL), " +
      "('qx', 'shelf', 'Retired', 6, 0, 10, NULL, NULL), " +
      "('qy', 'shelf', 'Under retired', 7, 1, 10, 'qx', 'true')",
  );
  // The sort orders run against the insertion order: inserted as o1a, o1b, o1c, the options sort
  // as o1c, o1b, o1a. A result in insertion order would therefore be noticed.
  await p.sql(
    'INSERT INTO answer_options (uuid, question_uuid, value, sort_order, is_enabled) VALUES ' +
      "('o1a', 'q1', 'Empty', 2, 1), ('o1b', 'q1', 'Full', 1, 1), ('o1c', 'q1', 'Gone', 0, 0)",
  );
}

/** "id=value" with "†" for a deleted answer, the dependants in brackets. */
function tree(question: QuestionModel): string {
  const { answer } = question;
  const given = answer === null ? '' : `=${answer.value}${answer.isDeleted ? '†' : ''}`;
  // Recursion covers any depth: q1 answered o1a, above q2 answered true, above an unanswered q3,
  // gives `q1=o1a[q2=true[q3]]`.
  const dependants = question.dependentQuestions.map(tree).join(' ');
  return `${question.uuid.value}${given}${dependants === '' ? '' : `[${dependants}]`}`;
}

/**
 * Turns each questionnaire into scene id, group id and rendered questions. The list is not sorted,
 * so the expectations check the order of scenes and groups as well.
 */
function questionnaires(list: readonly Questionnaire[]): [string, string, string[]][] {
  return list.map((q) => [q.sceneUuid.value, q.questionGroup.uuid.value, q.questions.map(tree)]);
}

/**
 * `groups` becomes the task's question groups, which the scene questionnaires are built from;
 * `productList` sets the flag by which the product-list query picks its scenes.
 */
function scene(uuid: string, task: string, groups: readonly string[], productList = false) {
  return sampleScene({
    uuid: IdOfScene.decode(uuid),
    task: sampleTask({
      uuid: IdOfTask.decode(task),
      questionGroups: groups.map(gid),
      enableProductList: productList,
    }),
  });
}

describe('fetchQuestions', () => {
  beforeEach(async () => {
    await insertQuestionnaires();
    // q4 has a cleared answer of the scene itself and one for each of the records rA and rB, so
    // its value tells which one was picked. The q5 answer belongs to another scene, so q5 must
    // come out unanswered for S1.
    await insertAnswers([
      { uuid: 'a1', question: 'q1', scene: S1, value: 'o1a' },
      { uuid: 'a2', question: 'q2', scene: S1, value: 'true' },
      { uuid: 'a4', question: 'q4', scene: S1, value: 'old', deleted: true },
      { uuid: 'a4A', question: 'q4', scene: S1, value: 'for A', record: 'rA' },
      { uuid: 'a4B', question: 'q4', scene: S1, value: 'for B', record: 'rB' },
      { uuid: 'other', question: 'q5', scene: 'scene-2', value: '7' },
    ]);
  });

  // Both id lists are deliberately out of sort order, so the expected order cannot come from the
  // request. The id `gone` has no row among the groups, which is why q9 drops out when asking by
  // group but not when asking by question.
  const groups = ['prices', 'shelf', 'gone'].map(gid);
  const questions = ['q5', 'q3', 'q2', 'q1', 'q4', 'q9', 'qx', 'qy'].map(qid);

  // qx and qy appear in no expected list. In a normal read the disabled qx is not fetched, and qy,
  // having a parent, is never a root of its own. In a preview qx is fetched but has no answer, so
  // it goes together with the tree below it.
  it.each([
    {
      case: 'group ids: groups in group order, a question of a missing group dropped',
      ids: groups,
      options: {},
      expected: ['q1=o1a[q2=true[q3]]', 'q4=old†', 'q5'],
    },
    {
      case: 'question ids: the questions in their own order',
      ids: questions,
      options: {},
      expected: ['q9', 'q4=old†', 'q1=o1a[q2=true[q3]]', 'q5'],
    },
    {
      // The deleted root q4 and the unanswered roots go; unanswered q3 stays inside q1's tree.
      case: 'preview: answered roots only, with every dependant',
      ids: groups,
      options: { isOnlyPreview: true },
      expected: ['q1=o1a[q2=true[q3]]'],
    },
    {
      case: 'the answers of record A',
      ids: [qid('q4')],
      options: { productListRecordId: record('rA') },
      expected: ['q4=for A'],
    },
    {
      case: 'the answers of record B',
      ids: [qid('q4')],
      options: { productListRecordId: record('rB') },
      expected: ['q4=for B'],
    },
    {
      case: 'the answers of no record',
      ids: [qid('q4')],
      options: { productListRecordId: null },
      expected: ['q4=old†'],
    },
  ])('$case', async ({ ids, options, expected }) => {
    // Leaving the record out means the same as passing null: only answers without a record count.
    // That is why q4 shows its cleared answer in the first two cases too.
    const list = await repository.fetchQuestions(ids, IdOfScene.decode(S1), options);
    expect(list.map(tree)).toEqual(expected);
  });

  it('keeps the options of a question in option order, disabled ones only in a preview', async () => {
    const [normal] = await repository.fetchQuestions([qid('q1')], IdOfScene.decode(S1));
    const [preview] = await repository.fetchQuestions([qid('q1')], IdOfScene.decode(S1), {
      isOnlyPreview: true,
    });
    expect(normal!.answerOptions.map((o) => o.uuid.value)).toEqual(['o1b', 'o1a']);
    expect(preview!.answerOptions.map((o) => o.uuid.value)).toEqual(['o1c', 'o1b', 'o1a']);
  });

  it('asks nothing of the database for no ids', async () => {
    // A failed read also gives an empty list, so the empty result alone would prove nothing. With
    // the tables gone, a read would leave a line in the log, and the silent log is the real
    // evidence.
    await p.sql('DROP TABLE answers');
    await p.sql('DROP TABLE questions');
    logs.clear();

    expect(await repository.fetchQuestions([], IdOfScene.decode(S1))).toEqual([]);
    expect(logs.lines).toEqual([]);
    // The probe: a read that does run fails on the missing tables and says so.
    expect(await repository.fetchQuestions([qid('q1')], IdOfScene.decode(S1))).toEqual([]);
    expect(logs.lines).not.toEqual([]);
  });
});

describe('getQuestionnairesForVisit', () => {
  beforeEach(async () => {
    await insertQuestionnaires();
    // q1 is answered once for the scene and once for record rA, and q5 twice for the scene. The
    // visit query filters neither by record nor by cleared state, so each of these rows yields its
    // own copy of the question.
    await insertAnswers([
      { uuid: 'a1', question: 'q1', scene: S1, value: 'o1a' },
      { uuid: 'a1r', question: 'q1', scene: S1, value: 'o1b', record: 'rA' },
      { uuid: 'a2', question: 'q2', scene: S1, value: 'true' },
      { uuid: 'a4', question: 'q4', scene: S1, value: 'old', deleted: true },
      { uuid: 'a5', question: 'q5', scene: S1, value: '3' },
      { uuid: 'a5b', question: 'q5', scene: S1, value: '4' },
    ]);
  });

  it('gives each scene a questionnaire per group of its task, one copy per answer', async () => {
    // The task names its groups as prices, empty, shelf, while the result is expected in group
    // sort order: shelf, prices, empty.
    const groups: SceneModel[][] = [
      [scene(S1, 't1', ['prices', 'empty', 'shelf'])],
      [scene('scene-2', 't2', ['shelf'])],
    ];

    const list = await repository.getQuestionnairesForVisit(groups, false);

    // q3 is listed under its own group, prices, not inside its parent q2 from shelf. No answers
    // are stored for scene-2, so its questions come once each, without a value.
    expect(questionnaires(list)).toEqual([
      // Dependants are flat, whatever their trigger, and the disabled qx is left out.
      [S1, 'shelf', ['q1=o1a', 'q1=o1b', 'q2=true', 'qy']],
      [S1, 'prices', ['q4=old†', 'q3', 'q5=3', 'q5=4']],
      // A group without questions still gives its questionnaire.
      [S1, 'empty', []],
      ['scene-2', 'shelf', ['q1', 'q2', 'qy']],
    ]);
    expect(list[0]!.questionGroup.name).toBe('Shelf');
  });

  it('includes disabled questions for a read-only visit; no scenes give nothing', async () => {
    // Read-only lets the disabled qx through; its sort order 6 puts it between q2 (3) and qy (7).
    const list = await repository.getQuestionnairesForVisit([[scene(S1, 't1', ['shelf'])]], true);
    expect(questionnaires(list)).toEqual([
      [S1, 'shelf', ['q1=o1a', 'q1=o1b', 'q2=true', 'qx', 'qy']],
    ]);
    expect(await repository.getQuestionnairesForVisit([], false)).toEqual([]);
  });
});

describe('getProductListQuestionnairesForVisit', () => {
  const store = IdOfStore.decode(STORE);

  beforeEach(async () => {
    await p.sql(
      'INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES ' +
        "('pl', 'Product', 1, 0), ('pl-empty', 'Nothing', 2, 0)",
    );
    // The parent's answer is looked up by scene, question and record together, so an `A` given to
    // pq1 for r1 does not bring up pq2 for r2.
    await p.sql(
      'INSERT INTO questions (uuid, group_uuid, text, sort_order, is_enabled, type, ' +
        'depend_on_question, depend_on_answer) VALUES ' +
        "('pq1', 'pl', 'Which?', 1, 1, 30, NULL, NULL), " +
        "('pq2', 'pl', 'Why A?', 2, 1, 50, 'pq1', 'A')",
    );
    // t-list's list has a record per catalogue product and one whose product is missing;
    // t-gone's list holds only a record without a product.
    await p.sql("INSERT INTO products (uuid, name) VALUES ('p1', 'Milk'), ('p2', 'Kefir')");
    await p.sql(
      'INSERT INTO store_task_product_lists (uuid, store_uuid, task_uuid, product_list_uuid) ' +
        `VALUES ('k1', '${STORE}', 't-list', 'l1'), ('k2', '${STORE}', 't-gone', 'l2')`,
    );
    await p.sql(
      'INSERT INTO product_list_records (uuid, product_list_uuid, product_uuid) VALUES ' +
        "('r1', 'l1', 'p1'), ('r2', 'l1', 'p2'), ('r3', 'l1', 'p-missing'), ('r4', 'l2', 'p-gone')",
    );
    // pl is attached to all four records, but r3 and r4 name products that are not in the table
    // and yield nothing. pl-empty has no questions and must yield no questionnaire, unlike an
    // empty group among a scene's own questionnaires.
    await p.sql(
      'INSERT INTO product_list_record_questions (question_group_uuid, ' +
        'product_list_record_uuid, sort_order) VALUES ' +
        "('pl', 'r1', 1), ('pl-empty', 'r1', 2), ('pl', 'r2', 1), ('pl', 'r3', 1), ('pl', 'r4', 1)",
    );
    // The two scenes answer pq1 differently for r1, so reading the wrong one would show as `pq1=B`
    // and would also hide pq2.
    await insertAnswers([
      // The earlier scene of the task: never read.
      { uuid: 'early', question: 'pq1', scene: 'early', value: 'B', record: 'r1' },
      { uuid: 'b1', question: 'pq1', scene: 'late', value: 'A', record: 'r1' },
      { uuid: 'b2', question: 'pq2', scene: 'late', value: 'shelf empty', record: 'r1' },
      // Lists A and B: the dependant on "A" does not show in the visit's questionnaires.
      { uuid: 'b3', question: 'pq1', scene: 'late', value: 'A,B', record: 'r2' },
      { uuid: 'b4', question: 'pq2', scene: 'late', value: 'kept', record: 'r2' },
      // A scene answer is not a product-list answer.
      { uuid: 'b5', question: 'pq1', scene: 'late', value: 'A' },
    ]);
  });

  it('takes the last scene of a task and the exact trigger; empty ones are left out', async () => {
    // The lists are walked in order and a later scene of the same task replaces the earlier one,
    // so `late` stands for t-list. t-plain does not have the product-list flag and contributes no
    // scene.
    const groups: SceneModel[][] = [
      [scene('early', 't-list', [], true), scene('plain', 't-plain', ['pl'])],
      [scene('late', 't-list', [], true), scene('gone', 't-gone', [], true)],
    ];

    const list = await repository.getProductListQuestionnairesForVisit(groups, false, store);

    // One questionnaire each for r1 and r2. They share scene and group, since a questionnaire is
    // built without its record, and only the answers tell them apart. For r2 the value `A,B`
    // contains the trigger `A` but does not equal it, so pq2 stays out even though it has a stored
    // answer; the product-list screen, which tests for containment, would show it.
    expect(questionnaires(list)).toEqual([
      ['late', 'pl', ['pq1=A', 'pq2=shelf empty']],
      ['late', 'pl', ['pq1=A,B']],
    ]);
  });

  it('gives nothing without a task that has product lists', async () => {
    // The flag defaults to off, so no task qualifies and the repository returns before it asks for
    // the store's lists.
    const groups = [[scene('plain', 't-plain', ['pl'])]];
    expect(await repository.getProductListQuestionnairesForVisit(groups, false, store)).toEqual([]);
  });
});
