import { isLosslessNumber, parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { numberForm, parseJson, stringifyJson, writtenNumber } from './parse-json';

type Json = Record<string, unknown> & unknown[];

describe('parseJson', () => {
  it.each([
    ['3600.0', '3600.0'],
    ['3600', '3600'],
    ['3600.9', '3600.9'],
    ['5.0', '5.0'],
    ['0.10', '0.10'],
    ['1e3', '1e3'],
    ['1E+3', '1E+3'],
    ['-0', '-0'],
    ['-12', '-12'],
    ['12345678901234567890', '12345678901234567890'],
    ['9007199254740993', '9007199254740993'],
  ])('keeps the written form of %s', (number, form) => {
    const json = parseJson(`{"n": ${number}, "list": [${number}]}`) as Json;
    expect(json['n']).toBe(Number(number));
    expect(writtenNumber(json, 'n')).toBe(form);
    expect(writtenNumber(json['list'] as object, 0)).toBe(form);
  });

  it('finds each number beside texts and keys that look like JSON', () => {
    const text = String.raw`{
      "a\"b": {"c": [1.0, "2.0", {"d": 3.0}], "e:\\": "f\\"},
      "[x": ["]", 4.0, "{", 5, null, true, false, -6.50],
      "\u0067": 7.0
    }`;
    const json = parseJson(text) as Json;
    const inner = json['a"b'] as Json;
    const list = inner['c'] as Json;
    expect(writtenNumber(list, 0)).toBe('1.0');
    expect(writtenNumber(list, 1)).toBeUndefined();
    expect(writtenNumber(list[2] as object, 'd')).toBe('3.0');
    const other = json['[x'] as Json;
    expect([1, 3, 7].map((i) => writtenNumber(other, i))).toEqual(['4.0', '5', '-6.50']);
    expect(writtenNumber(json, 'g')).toBe('7.0');
    expect(inner['e:\\']).toBe('f\\');
  });

  it('agrees with a lossless parser on every number of generated documents', () => {
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const numberTexts = [
      '0',
      '-0',
      '7',
      '3600.0',
      '2.50',
      '1e3',
      '-4.25E-2',
      '0.1',
      '123456789012345678',
    ];
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    const value = (depth: number): string => {
      const roll = random();
      if (depth > 3 || roll < 0.4) return pick(numberTexts);
      if (roll < 0.55) return pick(['"1.0"', '"a\\"[{"', 'true', 'null']);
      if (roll < 0.75) return `[${Array.from({ length: 4 }, () => value(depth + 1)).join(' , ')}]`;
      const keys = ['x', '0', '12', 'a\\"b', 'x'];
      return `{${keys.map((key) => `"${key}" :\n${value(depth + 1)}`).join(',')}}`;
    };

    for (let round = 0; round < 50; round++) {
      const text = value(0);
      const ours = parseJson(text);
      const reference = losslessParse(text, null, {
        onDuplicateKey: ({ newValue }) => newValue,
      });
      const compare = (a: unknown, b: unknown, holder?: object, key?: string | number) => {
        if (isLosslessNumber(b)) {
          expect(a).toBe(Number(b.value));
          if (holder !== undefined) expect(writtenNumber(holder, key!)).toBe(b.value);
        } else if (Array.isArray(b)) {
          b.forEach((item, i) => compare((a as unknown[])[i], item, a as object, i));
        } else if (typeof b === 'object' && b !== null) {
          for (const [k, item] of Object.entries(b)) {
            compare((a as Record<string, unknown>)[k], item, a as object, k);
          }
        } else {
          expect(a).toBe(b);
        }
      };
      compare(ours, reference);
    }
  });

  it('gives values that look exactly like those of JSON.parse', () => {
    const text = '{"a": 1.0, "b": [2.0, {"c": 3.50}], "d": "x"}';
    const ours = parseJson(text) as Json;
    expect(ours).toStrictEqual(JSON.parse(text));
    expect(JSON.stringify(ours)).toBe(JSON.stringify(JSON.parse(text)));
    expect(Object.keys(ours)).toEqual(['a', 'b', 'd']);
    expect(Object.keys({ ...ours })).toEqual(['a', 'b', 'd']);
    expect(writtenNumber(ours, 'a')).toBe('1.0');
  });

  it('takes the last of duplicate keys, as JSON.parse does', () => {
    const json = parseJson('{"n": 1.0, "n": 1, "m": {"k": 2.0}, "m": {"k": 2}}') as Json;
    expect(writtenNumber(json, 'n')).toBe('1');
    expect(writtenNumber(json['m'] as object, 'k')).toBe('2');
  });

  it('gives plain values and numbers of other parses their plain form', () => {
    expect(parseJson('"x"')).toBe('x');
    expect(parseJson('3.0')).toBe(3);
    expect(writtenNumber(JSON.parse('{"n": 3.0}') as object, 'n')).toBe('3');
    expect(writtenNumber({ n: 'text' }, 'n')).toBeUndefined();
  });

  it.each(['{"server_token": "s3cr3t-token', '{"server_token": s3cr3t}', '{"pin": "1234"}}'])(
    'fails on %s without quoting the text',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
      try {
        parseJson(text);
      } catch (error) {
        expect(String(error)).not.toMatch(/s3cr3t|1234/);
        expect((error as Error).cause).toBeUndefined();
      }
    },
  );
});

