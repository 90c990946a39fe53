import { describe, expect, it } from 'vitest';
import { IdOfInstance, IdOfQuestion } from '../id/ids';
import { DateTime } from '../util/date-time';
import { ApiClientType } from './api-client-type';
import { ApiRetryDataModel } from './models/api-retry-data-model';
import { QuestionAnswer } from './question-answer';

const q1 = IdOfQuestion.decode('q1');
const q2 = IdOfQuestion.decode('q2');

describe('QuestionAnswer', () => {
  it.each([
    [
      QuestionAnswer.multiple(q1, ['a', 'b']),
      QuestionAnswer.multiple(IdOfQuestion.decode('q1'), ['a', 'b']),
      true,
    ],
    [QuestionAnswer.multiple(q1, ['a', 'b']), QuestionAnswer.multiple(q1, ['b', 'a']), false],
    [QuestionAnswer.option(q1, 'a'), QuestionAnswer.option(q2, 'a'), false],
    [QuestionAnswer.number(q1, '12'), QuestionAnswer.barcode(q1, '12'), false],
    [QuestionAnswer.number(q1, '12'), QuestionAnswer.number(q1, '12.0'), false],
    [QuestionAnswer.boolean(q1, true), QuestionAnswer.boolean(q1, true), true],
    [
      QuestionAnswer.date(q1, DateTime.local(2025, 3, 5)),
      QuestionAnswer.date(q1, DateTime.parse('2025-03-05')),
      true,
    ],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    [QuestionAnswer.boolean(q1, false), 'QuestionAnswer.boolean(questionId: q1, answer: false)'],
    [
      QuestionAnswer.multiple(q1, ['a', 'b']),
      'QuestionAnswer.multiple(questionId: q1, answers: [a, b])',
    ],
    [
      QuestionAnswer.date(q2, DateTime.utc(2025, 3, 5, 10)),
      'QuestionAnswer.date(questionId: q2, answer: 2025-03-05 10:00:00.000Z)',
    ],
  ])('prints %s', (answer, text) => {
    expect(String(answer)).toBe(text);
  });

  it('keeps its own unmodifiable copy of the chosen texts', () => {
    const texts = ['a'];
    const answer = QuestionAnswer.multiple(q1, texts);
    texts.push('b');
    expect(answer.answers).toEqual(['a']);
    expect(() => (answer.answers as string[]).push('c')).toThrow(TypeError);
  });
});

describe('ApiClientType', () => {
  const retryData = (url: string) =>
    ApiRetryDataModel.exist({
      instanceUrl: url,
      instanceUrls: [url],
      token: 'Token secret',
      instanceUuid: IdOfInstance.decode('i1'),
    });

  it('compares the direct client by its retry data and prints it', () => {
    const direct = ApiClientType.direct(retryData('https://a'));
    expect(direct.equals(ApiClientType.direct(retryData('https://a')))).toBe(true);
    expect(direct.equals(ApiClientType.direct(retryData('https://b')))).toBe(false);
    expect(String(direct)).toBe(
      'ApiClientType.direct(apiRetryDataExist: ApiRetryDataModel.exist(instanceUrl: https://a, ' +
        'instanceUrls: [https://a], instanceUuid: i1))',
    );
    expect(String(ApiClientType.none())).toBe('ApiClientType.none()');
    expect(ApiClientType.none().equals(ApiClientType.none())).toBe(true);
  });
});
