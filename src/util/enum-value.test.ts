import { describe, expect, it } from 'vitest';
import { EnumValue, enumByCode, enumMembers } from './enum-value';

type ShadeName = 'light' | 'dark' | 'dim';

class Shade extends EnumValue<ShadeName> {
  static readonly light = new Shade('light', 0, 'L');
  static readonly dark = new Shade('dark', 2, 'D');
  /** An alias, and a value of another kind: neither is listed again. */
  static readonly standard = Shade.light;
  static readonly label = 'shade';
  static readonly dim = new Shade('dim', 1, 'M');
  static get first(): Shade {
    return Shade.values[0]!;
  }

  static readonly values: readonly Shade[] = enumMembers(Shade);

  private constructor(
    name: ShadeName,
    index: number,
    readonly code: string,
  ) {
    super(name, index);
  }
}

describe('enumMembers', () => {
  it('lists each member once, in declaration order, frozen', () => {
    expect(Shade.values.map(String)).toEqual(['Shade.light', 'Shade.dark', 'Shade.dim']);
    expect(Object.isFrozen(Shade.values)).toBe(true);
    expect(Shade.first).toBe(Shade.light);
  });

  it('refuses a member under a key every class has, whose place it cannot tell', () => {
    expect(() => {
      class Order extends EnumValue {
        static override readonly name = new Order('name', 0);
        static readonly values = enumMembers(Order);
      }
      return Order;
    }).toThrow('The member under "name" has no place in the declaration order');
  });
});

describe('enumByCode', () => {
  it.each([
    ['D', Shade.dark],
    ['M', Shade.dim],
    ['d', undefined],
    [null, undefined],
    [undefined, undefined],
  ] as const)('%s gives %s', (code, member) => {
    expect(enumByCode(Shade.values, code)).toBe(member);
  });
});
