import { describe, expect, it } from 'vitest';
import { NullSafetyValue } from './null-safety-value';
import { deepHash } from './value-equality';

describe('NullSafetyValue', () => {
  const cases: [string, NullSafetyValue<unknown>, NullSafetyValue<unknown>, boolean][] = [
    [
      'two notAssigned',
      NullSafetyValue.notAssigned<number>(),
      NullSafetyValue.notAssigned<number>(),
      true,
    ],
    [
      'assigned equal lists',
      NullSafetyValue.assigned([1, [2]]),
      NullSafetyValue.assigned([1, [2]]),
      true,
    ],
    [
      'assigned equal maps',
      NullSafetyValue.assigned(new Map([['a', 1]])),
      NullSafetyValue.assigned(new Map([['a', 1]])),
      true,
    ],
    [
      'assigned other lists',
      NullSafetyValue.assigned([1, 2]),
      NullSafetyValue.assigned([2, 1]),
      false,
    ],
    [
      'assigned none and notAssigned',
      NullSafetyValue.assigned(null),
      NullSafetyValue.notAssigned(),
      false,
    ],
    [
      'assigned undefined and notAssigned',
      NullSafetyValue.assigned(undefined),
      NullSafetyValue.notAssigned(),
      false,
    ],
    ['assigned none twice', NullSafetyValue.assigned(null), NullSafetyValue.assigned(null), true],
    [
      'assigned 0 and assigned none',
      NullSafetyValue.assigned(0),
      NullSafetyValue.assigned(null),
      false,
    ],
  ];

  it.each(cases)('equality: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  it('cannot tell notAssigned of integers from notAssigned of reals: the type argument is erased', () => {
    expect(
      NullSafetyValue.notAssigned<number>().equals(NullSafetyValue.notAssigned<string>()),
    ).toBe(true);
  });

  it('map calls the handler of the variant with the variant itself', () => {
    const read = (field: NullSafetyValue<string | null>) =>
      field.map({ assigned: (v) => v.value, notAssigned: () => 'cleared' });
    expect(read(NullSafetyValue.assigned('x'))).toBe('x');
    expect(read(NullSafetyValue.assigned(null))).toBeNull();
    expect(read(NullSafetyValue.notAssigned())).toBe('cleared');
    const field = NullSafetyValue.notAssigned<number>();
    expect(field.map({ assigned: () => null, notAssigned: (v) => v })).toBe(field);
  });

  it('has a text form', () => {
    expect(String(NullSafetyValue.assigned(5))).toBe('NullSafetyValue.assigned(value: 5)');
    expect(String(NullSafetyValue.assigned([1, null]))).toBe(
      'NullSafetyValue.assigned(value: [1, null])',
    );
    expect(String(NullSafetyValue.notAssigned())).toBe('NullSafetyValue.notAssigned()');
  });
});
