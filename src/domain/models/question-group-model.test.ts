import { describe, expect, it } from 'vitest';
import { QuestionGroupEntity } from '../../master-data/tables/questionnaires/question-group-entity';
import { QuestionGroupResponseDto } from '../../backend/dtos/question-group-response-dto';
import { IdOfQuestionGroup } from '../../id/ids';
import { QuestionGroupModel } from './question-group-model';

const group = (uuid: string, name: string, sortOrder: number, required: boolean) =>
  new QuestionGroupModel({ uuid: IdOfQuestionGroup.decode(uuid), name, sortOrder, required });

describe('QuestionGroupModel.fromJson', () => {
  it.each<[string, unknown, QuestionGroupModel]>([
    ['an empty object', {}, group('', '', 0, false)],
    [
      'every key',
      { uuid: 'g1', name: 'Shelf check', sort_order: 3, required: true },
      group('g1', 'Shelf check', 3, true),
    ],
    [
      'null values as absent',
      { uuid: null, name: null, sort_order: null, required: null },
      group('', '', 0, false),
    ],
    ['unknown keys ignored', { uuid: 'g1', questions: [1, 2] }, group('g1', '', 0, false)],
  ])('reads %s', (_, json, expected) => {
    expect(QuestionGroupModel.fromJson(json).equals(expected)).toBe(true);
  });

  // The message names the offending key (or the whole value) and what was found there.
  it.each<[string, unknown, RegExp]>([
    ['sort_order as a text', { sort_order: '3' }, /^"sort_order" must be .*"3"$/],
    ['sort_order as a real', { sort_order: 1.5 }, /^"sort_order" must be an integer, not 1.5$/],
    ['name as a number', { name: 7 }, /^"name" must be a text, not 7$/],
    ['uuid as an object', { uuid: { id: 'g1' } }, /^"uuid" must be a text, not {"id":"g1"}$/],
    ['required as a number', { required: 1 }, /^"required" must be a boolean, not 1$/],
    ['a list', [], /^QuestionGroupModel must be a JSON object, not \[\]$/],
    ['null', null, /^QuestionGroupModel must be a JSON object, not null$/],
  ])('fails on %s', (_, json, message) => {
    expect(() => QuestionGroupModel.fromJson(json)).toThrow(TypeError);
    expect(() => QuestionGroupModel.fromJson(json)).toThrow(message);
  });
});

describe('QuestionGroupModel', () => {
  it('reads a stored row and a received group', () => {
    const expected = group('g1', 'Shelf check', 2, true);
    const uuid = IdOfQuestionGroup.decode('g1');
    expect(
      QuestionGroupModel.fromEntity(
        new QuestionGroupEntity({ uuid, name: 'Shelf check', sortOrder: 2, isRequired: true }),
      ),
    ).toEqual(expected);
    expect(
      QuestionGroupModel.fromResponseDto(
        new QuestionGroupResponseDto({
          uuid,
          name: 'Shelf check',
          sortOrder: 2,
          required: true,
          questions: [],
          productListRecordUuid: null,
        }),
      ),
    ).toEqual(expected);
  });
});
