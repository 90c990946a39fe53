/*
 * Checks the answer storage against a SQLite engine opened before each test and closed after it.
 * Most tests write through the storage and read back through it or straight from the engine; plain
 * SQL is used where a row has to hold something the adapter would not write. The tests reuse ids
 * such as `a1`, so they count on each engine starting without rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnswerModel } from '../../../domain/models/answer-model';
import { QuestionType } from '../../../domain/models/question-type';
import {
  IdOfAnswer,
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
} from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { Equatable } from '../../../util/equatable';
import { FromDomainModelMapper } from '../../mappers/from-domain-model-mapper';
import { QuestionEntity } from '../../../master-data/tables/questionnaires/question-entity';
import { QuestionGroupEntity } from '../../../master-data/tables/questionnaires/question-group-entity';
import { ProductListRecordQuestionsEntity } from '../../../master-data/tables/product-lists/product-list-record-questions-entity';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../testing/client-data-test-engine';
import { AnswerEntity, type AnswerEntityFields } from './answer-entity';
import { AnswersStorage } from './answers-storage';

const sceneA = IdOfScene.decode('scene-a');
const sceneB = IdOfScene.decode('scene-b');

/**
 * Builds a live yes/no answer in scene A. The changes are spread last, so they win over the
 * defaults, and an explicit null such as `{ sceneUuid: null }` replaces a default as well.
 */
function answer(uuid: string, changes: Partial<AnswerEntityFields> = {}): AnswerEntity {
  return new AnswerEntity({
    uuid: IdOfAnswer.decode(uuid),
    value: 'yes',
    creationTime: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000),
    isDeleted: false,
    questionType: QuestionType.bool,
    sceneUuid: sceneA,
    questionUuid: IdOfQuestion.decode('q1'),
    productListRecordUuid: null,
    ...changes,
  });
}

/**
 * Sorted because the storage's queries for several answers set no order; the tests compare which
 * rows came back, not their sequence.
 */
const ids = (rows: readonly AnswerEntity[]): string[] => rows.map((row) => row.uuid.value).sort();

// A row type no adapter is registered for.
class UnregisteredRow extends Equatable {
  constructor(
    readonly key: string,
    readonly text: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.key, this.text];
  }
}

const questionGroup = (uuid: string, name: string) =>
  new QuestionGroupEntity({
    uuid: IdOfQuestionGroup.decode(uuid),
    name,
    sortOrder: 0,
    isRequired: false,
  });

/**
 * Each question belongs to group `g1` and is of the number type, so only the id and the text tell
 * two of them apart.
 */
const question = (uuid: string, text: string) =>
  new QuestionEntity({
    uuid: IdOfQuestion.decode(uuid),
    text,
    sortOrder: 0,
    isEnabled: true,
    isRequired: false,
    type: QuestionType.number,
    groupUuid: IdOfQuestionGroup.decode('g1'),
    dependOnAnswer: null,
    dependOnQuestion: null,
  });

let db: ClientDataTestEngine;
let storage: AnswersStorage;

beforeEach(async () => {
  db = await openClientDataTestEngine();
  storage = new AnswersStorage(db.engine);
});

afterEach(async () => {
  await db.close();
});

