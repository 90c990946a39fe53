/*
 * Pins how a question group is read from JSON text together with its nested questions, answer
 * options and conditions. The cases pass text through parseJson before fromJson, because an answer
 * must keep the form it was written in, which a plain JavaScript number would lose. They cover the
 * full shape, the fallbacks for absent keys, question types, answers of several JSON types, and
 * failures at each level of nesting. The last case fixes what equality ignores.
 */
import { describe, expect, it } from 'vitest';
import { QuestionType } from '../../domain/models/question-type';
import {
  IdOfAnswerOption,
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
} from '../../id/ids';
import { parseJson } from '../../util/parse-json';
import { AnswerOptionResponseDto } from './answer-option-response-dto';
import { DependOnQA } from './depend-on-qa';
import { QuestionGroupResponseDto } from './question-group-response-dto';
import { QuestionResponseDto } from './question-response-dto';

/** A group read from its JSON text, as the scene history's answer reaches it. */
const groupOf = (text: string) => QuestionGroupResponseDto.fromJson(parseJson(text));
/**
 * Reads a lone question, so the type and answer cases need no group around it.
 */
const questionOf = (text: string) => QuestionResponseDto.fromJson(parseJson(text));

describe('QuestionGroupResponseDto.fromJson', () => {
  it('reads a group with its questions, options and conditions', () => {
    // The "sort_order" of 2.7 is cut to 2, and option "o2", sent without a sort order, gets 0.
    const group = groupOf(`{
      "uuid": "g1", "name": "Shelf", "sort_order": 2.7, "required": true,
      "product_list_record_uuid": "r1",
      "questions": [{
        "uuid": "q1", "sort_order": 1, "required": true, "text": "Facings?", "type": 20,
        "answer": "o2",
        "answer_options": [{"uuid": "o1", "value": "one", "sort_order": 0}, {"uuid": "o2", "value": "two"}],
        "enabled_if_answer": {"value": "yes", "question_uuid": "q0"}
      }]
    }`);
    expect(group).toEqual(
      new QuestionGroupResponseDto({
        uuid: IdOfQuestionGroup.decode('g1'),
        name: 'Shelf',
        sortOrder: 2,
        required: true,
        productListRecordUuid: IdOfProductListRecord.decode('r1'),
        questions: [
          new QuestionResponseDto({
            uuid: IdOfQuestion.decode('q1'),
            sortOrder: 1,
            required: true,
            text: 'Facings?',
            type: QuestionType.selectOne,
            answer: 'o2',
            answerOptions: [
              new AnswerOptionResponseDto({
                uuid: IdOfAnswerOption.decode('o1'),
                value: 'one',
                sortOrder: 0,
              }),
              new AnswerOptionResponseDto({
                uuid: IdOfAnswerOption.decode('o2'),
                value: 'two',
                sortOrder: 0,
              }),
            ],
            enabledIfAnswer: new DependOnQA({
              value: 'yes',
              questionUuid: IdOfQuestion.decode('q0'),
            }),
          }),
        ],
      }),
    );
  });

  it('gives the fallbacks of a bare group and question, and a non-text group id as the empty id', () => {
    // The two ids sent as numbers fall back differently: the group's own id becomes the empty id,
    // while the product-list record, which is nullable, becomes null. Neither makes the reading
    // fail.
    const group = groupOf(
      '{"uuid": 7, "name": "G", "sort_order": 0, "product_list_record_uuid": 8, "questions": [{"uuid": "q1"}]}',
    );
    expect(group.uuid).toEqual(IdOfQuestionGroup.decode(''));
    expect(group.productListRecordUuid).toBeNull();
    expect(group.required).toBe(false);
    expect(group.questions[0]).toEqual(
      new QuestionResponseDto({
        uuid: IdOfQuestion.decode('q1'),
        sortOrder: 0,
        required: false,
        text: '',
        answerOptions: [],
        answer: '',
        type: QuestionType.unknown,
        enabledIfAnswer: null,
      }),
    );
    // An absent "questions" key gives an empty list; a value that is present but no list fails, as
    // a later case shows.
    expect(groupOf('{"name": "G", "sort_order": 0}').questions).toEqual([]);
  });

  // An absent, null or negative type gives unknown, but 55, a positive code that matches no type,
  // gives bool. Fractions are dropped before the lookup, so 40.9 is read as 40 and gives number.
  it.each<[string, string, QuestionType]>([
    ['no type', '{"uuid": "q"}', QuestionType.unknown],
    ['a null type', '{"uuid": "q", "type": null}', QuestionType.unknown],
    ['a code of no type', '{"uuid": "q", "type": 55}', QuestionType.bool],
    ['40', '{"uuid": "q", "type": 40}', QuestionType.number],
    ['40.9, truncated', '{"uuid": "q", "type": 40.9}', QuestionType.number],
    ['-1', '{"uuid": "q", "type": -1}', QuestionType.unknown],
  ])('reads a question with %s', (_case, text, type) => {
    expect(questionOf(text).type).toBe(type);
  });

  // Answers of every listed JSON type end up as text. 5.0 stays "5.0" and does not shrink to "5";
  // a list loses its spaces but keeps 2.50 as written. Null gives the same empty text as an absent
  // answer, so the two can't be told apart afterwards.
  it.each([
    ['a text', '"yes"', 'yes'],
    ['an integer', '7', '7'],
    ['a number written with a fraction', '5.0', '5.0'],
    ['false', 'false', 'false'],
    ['true', 'true', 'true'],
    ['an empty text', '""', ''],
    ['null', 'null', ''],
    ['a list', '[1, 2.50]', '[1,2.50]'],
  ])('keeps an answer given as %s in its written form', (_case, answer, expected) => {
    expect(questionOf(`{"uuid": "q", "answer": ${answer}}`).answer).toBe(expected);
  });

  // The expected message shows which reader rejects the input. Missing question ids are rejected
  // by the id converter and so name IdOfQuestionConverter, while other missing keys are named by
  // the object reader. Failures deep in a question, an option or a condition make the whole group
  // fail; the bad part is not skipped.
  it.each([
    ['a group without name', '{"sort_order": 1}', /"name" is required/],
    ['a group without sort order', '{"name": "G"}', /"sort_order" is required/],
    [
      'a question without uuid',
      '{"name": "G", "sort_order": 1, "questions": [{}]}',
      /IdOfQuestionConverter/,
    ],
    [
      'a type sent as text',
      '{"name": "G", "sort_order": 1, "questions": [{"uuid": "q", "type": "40"}]}',
      /"type" must be a number/,
    ],
    [
      'a condition without value',
      '{"name": "G", "sort_order": 1, "questions": [{"uuid": "q", "enabled_if_answer": {"question_uuid": "q0"}}]}',
      /DependOnQA: "value" is required/,
    ],
    [
      'a condition without question',
      '{"name": "G", "sort_order": 1, "questions": [{"uuid": "q", "enabled_if_answer": {"value": "yes"}}]}',
      /IdOfQuestionConverter/,
    ],
    [
      'an option without value',
      '{"name": "G", "sort_order": 1, "questions": [{"uuid": "q", "answer_options": [{"uuid": "o"}]}]}',
      /AnswerOptionResponseDto: "value" is required/,
    ],
    [
      'questions that are no list',
      '{"name": "G", "sort_order": 1, "questions": {}}',
      /"questions" must be a list/,
    ],
  ])('fails on %s', (_case, text, message) => {
    // The text is read twice because each toThrow runs its function anew, first for the error
    // class and then for the message.
    expect(() => groupOf(text)).toThrow(TypeError);
    expect(() => groupOf(text)).toThrow(message);
  });

  it('compares groups without their required flag', () => {
    const text = (required: boolean) =>
      `{"uuid": "g", "name": "G", "sort_order": 1, "required": ${required}, "questions": [{"uuid": "q"}]}`;
    expect(groupOf(text(true)).equals(groupOf(text(false)))).toBe(true);
    // Equal groups must share a hash code, so the flag has to be left out of the hash as well as
    // the comparison.
    expect(groupOf(text(true)).hashCode()).toBe(groupOf(text(false)).hashCode());
    // This group also reads "required" as false, but that is ignored, so the question id, "q2"
    // instead of "q", is what makes it unequal.
    const other = groupOf(
      '{"uuid": "g", "name": "G", "sort_order": 1, "questions": [{"uuid": "q2"}]}',
    );
    expect(groupOf(text(true)).equals(other)).toBe(false);
  });
});
