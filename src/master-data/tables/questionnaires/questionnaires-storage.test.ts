/*
 * Checks how question groups, questions and answer options are declared, stored and read, with a
 * test storage opened for each test. Most rows are inserted with raw SQL, which can leave columns
 * out or hold values the entities would not write, and are then read through the storage methods.
 * The boolean passed to the question and option reads includes disabled rows when true and leaves
 * them out when false. The last suite exercises the DTO mappers directly and stores nothing.
 */
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionType } from '../../../domain/models/question-type';
import { IdOfAnswerOption, IdOfQuestion, IdOfQuestionGroup } from '../../../id/ids';
import { AnswerOptionDto } from '../../../backend/dtos/answer-option-dto';
import { QuestionDto } from '../../../backend/dtos/question-dto';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { AnswerOptionEntity, answerOptionEntitySqlAdapter } from './answer-option-entity';
import { AnswerOptionEntityMapper } from './answer-option-entity-mapper';
import { QuestionEntity, questionEntitySqlAdapter } from './question-entity';
import { QuestionEntityMapper } from './question-entity-mapper';
import { QuestionGroupEntity, questionGroupEntitySqlAdapter } from './question-group-entity';

/**
 * Having a single parameter lets these helpers be passed straight to `map`: the index and array
 * that `map` also supplies are dropped and never reach `decode`.
 */
const question = (uuid: string) => IdOfQuestion.decode(uuid);
const group = (uuid: string) => IdOfQuestionGroup.decode(uuid);
/**
 * Keeps the row order, so one assertion covers both which rows came back and how they were sorted.
 */
const uuidsOf = (rows: readonly { uuid: { value: string } }[]) => rows.map((row) => row.uuid.value);

/**
 * Assigned anew before each test, so it may be used only inside tests and hooks; while the
 * `describe` callbacks run it is still unset.
 */
let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  await db.close();
});