describe('parseJson on texts that take its shortcuts', () => {
  const formOf = (written: string) => (String(Number(written)) === written ? undefined : written);

  it.each([
    '0',
    '-0',
    '-0.0',
    '-0.5',
    '1.5',
    '0.10',
    '0.000001',
    '0.0000001',
    '-0.0000001',
    '1E5',
    '1e-7',
    '1.25e+2',
    '123456789012345',
    '-123456789012345',
    '1234567890123456',
    '0.1234567890123456',
    '12345678901234.5',
    '9007199254740993',
  ])('notes %s as the native printing tells', (written) => {
    const text = `{"n": ${written}, "list": [1, ${written}], "pairs": [[${written}, 2]], "m": 3}`;
    const json = parseJson(text) as Json;
    const form = formOf(written);
    expect(numberForm(json, 'n')).toBe(form);
    expect(numberForm(json['list'] as object, 1)).toBe(form);
    expect(numberForm((json['pairs'] as Json[])[0]!, 0)).toBe(form);
    expect(numberForm(json, 'm')).toBeUndefined();
    expect(json).toStrictEqual(JSON.parse(text));
  });

  it.each<[string, string, Record<string, string | undefined>]>([
    [
      'escaped keys',
      String.raw`{"\u0066acings": 5.0, "a\"b": 6.0, "c\\": 7}`,
      { facings: '5.0', 'a"b': '6.0', 'c\\': undefined },
    ],
    [
      'keys that look like indexes',
      '{"b": 1.0, "10": 2.0, "2": 3, "a": 4.0}',
      { b: '1.0', '10': '2.0', '2': undefined, a: '4.0' },
    ],
    ['a __proto__ key', '{"__proto__": 1.0, "x": 2}', { __proto__: '1.0', x: undefined }],
    [
      'texts with pairs, escapes and brackets before the numbers',
      String.raw`{"s": "🛒\ud83d\uded2 [{\"", "n": 1.0, "t": "\\", "m": 2.50}`,
      { n: '1.0', m: '2.50', s: undefined },
    ],
    [
      'more forms than fit in a short list',
      `{${Array.from({ length: 12 }, (_, k) => `"k${k}": ${k % 3 === 0 ? k : `${k}.0`}`).join(', ')}}`,
      Object.fromEntries(
        Array.from({ length: 12 }, (_, k) => [`k${k}`, k % 3 === 0 ? undefined : `${k}.0`]),
      ),
    ],
  ])('finds the forms of %s', (_, text, forms) => {
    const json = parseJson(text) as Json;
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    for (const [key, form] of Object.entries(forms)) expect(numberForm(json, key)).toBe(form);
  });

  it.each<[string, string, (json: Json) => unknown, unknown]>([
    [
      'a form after a long plain list',
      `[[${'7, '.repeat(3000)}1], 2.0]`,
      (j) => numberForm(j, 1),
      '2.0',
    ],
    [
      'a form at the end of a long list',
      `[${'7, '.repeat(3000)}2.0]`,
      (j) => numberForm(j, 3000),
      '2.0',
    ],
    [
      'a plain list beside one with a form',
      '[[1, 2], [3, 4.0]]',
      (j) => [numberForm(j[0] as object, 1), numberForm(j[1] as object, 1)],
      [undefined, '4.0'],
    ],
    [
      'a list of texts then a form',
      '{"ids": ["a", "b"], "n": 1.0}',
      (j) => numberForm(j, 'n'),
      '1.0',
    ],
    [
      'duplicates in an object never looked up',
      '{"l": [{"n": 1, "n": 2}], "m": 3.0}',
      (j) => [numberForm(j, 'm'), (j['l'] as Json[])[0]!['n']],
      ['3.0', 2],
    ],
    [
      'a nested duplicate whose last value is plain',
      '{"a": {"b": [1.0]}, "a": {"b": [1]}}',
      (j) => numberForm((j['a'] as Json)['b'] as object, 0),
      undefined,
    ],
    [
      'a duplicate that is no longer an object',
      '{"a": {"x": 1.0}, "a": 5, "c": 2.0}',
      (j) => [j['a'], numberForm(j, 'c')],
      [5, '2.0'],
    ],
    [
      'a duplicate spelled with an escape',
      String.raw`{"k": 1.0, "\u006b": 1}`,
      (j) => numberForm(j, 'k'),
      undefined,
    ],
    [
      'a duplicate under __proto__',
      '{"a": {"__proto__": {"x": 1.0}}, "a": 1}',
      () => [numberForm({ x: 1 }, 'x'), numberForm(Object.prototype, 'x')],
      [undefined, undefined],
    ],
    [
      'a duplicate that is no longer a number',
      '{"n": 1.0, "n": "1.0", "l": [[2.0], "x"], "l": [["y"]]}',
      (j) => [numberForm(j, 'n'), writtenNumber(j, 'n'), numberForm((j['l'] as Json[])[0]!, 0)],
      [undefined, undefined, undefined],
    ],
  ])('reads %s', (_, text, read, expected) => {
    const json = parseJson(text) as Json;
    expect(read(json)).toEqual(expected);
    expect(json).toStrictEqual(JSON.parse(text));
  });

  it('reads the forms of deeply nested containers', () => {
    const depth = 10_000;
    const text = `${'{"k": ['.repeat(depth)}1.0, 2${']}'.repeat(depth)}`;
    let list = (parseJson(text) as Json)['k'] as Json;
    for (let level = 1; level < depth; level++) list = (list[0] as Json)['k'] as Json;
    expect([numberForm(list, 0), numberForm(list, 1)]).toEqual(['1.0', undefined]);
  });
});

