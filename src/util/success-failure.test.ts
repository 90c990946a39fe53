import { describe, expect, it } from 'vitest';
import { SuccessFailure } from './success-failure';
import { SuccessWarningFailure } from './success-warning-failure';
import { ValueSet } from './value-set';
import { VoidResult, voidResult } from './void-result';

class RequestError extends Error {}

describe('SuccessFailure', () => {
  it('a success gives its value and refuses its failure', () => {
    const result = SuccessFailure.success<number, RequestError>(3);
    expect(result.isSuccess).toBe(true);
    expect(result.isFailure).toBe(false);
    expect(result.success).toBe(3);
    expect(() => result.failure).toThrow(new Error('This is success'));
  });

  it('a failure gives its failure and refuses its success', () => {
    const error = new RequestError('offline');
    const result = SuccessFailure.failure<number, RequestError>(error);
    expect(result.isSuccess).toBe(false);
    expect(result.failure).toBe(error);
    expect(() => result.success).toThrow(new Error('This is failure'));
  });

  it.each([
    ['zero', 0],
    ['false', false],
    ['the empty text', ''],
  ])('a success of %s is still a success', (_, value) => {
    const result = SuccessFailure.success(value);
    expect(result.isSuccess).toBe(true);
    expect(result.success).toBe(value);
  });

  it('a success whose value is absent counts as a failure', () => {
    const result = SuccessFailure.success<string | null, Error>(null);
    expect(result.isSuccess).toBe(false);
    expect(() => result.success).toThrow('This is failure');
    expect(() => result.failure).toThrow('This is success');
  });

  const failure = new RequestError('x');
  const equality: [string, unknown, unknown, boolean][] = [
    [
      'failures with one failure',
      SuccessFailure.failure(failure),
      SuccessFailure.failure(failure),
      true,
    ],
    [
      'failures with equal lists',
      SuccessFailure.failure([1, 2]),
      SuccessFailure.failure([1, 2]),
      true,
    ],
    [
      'successes with equal maps',
      SuccessFailure.success(new Map([['a', [1]]])),
      SuccessFailure.success(new Map([['a', [1]]])),
      true,
    ],
    ['successes with other values', SuccessFailure.success(1), SuccessFailure.success(2), false],
    [
      'a success and a failure of one value',
      SuccessFailure.success(1),
      SuccessFailure.failure(1),
      false,
    ],
    [
      'errors of equal texts are distinct objects',
      SuccessFailure.failure(new Error('x')),
      SuccessFailure.failure(new Error('x')),
      false,
    ],
    [
      'plain and with-warning successes',
      SuccessFailure.success(1),
      SuccessWarningFailure.success(1),
      false,
    ],
    [
      'with-warning successes without warning',
      SuccessWarningFailure.success(1),
      SuccessWarningFailure.success(1),
      true,
    ],
    [
      'with-warning successes with other warnings',
      SuccessWarningFailure.successWithWarning(1, 'a'),
      SuccessWarningFailure.successWithWarning(1, 'b'),
      false,
    ],
    [
      'a success with and one without a warning',
      SuccessWarningFailure.successWithWarning(1, 'a'),
      SuccessWarningFailure.success(1),
      false,
    ],
    [
      'failures with equal warnings',
      SuccessWarningFailure.failureWithWarning('f', ['w']),
      SuccessWarningFailure.failureWithWarning('f', ['w']),
      true,
    ],
    [
      'successes of two void results',
      SuccessFailure.success(voidResult()),
      SuccessFailure.success(voidResult()),
      false,
    ],
  ];

  it.each(equality)('equality: %s', (_, a, b, equal) => {
    const x = a as SuccessFailure<unknown, unknown>;
    const y = b as SuccessFailure<unknown, unknown>;
    expect(x.equals(y)).toBe(equal);
    expect(y.equals(x)).toBe(equal);
    if (equal) expect(x.hashCode()).toBe(y.hashCode());
  });

  it('a success carrying one void result equals itself and the same result', () => {
    const done = voidResult();
    expect(done).toBeInstanceOf(VoidResult);
    expect(done.equals(done)).toBe(true);
    expect(SuccessFailure.success(done).equals(SuccessFailure.success(done))).toBe(true);
    expect(new ValueSet([voidResult(), voidResult(), done, done]).size).toBe(3);
  });
});

describe('SuccessWarningFailure', () => {
  it('a success without a warning refuses the warning', () => {
    const result = SuccessWarningFailure.success<number, string, Error>(1);
    expect(result.success).toBe(1);
    expect(result.hasWarning).toBe(false);
    expect(() => result.warning).toThrow(new Error('This is not warning'));
    expect(() => result.failure).toThrow(new Error('This is success'));
  });

  it('a success with a warning gives both', () => {
    const result = SuccessWarningFailure.successWithWarning<number, string, Error>(1, 'low memory');
    expect(result.isSuccess).toBe(true);
    expect(result.success).toBe(1);
    expect(result.hasWarning).toBe(true);
    expect(result.warning).toBe('low memory');
  });

  it('a failure with a warning gives both and refuses the success', () => {
    const result = SuccessWarningFailure.failureWithWarning<number, string, string>('down', 'w');
    expect(result.isFailure).toBe(true);
    expect(result.failure).toBe('down');
    expect(result.warning).toBe('w');
    expect(() => result.success).toThrow(new Error('This is failure'));
  });

  it('is a SuccessFailure for callers that only branch on success', () => {
    const results: SuccessFailure<number, string>[] = [
      SuccessWarningFailure.successWithWarning(2, 'w'),
      SuccessWarningFailure.failure('f'),
    ];
    expect(results.map((r) => r.isSuccess)).toEqual([true, false]);
    expect(results[1]).toBeInstanceOf(SuccessWarningFailure);
  });
});