describe('questionnaire tables', () => {
  // The cast gives the three adapters, each typed by its own entity, one common type. The `map`
  // then puts the table name first, where it fills `%s` in the test title.
  it.each(
    (
      [
        [
          questionGroupEntitySqlAdapter,
          "CREATE TABLE question_groups (name TEXT DEFAULT '', sort_order INTEGER DEFAULT 0, " +
            "uuid TEXT PRIMARY KEY DEFAULT '', is_required INTEGER DEFAULT 0)",
        ],
        [
          questionEntitySqlAdapter,
          'CREATE TABLE questions (depend_on_answer TEXT, depend_on_question TEXT, ' +
            "group_uuid TEXT DEFAULT '', is_enabled INTEGER DEFAULT 0, " +
            'is_required INTEGER DEFAULT 0, sort_order INTEGER DEFAULT 0, ' +
            "text TEXT DEFAULT '', type INTEGER DEFAULT 0, uuid TEXT PRIMARY KEY DEFAULT '')",
        ],
        [
          answerOptionEntitySqlAdapter,
          "CREATE TABLE answer_options (question_uuid TEXT DEFAULT '', " +
            "sort_order INTEGER DEFAULT 0, uuid TEXT PRIMARY KEY DEFAULT '', " +
            "value TEXT DEFAULT '', is_enabled INTEGER DEFAULT 1)",
        ],
      ] as [SqlAdapter<Entity>, string][]
    ).map(([adapter, script]) => [adapter.tableName, adapter, script] as const),
  )('declares %s', (_table, adapter, script) => {
    // The comparison is on the exact text, so adding, moving or redefining a column in an
    // adapter's `columns` fails here.
    expect(adapter.createEntityTableScript).toBe(script);
  });

  it('reads rows written without most columns: the DEFAULTs decide whether they are in use', async () => {
    // Only the keys are given, so every other column takes its DEFAULT, or NULL where none is
    // declared.
    await db.exec(
      "INSERT INTO question_groups (uuid) VALUES ('g1')",
      "INSERT INTO questions (uuid) VALUES ('q1')",
      "INSERT INTO answer_options (uuid) VALUES ('o1')",
    );
    expect(await db.storage.questionnaires.getQuestionGroups([group('g1')])).toEqual([
      new QuestionGroupEntity({ uuid: group('g1'), name: '', sortOrder: 0, isRequired: false }),
    ]);
    // A question written without `is_enabled` is not in use, an option without it is offered.
    expect(await db.storage.questionnaires.getQuestionsByIds([question('q1')], true)).toEqual([
      new QuestionEntity({
        uuid: question('q1'),
        text: '',
        sortOrder: 0,
        isEnabled: false,
        isRequired: false,
        type: QuestionType.bool,
        groupUuid: group(''),
        dependOnAnswer: null,
        dependOnQuestion: null,
      }),
    ]);
    // The same question disappears once disabled ones are left out, because its flag defaulted to
    // 0.
    expect(await db.storage.questionnaires.getQuestionsByIds([question('q1')], false)).toEqual([]);
    // The option names no question, so it is looked up under the default of `question_uuid`. It
    // passes the filtered read because its flag defaulted to 1.
    expect(
      await db.storage.questionnaires.getAnswerOptionsForQuestions([question('')], false),
    ).toEqual([
      new AnswerOptionEntity({
        uuid: IdOfAnswerOption.decode('o1'),
        value: '',
        sortOrder: 0,
        questionUuid: question(''),
        isEnabled: true,
      }),
    ]);
  });

  it('tells a question that depends on none (NULL) from one that depends on the empty id ("")', async () => {
    // The sort orders 1 to 3 fix the order of the result, and the flag of 1 lets all three rows
    // through the filtered read. The last value is a raw type code: -1 reads as UNKNOWN, 60 as
    // BARCODE and 15 as BOOL.
    await db.exec(
      'INSERT INTO questions (uuid, sort_order, is_enabled, depend_on_question, depend_on_answer, type) ' +
        "VALUES ('none', 1, 1, NULL, NULL, -1), ('empty', 2, 1, '', '', 60), " +
        "('parent', 3, 1, 'q0', 'yes', 15)",
    );
    const rows = await db.storage.questionnaires.getQuestionsByIds(
      ['none', 'empty', 'parent'].map(question),
      false,
    );
    expect(
      rows.map((row) => [row.uuid.value, row.dependOnQuestion, row.dependOnAnswer, row.type.name]),
    ).toEqual([
      ['none', null, null, 'UNKNOWN'],
      ['empty', question(''), '', 'BARCODE'],
      ['parent', question('q0'), 'yes', 'BOOL'],
    ]);
  });

  it('writes every column and reads the row back as it was', async () => {
    // The two rows hold opposite flags, and one has a dependency while the other has none. Their
    // sort orders, 3 and 4, follow the array order, which the final comparison relies on.
    const rows = [
      new QuestionEntity({
        uuid: question('q1'),
        text: 'How many facings?',
        sortOrder: 3,
        isEnabled: true,
        isRequired: true,
        type: QuestionType.number,
        groupUuid: group('g1'),
        dependOnAnswer: 'yes',
        dependOnQuestion: question('q0'),
      }),
      new QuestionEntity({
        uuid: question('q2'),
        text: 'Any damage?',
        sortOrder: 4,
        isEnabled: false,
        isRequired: false,
        type: QuestionType.unknown,
        groupUuid: group('g1'),
        dependOnAnswer: null,
        dependOnQuestion: null,
      }),
    ];
    // The rows are queued on the batch and written by `apply`, which is awaited inside the
    // callback so that the writes finish before the transaction ends.
    await db.engine.beginTransaction(async (transaction) => {
      const batch = transaction.batch();
      db.engine.storeEntitiesBatch(QuestionEntity, batch, rows);
      await batch.apply();
    });
    // The raw columns are checked before the round trip, since a mistake made alike in writing and
    // reading would cancel out there.
    expect(await db.rows('questions', 'uuid')).toEqual([
      {
        depend_on_answer: 'yes',
        depend_on_question: 'q0',
        group_uuid: 'g1',
        is_enabled: 1,
        is_required: 1,
        sort_order: 3,
        text: 'How many facings?',
        type: 40,
        uuid: 'q1',
      },
      expect.objectContaining({ depend_on_question: null, is_enabled: 0, type: -1 }),
    ]);
    // Disabled questions must be included here, or q2 would be missing from the result.
    expect(await db.storage.questionnaires.getQuestionsByGroupIds([group('g1')], true)).toEqual(
      rows,
    );
  });
});