describe('stringifyJson', () => {
  it('writes parsed values compactly with the numbers as received', () => {
    const text = '{"a": [1.0, 2, {"b": 1e3, "c": "1.0"}], "d": -0, "e": null, "f": true}';
    expect(stringifyJson(parseJson(text))).toBe(
      '{"a":[1.0,2,{"b":1e3,"c":"1.0"}],"d":-0,"e":null,"f":true}',
    );
    expect(stringifyJson({})).toBe('{}');
    expect(stringifyJson('abc')).toBe('"abc"');
  });

  it.each([
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['1E+400', Infinity],
    ['1e-400', 0],
    ['-1e-400', -0],
    ['12.0', 12],
    ['12345678901234567890', 12345678901234567000],
    ['-9007199254740993', -9007199254740992],
    ['1' + '0'.repeat(400), Infinity],
  ])('writes %s back as received, in an object and in a list', (number, value) => {
    const text = `{"a":${number},"b":[${number},{"c":${number}}]}`;
    const json = parseJson(text) as Json;
    expect(json['a']).toBe(value);
    expect(stringifyJson(json)).toBe(text);
  });

  it('writes numbers beyond a double that no parse noted as null, as JSON.stringify does', () => {
    const value = { a: Infinity, b: [-Infinity, NaN], c: 2 };
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
  });
});
