import { describe, expect, it } from 'vitest';
import { QuestionType } from './question-type';

describe('QuestionType', () => {
  it('lists the types in order with their codes', () => {
    expect(QuestionType.values.map((type) => `${type.name}=${type.value}`).join(' ')).toBe(
      'BOOL=10 SELECT_ONE=20 SELECT_MULTIPLE=30 NUMBER=40 TEXT=50 BARCODE=60 DATE=70 UNKNOWN=-1',
    );
  });

  it.each<[number | null, QuestionType]>([
    [10, QuestionType.bool],
    [30, QuestionType.selectMultiple],
    [60, QuestionType.barcode],
    [70, QuestionType.date],
    [-1, QuestionType.unknown],
    [0, QuestionType.bool],
    [15, QuestionType.bool],
    [null, QuestionType.bool],
  ])('decodes the stored code %j as %s', (code, type) => {
    expect(QuestionType.sqlDecode(code)).toBe(type);
  });

  it('compares code and name', () => {
    expect(new QuestionType(40, 'NUMBER').equals(QuestionType.number)).toBe(true);
    expect(new QuestionType(40, 'NUMBER').hashCode()).toBe(QuestionType.number.hashCode());
    expect(new QuestionType(40, 'TEXT').equals(QuestionType.number)).toBe(false);
    expect(new QuestionType(41, 'NUMBER').equals(QuestionType.number)).toBe(false);
  });

  it('prints its code and name', () => {
    expect(String(QuestionType.number)).toBe('QuestionType{value: 40, name: NUMBER}');
    expect(String(QuestionType.unknown)).toBe('QuestionType{value: -1, name: UNKNOWN}');
  });
});