describe('QuestionnairesStorage', () => {
  // Runs after the outer `beforeEach`, so `db` is already open. The rows are inserted out of sort
  // order, so insertion order cannot pass for sorting.
  beforeEach(async () => {
    await db.exec(
      'INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES ' +
        "('g-late', 'Late', 9, 0), ('g-early', 'Early', 1, 1), ('g-other', 'Other', 5, 0)",
      // Two groups whose questions interleave by sort order; q-off is disabled.
      'INSERT INTO questions (uuid, group_uuid, sort_order, is_enabled) VALUES ' +
        "('a3', 'gA', 3, 1), ('b1', 'gB', 1, 1), ('a0', 'gA', 0, 1), ('b2', 'gB', 2, 1), " +
        "('q-off', 'gA', 4, 0), ('c1', 'gC', 1, 1)",
      'INSERT INTO answer_options (uuid, question_uuid, sort_order, is_enabled) VALUES ' +
        "('o2', 'a0', 2, 1), ('o1', 'a0', 1, 0), ('o-two', 'a0', 3, 2), ('o0', 'b1', 0, 1), " +
        "('o-c', 'c1', 0, 1)",
    );
  });

  it('reads the asked groups by their sort order', async () => {
    // g-late is asked for first but has position 9 against 1 for g-early, so the result follows
    // the column and not the argument order. The unknown id adds neither a row nor an error.
    const groups = await db.storage.questionnaires.getQuestionGroups(
      ['g-late', 'g-early', 'missing'].map(group),
    );
    expect(groups.map((row) => [row.uuid.value, row.name, row.isRequired])).toEqual([
      ['g-early', 'Early', true],
      ['g-late', 'Late', false],
    ]);
  });

  it.each([
    ['leaves disabled questions out', false, ['b1', 'b2', 'a3']],
    ['includes them for a preview', true, ['b1', 'b2', 'a3', 'q-off']],
  ])('by ids %s, even when asked for by id', async (_case, isOnlyPreview, expected) => {
    // The ids are asked for in the reverse of their sort order: b1 is 1, b2 is 2 and a3 is 3.
    // q-off, at 4, joins the end only when disabled questions are included.
    const rows = await db.storage.questionnaires.getQuestionsByIds(
      ['q-off', 'a3', 'b2', 'b1', 'missing'].map(question),
      isOnlyPreview,
    );
    expect(uuidsOf(rows)).toEqual(expected);
  });

  it.each([
    [
      'the enabled questions of two groups, interleaved by sort order',
      false,
      ['a0', 'b1', 'b2', 'a3'],
    ],
    ['with the disabled ones for a preview', true, ['a0', 'b1', 'b2', 'a3', 'q-off']],
  ])('by groups reads %s', async (_case, isOnlyPreview, expected) => {
    // Sorting spans both groups: gA holds positions 0, 3 and 4 and gB holds 1 and 2, so gB's
    // questions land between a0 and a3. c1 of gC also sits at 1 and would appear if the group
    // filter failed.
    const rows = await db.storage.questionnaires.getQuestionsByGroupIds(
      [group('gA'), group('gB')],
      isOnlyPreview,
    );
    expect(uuidsOf(rows)).toEqual(expected);
  });

  it('offers an option whose flag holds 2, but the filtered read asks for exactly 1', async () => {
    const read = (isOnlyPreview: boolean) =>
      db.storage.questionnaires.getAnswerOptionsForQuestions(
        [question('a0'), question('b1')],
        isOnlyPreview,
      );
    // Of the four options of a0 and b1, o1 with flag 0 and o-two with flag 2 drop out, which
    // leaves o0 and o2 by position.
    expect(uuidsOf(await read(false))).toEqual(['o0', 'o2']);
    // Without the filter o-two comes back and counts as enabled. o-c stays out of both reads
    // because its question c1 is not asked for.
    const all = await read(true);
    expect(all.map((row) => [row.uuid.value, row.isEnabled])).toEqual([
      ['o0', true],
      ['o1', false],
      ['o2', true],
      ['o-two', true],
    ]);
  });

  it('reads nothing for an empty id collection, without a query', async () => {
    // The spy still calls the real method and only records its use. The results alone would prove
    // little, since a query that matches nothing also gives an empty list.
    const query = vi.spyOn(db.engine, 'queryEntities');
    const { questionnaires } = db.storage;
    expect(await questionnaires.getQuestionGroups([])).toEqual([]);
    // A `Set` has no `length`, so the check for emptiness has to work for collections other than
    // arrays.
    expect(await questionnaires.getQuestionsByIds(new Set(), true)).toEqual([]);
    expect(await questionnaires.getQuestionsByGroupIds([], false)).toEqual([]);
    expect(await questionnaires.getAnswerOptionsForQuestions([], true)).toEqual([]);
    // Stands after all four reads, so a query made by any one of them fails the test.
    expect(query).not.toHaveBeenCalled();
  });
});

describe('rows of received questions and options', () => {
  it('are always in use, with the dependency of the received question', () => {
    // Received as disabled, so the true expected below can come only from the mapper.
    const received = new QuestionDto({
      uuid: question('q1'),
      text: 'Price correct?',
      sortOrder: 2,
      isEnabled: false,
      isRequired: true,
      type: QuestionType.bool,
      groupUuid: group('g1'),
      dependOnAnswer: 'yes',
      dependOnQuestion: question('q0'),
    });
    // The expected row spreads the DTO and overrides only the flag, so a field the mapper dropped
    // or mixed up would show as a difference.
    expect(new QuestionEntityMapper().fromDto(received)).toEqual(
      new QuestionEntity({ ...received, isEnabled: true }),
    );

    // The option also arrives disabled, to check its mapper in the same way.
    const option = new AnswerOptionDto({
      uuid: IdOfAnswerOption.decode('o1'),
      value: 'yes',
      sortOrder: 1,
      questionUuid: question('q1'),
      isEnabled: false,
    });
    expect(new AnswerOptionEntityMapper().fromDto(option)).toEqual(
      new AnswerOptionEntity({ ...option, isEnabled: true }),
    );
  });
});
