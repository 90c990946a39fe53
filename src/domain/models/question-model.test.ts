import { describe, expect, it } from 'vitest';
import {
  IdOfAnswer,
  IdOfAnswerOption,
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
} from '../../id/ids';
import { AnswerOptionEntity } from '../../master-data/tables/questionnaires/answer-option-entity';
import { QuestionEntity } from '../../master-data/tables/questionnaires/question-entity';
import { AnswerOptionDto } from '../../backend/dtos/answer-option-dto';
import { QuestionDto } from '../../backend/dtos/question-dto';
import { DateTime } from '../../util/date-time';
import { AnswerEntity } from '../../client-data/tables/answers/answer-entity';
import { AnswerModel, type AnswerModelFields } from './answer-model';
import { AnswerOptionModel } from './answer-option-model';
import { QuestionModel } from './question-model';
import { QuestionType } from './question-type';
import { Questionnaire } from './questionnaire';
import { QuestionGroupModel } from './question-group-model';

const q1 = IdOfQuestion.decode('q1');
const groupUuid = IdOfQuestionGroup.decode('g1');

const row = new QuestionEntity({
  uuid: q1,
  text: 'Is the shelf full?',
  sortOrder: 2,
  isEnabled: false,
  isRequired: true,
  type: QuestionType.selectOne,
  groupUuid,
  dependOnAnswer: 'yes',
  dependOnQuestion: IdOfQuestion.decode('q0'),
});

const optionRow = (uuid: string, sortOrder: number, isEnabled = true) =>
  new AnswerOptionEntity({
    uuid: IdOfAnswerOption.decode(uuid),
    value: `option ${uuid}`,
    sortOrder,
    questionUuid: q1,
    isEnabled,
  });

function answer(fields: Partial<AnswerModelFields> = {}): AnswerModel {
  return new AnswerModel({
    uuid: IdOfAnswer.decode('a1'),
    value: 'yes',
    creationTime: DateTime.utc(2025, 3, 5),
    isDeleted: false,
    questionType: QuestionType.bool,
    sceneUuid: IdOfScene.decode('s1'),
    questionUuid: q1,
    productListRecordId: null,
    ...fields,
  });
}

describe('QuestionModel', () => {
  it('reads a stored row with its options in the given order', () => {
    const question = QuestionModel.fromEntity(row, [optionRow('o2', 1, false), optionRow('o1', 0)]);
    expect(question).toMatchObject({
      text: 'Is the shelf full?',
      sortOrder: 2,
      isEnabled: false,
      isRequired: true,
      type: QuestionType.selectOne,
      answer: null,
      dependOnAnswer: 'yes',
      dependentQuestions: [],
    });
    expect(question.dependOnQuestion?.value).toBe('q0');
    expect(question.answerOptions.map((o) => [o.uuid.value, o.sortOrder, o.isEnabled])).toEqual([
      ['o2', 1, false],
      ['o1', 0, true],
    ]);
  });

  it('reads a stored row without option rows as a question without options or answer', () => {
    const question = QuestionModel.fromEntity(
      new QuestionEntity({ ...row, dependOnQuestion: null }),
      [],
    );
    expect(question.answerOptions).toEqual([]);
    expect(question.answer).toBeNull();
    expect(question.dependOnQuestion).toBeNull();
  });

  it('reads a received question as enabled, then takes options and answer by copy', () => {
    const received = QuestionModel.fromDto(new QuestionDto({ ...row, isEnabled: false }));
    expect(received.isEnabled).toBe(true);
    expect([received.answerOptions, received.answer, received.dependentQuestions]).toEqual([
      [],
      null,
      [],
    ]);

    const option = AnswerOptionModel.fromDto(
      new AnswerOptionDto({ ...optionRow('o1', 0), isEnabled: false }),
    );
    expect(option.isEnabled).toBe(true);
    const copy = received.copyWith({ answerOptions: [option], answer: answer() });
    expect(copy.answerOptions).toEqual([option]);
    expect(copy.answer?.equals(answer())).toBe(true);
    expect(copy.copyWith({}).equals(copy)).toBe(true);
    expect(copy.equals(received)).toBe(false);
  });

  it('compares dependent questions element by element', () => {
    const child = QuestionModel.fromEntity(
      new QuestionEntity({ ...row, uuid: IdOfQuestion.decode('q2') }),
      [],
    );
    const parent = QuestionModel.fromEntity(row, []);
    const tree = parent.copyWith({ dependentQuestions: [child] });
    const sameTree = parent.copyWith({
      dependentQuestions: [
        QuestionModel.fromEntity(
          new QuestionEntity({ ...row, uuid: IdOfQuestion.decode('q2') }),
          [],
        ),
      ],
    });
    expect(tree.equals(sameTree)).toBe(true);
    expect(tree.equals(parent)).toBe(false);
  });
});

describe('AnswerModel', () => {
  it('reads a stored row, the product-list record included', () => {
    const record = IdOfProductListRecord.decode('r1');
    const stored = AnswerModel.fromEntity(
      new AnswerEntity({
        uuid: IdOfAnswer.decode('a1'),
        value: 'yes',
        creationTime: DateTime.utc(2025, 3, 5),
        isDeleted: false,
        questionType: QuestionType.bool,
        sceneUuid: IdOfScene.decode('s1'),
        questionUuid: q1,
        productListRecordUuid: record,
      }),
    );
    expect(stored.equals(answer({ productListRecordId: record }))).toBe(true);
  });

  it('differs when only the deletion flag differs', () => {
    expect(answer({ isDeleted: true }).equals(answer())).toBe(false);
  });

  it('copies with the given time and flag and keeps the value unless given', () => {
    const time = DateTime.utc(2025, 4, 1);
    const deleted = answer().copyWith({ creationTime: time, isDeleted: true });
    expect(deleted.equals(answer({ creationTime: time, isDeleted: true }))).toBe(true);

    const record = IdOfProductListRecord.decode('r1');
    const changed = deleted.copyWith({
      creationTime: time,
      isDeleted: false,
      value: 'no',
      productListRecordId: record,
    });
    expect(
      changed.equals(answer({ creationTime: time, value: 'no', productListRecordId: record })),
    ).toBe(true);
  });
});

describe('Questionnaire', () => {
  it('compares scene, group and questions', () => {
    const make = (sceneUuid: string, questions: QuestionModel[]) =>
      new Questionnaire({
        sceneUuid: IdOfScene.decode(sceneUuid),
        questionGroup: new QuestionGroupModel({
          uuid: groupUuid,
          name: 'G',
          sortOrder: 0,
          required: false,
        }),
        questions,
      });
    const question = QuestionModel.fromEntity(row, []);
    expect(make('s1', [question]).equals(make('s1', [QuestionModel.fromEntity(row, [])]))).toBe(
      true,
    );
    expect(make('s1', [question]).equals(make('s2', [question]))).toBe(false);
    expect(make('s1', [question]).equals(make('s1', []))).toBe(false);
  });
});
