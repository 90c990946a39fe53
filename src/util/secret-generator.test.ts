import { describe, expect, it } from 'vitest';
import { StadiaMapsApiIdGenerator, YandexMapsApiKeyGenerator } from './secret-generator';

// A made-up key, not any service's: "Zx9-tiles" split into two lists.
const first = [75, 179, 60, 78, 52, 147, 109, 67, 62];
const second = [17, 203, 5, 99, 64, 250, 1, 38, 77];

describe('SecretGenerator', () => {
  it('builds the key by exclusive or of the two lists, position by position', () => {
    expect(new StadiaMapsApiIdGenerator(first, second).secret).toBe('Zx9-tiles');
    expect(new YandexMapsApiKeyGenerator(second, first).secret).toBe('Zx9-tiles');
    expect(new YandexMapsApiKeyGenerator([], []).secret).toBe('');
  });

  it('builds the key once and is not changed by later changes of its lists', () => {
    const a = [...first];
    const b = [...second];
    const generator = new StadiaMapsApiIdGenerator(a, b);
    a[0] = 0;
    b[8] = 0;
    expect(generator.secret).toBe('Zx9-tiles');
    a[1] = 0;
    expect(generator.secret).toBe('Zx9-tiles');
  });

  it.each([
    ['lists of different lengths', [1, 2], [3]],
    ['a negative value', [-1], [0]],
    ['a fraction', [1.5], [0]],
    ['a value beyond 31 bits', [2 ** 31], [0]],
    ['a pair that gives no character', [0x110000], [0]],
  ])('refuses %s', (_, a, b) => {
    expect(() => new StadiaMapsApiIdGenerator(a, b)).toThrow(RangeError);
  });

  it('never prints its lists or its key', () => {
    const generator = new YandexMapsApiKeyGenerator(first, second);
    void generator.secret;
    expect(String(generator)).toBe('YandexMapsApiKeyGenerator');
    let message = '';
    try {
      new YandexMapsApiKeyGenerator([75, 179], [17]);
    } catch (error) {
      message = String(error);
    }
    expect(message).toContain('differ in length');
    expect(message).not.toMatch(/75|179/);
  });
});
