import { describe, expect, it } from 'vitest';
import { IdOfStoreConverter, IdOfTaskConverter } from '../id/id-converters';
import { IdOfStore } from '../id/ids';
import { JsonObjectReader } from './json-read';
import { jsonReadFailure } from './testing/json-read-failure';
import { parseJson } from './parse-json';

const reader = (json: unknown) => JsonObjectReader.of(json, 'SampleDto');

describe('JsonObjectReader', () => {
  it.each<[string, (r: JsonObjectReader) => unknown, unknown]>([
    ['a missing flag', (r) => r.flag('missing', true), true],
    ['a null flag', (r) => r.flag('nothing', true), true],
    ['a nullable flag', (r) => r.nullableFlag('nothing'), null],
    ['a fraction', (r) => r.integer('fraction', 0), 85],
    ['a negative fraction', (r) => r.integer('negative', 0), -2],
    ['a small negative fraction', (r) => Object.is(r.integer('tiny', 1), 0), true],
    ['a whole number as real', (r) => r.real('whole', 0), 45],
    ['a missing real', (r) => r.real('missing', 30), 30],
    ['a missing nullable integer', (r) => r.nullableInteger('nothing'), null],
    ['a missing text', (r) => r.text('missing', ''), ''],
    ['a missing list', (r) => r.list('nothing', String), []],
    ['a missing nullable list', (r) => r.nullableList('nothing', String), null],
    ['an empty nullable list', (r) => r.nullableList('empty', String), []],
    ['a missing map', (r) => r.textMap('missing').size, 0],
    ['a converter on a missing key', (r) => r.convert('missing', (v) => v), null],
  ])('reads %s', (_, read, expected) => {
    const json = {
      nothing: null,
      fraction: 85.9,
      negative: -2.7,
      tiny: -0.3,
      whole: 45,
      empty: [],
    };
    expect(read(reader(json))).toEqual(expected);
  });

  it.each<[string, unknown, (r: JsonObjectReader) => unknown, string]>([
    ['a text flag', { f: 'false' }, (r) => r.flag('f', true), 'f'],
    ['a text number', { n: '3' }, (r) => r.integer('n', 0), 'n'],
    ['a number text', { t: 3 }, (r) => r.text('t', ''), 't'],
    ['a list for an object', { o: [] }, (r) => r.nullableObject('o'), 'o'],
    ['an object for a list', { l: {} }, (r) => r.list('l', String), 'l'],
    ['a number in a text list', { l: ['h1', 2] }, (r) => r.textList('l'), 'l[1]'],
    ['a number in a text map', { m: { a: 'x', b: 1 } }, (r) => r.textMap('m'), 'm.b'],
    ['a missing required flag', {}, (r) => r.requiredFlag('f'), 'f'],
    ['a null required text', { t: null }, (r) => r.requiredText('t'), 't'],
    ['a missing required value', {}, (r) => r.required('v'), 'v'],
  ])('fails on %s, naming key and class', (_, json, read, key) => {
    const error = jsonReadFailure(() => read(reader(json)));
    expect(error.key).toBe(key);
    expect(error.className).toBe('SampleDto');
    expect(error.message).toContain('SampleDto');
  });

  it('keeps a converter message and names the key it failed on', () => {
    const error = jsonReadFailure(() => reader({}).convert('task', IdOfTaskConverter.fromJson));
    expect(error.message).toBe('IdOfTaskConverter can not parse value: null');
    expect(error.key).toBe('task');
    expect(error.cause).toBeInstanceOf(TypeError);

    const inList = jsonReadFailure(() =>
      reader({ stores: ['s1', 7] }).list('stores', IdOfStoreConverter.fromJson),
    );
    expect(inList.message).toBe('IdOfStoreConverter can not parse value: 7');
    expect(inList.key).toBe('stores[1]');
    expect(reader({ stores: ['s1'] }).list('stores', IdOfStoreConverter.fromJson)).toEqual([
      IdOfStore.decode('s1'),
    ]);
  });

  it("passes a nested object's failure on unchanged", () => {
    const nested = (value: unknown) => JsonObjectReader.of(value, 'InnerDto').requiredText('name');
    const error = jsonReadFailure(() =>
      reader({ items: [{ name: 'a' }, {}] }).list('items', nested),
    );
    expect([error.key, error.className]).toEqual(['name', 'InnerDto']);
  });

  describe('through secret', () => {
    const PW = 'pw-4711';
    const URL = `socks5://agent:${PW}@10.1.2.3:1080`;
    const refuse = (value: unknown) => {
      throw new TypeError(`cannot read ${JSON.stringify(value)}`);
    };

    it.each<[string, unknown, (r: JsonObjectReader) => unknown, string, string]>([
      ['a number for a required text', 4711, (r) => r.requiredText('v'), 'v', 'a number'],
      ['a list for a text', [PW], (r) => r.text('v', ''), 'v', 'a list'],
      ['a text for an object', URL, (r) => r.nullableObject('v'), 'v', 'a text'],
      ['a list for an object', [URL], (r) => r.nullableObject('v'), 'v', 'a list'],
      ['a number for an object', 4711, (r) => r.nullableObject('v'), 'v', 'a number'],
      ['an object for a flag', { pw: PW }, (r) => r.flag('v', false), 'v', 'an object'],
      ['a text for a number', PW, (r) => r.integer('v', 0), 'v', 'a text'],
      ['a number in a text list', ['a', 4711], (r) => r.textList('v'), 'v[1]', 'a number'],
      ['a text in a text map', { pw: 4711 }, (r) => r.textMap('v'), 'v.pw', 'a number'],
      ['a refused element', [URL], (r) => r.list('v', refuse), 'v[0]', 'a text'],
      ['a refused value', URL, (r) => r.convert('v', refuse), 'v', 'a text'],
    ])('fails on %s telling only key and JSON type', (_, value, read, key, type) => {
      const error = jsonReadFailure(() => read(reader({ v: value }).secret));
      expect([error.key, error.className]).toEqual([key, 'SampleDto']);
      expect(error.message).toContain(type);
      const shown = [error.message, String(error), error.stack, String(error.cause)].join('\n');
      for (const part of ['4711', 'agent', '10.1.2.3', '1080']) expect(shown).not.toContain(part);

      // Unmarked, the same read quotes the value, which is what the marking is for.
      expect(jsonReadFailure(() => read(reader({ v: value }))).message).toMatch(/4711|agent/);
    });

    it('reads what it is given like the unmarked reader', () => {
      const r = reader({ token: PW, proxy: { url: URL }, missing: null }).secret;
      expect([
        r.requiredText('token'),
        r.nullableObject('proxy'),
        r.nullableObject('missing'),
      ]).toEqual([PW, { url: URL }, null]);
      expect(r.secret).toBe(r);
      expect(jsonReadFailure(() => r.requiredText('missing')).key).toBe('missing');
    });
  });

  it('refuses a value that is not an object', () => {
    for (const value of [null, [], 'x', 3]) {
      expect(jsonReadFailure(() => reader(value)).className).toBe('SampleDto');
    }
  });

  it('gives the written form of a number', () => {
    const r = reader(parseJson('{"float": 3600.0, "plain": 3600, "text": "3600.0"}'));
    expect([r.numberText('float'), r.numberText('plain'), r.numberText('missing')]).toEqual([
      '3600.0',
      '3600',
      null,
    ]);
    expect(jsonReadFailure(() => r.numberText('text')).key).toBe('text');
  });

  it('gives the written form of the last of duplicate keys', () => {
    const r = reader(parseJson('{"n": 1.0, "n": "x", "m": 2.0, "m": 2, "k": 1, "k": 1.0}'));
    expect(jsonReadFailure(() => r.numberText('n')).key).toBe('n');
    expect([r.numberText('m'), r.numberText('k')]).toEqual(['2', '1.0']);
  });
});