describe('AnswersStorage', () => {
  it('inserts and rewrites answers whole, and ignores an answer without an id', async () => {
    await storage.addOrUpdateAnswer(answer('a1'));
    // The id is that of the stored answer while both the value and the removal flag change, which
    // shows that the row is rewritten and not added a second time.
    const removed = answer('a1', { isDeleted: true, value: '' });
    await storage.addOrUpdateAnswer(removed);
    // `addOrUpdateAnswer` returns before writing when the id is empty, so the table still holds a
    // single row below.
    await storage.addOrUpdateAnswer(answer(''));

    expect(await db.engine.queryEntities(AnswerEntity)).toEqual([removed]);
    expect(await storage.getAnswerById(IdOfAnswer.decode('none'))).toBeNull();
  });

  it('selects all answers of scenes, or only the product-list ones', async () => {
    const record = IdOfProductListRecord.decode('record-1');
    await storage.addOrUpdateAnswer(answer('a1'));
    // A removed answer still belongs to its scene, hence `a2` among the results for scene A.
    await storage.addOrUpdateAnswer(answer('a2', { isDeleted: true }));
    await storage.addOrUpdateAnswer(answer('a3', { productListRecordUuid: record }));
    await storage.addOrUpdateAnswer(answer('b1', { sceneUuid: sceneB }));
    // With a null scene this answer is out of reach of the scene queries; only the lookups by id
    // return it.
    await storage.addOrUpdateAnswer(answer('none', { sceneUuid: null }));

    expect(ids(await storage.getAnswersForScenes([sceneA]))).toEqual(['a1', 'a2', 'a3']);
    // The four are `a1`, `a2`, `a3` and `b1`.
    expect(ids(await storage.getAnswersForScenes([sceneA, sceneB]))).toHaveLength(4);
    expect(ids(await storage.getProductListAnswersForScenes([sceneA, sceneB]))).toEqual(['a3']);
    // For an empty list the storage returns early, without running a query.
    expect(await storage.getAnswersForScenes([])).toEqual([]);
    expect(await storage.getProductListAnswersForScenes([])).toEqual([]);
    // `map` calls `decode` without its class as `this` and passes the index as a second argument,
    // so this form works only while `decode` depends on neither.
    expect(ids(await storage.getAnswersByIds(['b1', 'none'].map(IdOfAnswer.decode)))).toEqual([
      'b1',
      'none',
    ]);
    expect(await storage.getAnswerById(IdOfAnswer.decode('none'))).toEqual(
      answer('none', { sceneUuid: null }),
    );
  });

  // The codes are text because they are pasted into the SQL, which lets NULL be a case like the
  // numbers.
  it.each([
    ['40', QuestionType.number],
    ['-1', QuestionType.unknown],
    ['0', QuestionType.bool],
    ['99', QuestionType.bool],
    ['NULL', QuestionType.bool],
  ])('reads the stored question type %s as %s', async (code, type) => {
    // Plain SQL puts the raw code into the column, past the adapter's encoding. The columns not
    // named here take their defaults.
    await db.exec(`INSERT INTO answers (uuid, question_type) VALUES ('a1', ${code})`);
    expect((await storage.getAnswerById(IdOfAnswer.decode('a1')))?.questionType).toEqual(type);
  });

  it('converts between the answer model and its row one to one', () => {
    // Both changes differ from the helper's defaults, so a conversion that dropped either of them
    // would fail the comparison.
    const row = answer('a1', {
      productListRecordUuid: IdOfProductListRecord.decode('r1'),
      questionType: QuestionType.date,
    });
    const model = AnswerModel.fromEntity(row);
    expect(FromDomainModelMapper.create(AnswerEntity, AnswerModel).fromModel(model)).toEqual(row);
  });

  describe('addOrUpdateQuestionInfoForScene', () => {
    // Scene A starts with a live and a removed answer, scene B with one answer, and `g1` is stored
    // under an old name. That lets the tests tell replaced, deleted and untouched rows apart.
    beforeEach(async () => {
      await db.exec("INSERT INTO question_groups (uuid, name) VALUES ('g1', 'old name')");
      await storage.addOrUpdateAnswer(answer('a1'));
      await storage.addOrUpdateAnswer(answer('a2', { isDeleted: true }));
      await storage.addOrUpdateAnswer(answer('b1', { sceneUuid: sceneB }));
    });

    it('leaves the scene with exactly the given answers and stores the questionnaire', async () => {
      // Neither `a1` nor `a2` is passed, and both must go, because the storage deletes the scene's
      // answers before it adds the new ones. Of the groups, `g1` is written over the stored row
      // and `g2` is new.
      await storage.addOrUpdateQuestionInfoForScene(
        [answer('n1'), answer('n2', { value: '12', questionType: QuestionType.number })],
        [
          new ProductListRecordQuestionsEntity({
            sortOrder: 1,
            questionGroupUuid: IdOfQuestionGroup.decode('g1'),
            productListRecordUuid: IdOfProductListRecord.decode('record-1'),
          }),
        ],
        [questionGroup('g1', 'new name'), questionGroup('g2', 'second')],
        [question('q1', 'How many?')],
        sceneA,
      );

      expect(ids(await storage.getAnswersForScenes([sceneA]))).toEqual(['n1', 'n2']);
      // The delete is limited to the given scene, so the answer of scene B stays.
      expect(ids(await storage.getAnswersForScenes([sceneB]))).toEqual(['b1']);
      // Two rows are compared in sequence here, so the query has to fix their order.
      expect(await db.engine.queryEntities(QuestionGroupEntity, { orderBy: 'uuid' })).toEqual([
        questionGroup('g1', 'new name'),
        questionGroup('g2', 'second'),
      ]);
      expect(await db.engine.queryEntities(QuestionEntity)).toEqual([question('q1', 'How many?')]);
      expect(await db.rows('product_list_record_questions')).toEqual([
        { sort_order: 1, question_group_uuid: 'g1', product_list_record_uuid: 'record-1' },
      ]);
    });

    it('changes nothing and fails when a row cannot be added to the batch', async () => {
      // The group is only queued in the batch when the unregistered question row throws, and the
      // questions are added before the old answers are deleted. The error therefore comes before
      // any write, which is why `a1`, `a2` and the old group name are all still there.
      await expect(
        storage.addOrUpdateQuestionInfoForScene(
          [answer('n1')],
          [],
          [questionGroup('g1', 'new name')],
          [new UnregisteredRow('q1', 'text')],
          sceneA,
        ),
      ).rejects.toThrow('No adapter is registered for UnregisteredRow');

      expect(ids(await storage.getAnswersForScenes([sceneA]))).toEqual(['a1', 'a2']);
      expect(await db.engine.queryEntities(QuestionGroupEntity)).toEqual([
        questionGroup('g1', 'old name'),
      ]);
    });
  });
});
