import { describe, expect, it } from 'vitest';
import { ValueMap } from '../util/value-map';
import { ValueSet } from '../util/value-set';
import { deepEquals } from '../util/value-equality';
import { IdPair } from './id-pair';
import {
  IdOfContentBlock,
  IdOfContentBlockObject,
  IdOfContentBlockScreen,
  IdOfCancelReasonOption,
  IdOfImage,
  IdOfKpiResult,
  IdOfQuestionGroup,
  IdOfScene,
  IdOfStore,
  IdOfStorySlide,
  IdOfTask,
  IdOfVisit,
} from './ids';
import * as ids from './ids';

describe('identifier equality', () => {
  const cases: [string, unknown, unknown, boolean][] = [
    ['same class, same text', IdOfVisit.decode('a'), IdOfVisit.decode('a'), true],
    ['same class, other text', IdOfVisit.decode('a'), IdOfVisit.decode('b'), false],
    ['other class, same text', IdOfVisit.decode('a'), IdOfScene.decode('a'), false],
    ['two empty identifiers of one class', IdOfTask.decode(''), new IdOfTask(''), true],
    ['an identifier and its bare text', IdOfVisit.decode('a'), 'a', false],
    ['an identifier and a look-alike record', IdOfVisit.decode('a'), { value: 'a' }, false],
    ['an identifier and none', IdOfVisit.decode('a'), null, false],
    ['case matters', IdOfVisit.decode('A'), IdOfVisit.decode('a'), false],
  ];

  it.each(cases)('%s', (_, a, b, equal) => {
    expect((a as IdOfVisit).equals(b)).toBe(equal);
    expect(deepEquals(b, a)).toBe(equal);
    if (equal) expect((a as IdOfVisit).hashCode()).toBe((b as IdOfVisit).hashCode());
  });

  it('keeps a visit and a scene with one text apart as keys, and merges equal ids', () => {
    const map = new ValueMap<IdOfVisit | IdOfScene, string>();
    map.set(IdOfVisit.decode('a'), 'visit');
    map.set(IdOfScene.decode('a'), 'scene');
    map.set(IdOfVisit.decode('a'), 'visit again');
    expect(map.size).toBe(2);
    expect(map.get(new IdOfVisit('a'))).toBe('visit again');
    expect(map.get(new IdOfScene('a'))).toBe('scene');

    const set = new ValueSet([
      IdOfVisit.decode('a'),
      IdOfScene.decode('a'),
      IdOfVisit.decode('a'),
      IdOfVisit.decode('b'),
    ]);
    expect(set.toArray().map((id) => `${id.constructor.name}:${id}`)).toEqual([
      'IdOfVisit:a',
      'IdOfScene:a',
      'IdOfVisit:b',
    ]);
  });

  it('pairs of identifiers are equal when both members are', () => {
    const visit = IdOfVisit.decode('v');
    const scene = IdOfScene.decode('s');
    const map = new ValueMap<IdPair<IdOfVisit, IdOfScene | undefined>, number>();
    map.set(new IdPair(visit, scene), 1);
    map.set(new IdPair(visit, undefined), 2);
    map.set(new IdPair(new IdOfVisit('v'), new IdOfScene('s')), 3);
    expect([...map.values()]).toEqual([3, 2]);

    expect(
      new IdPair(IdOfScene.decode('s'), IdOfKpiResult.decode('k')).equals(
        new IdPair(IdOfScene.decode('s'), IdOfScene.decode('k')),
      ),
    ).toBe(false);
    expect(new IdPair(IdOfImage.decode('i'), 2).equals(new IdPair(IdOfImage.decode('i'), 2))).toBe(
      true,
    );
    expect(`${new IdPair(visit, scene)}`).toBe('(v, s)');
  });

  it('keeps kinds apart in the type checker too', () => {
    const visit: IdOfVisit = IdOfVisit.decode('a');
    // @ts-expect-error a visit id is not a scene id
    const scene: IdOfScene = visit;
    expect(scene).toBeInstanceOf(IdOfVisit);
  });
});

describe('identifier classes', () => {
  const classes = Object.entries(ids).filter(([name]) => name.startsWith('IdOf'));

  it('are 56 distinct classes that wrap the text unchanged and show it bare', () => {
    expect(classes).toHaveLength(56);
    for (const [name, cls] of classes) {
      const id = cls.decode(' x ');
      expect(id).toBeInstanceOf(cls);
      expect(id.constructor.name).toBe(name);
      expect(id.value).toBe(' x ');
      expect(String(id)).toBe(' x ');
    }
    const all = new ValueSet(classes.map(([, cls]) => cls.decode('same')));
    expect(all.size).toBe(56);
  });

  it('show bare values in text and joined lists', () => {
    const list = ['a', 'b'].map(IdOfVisit.decode);
    expect(`visit ${list[0]}`).toBe('visit a');
    expect(list.join(', ')).toBe('a, b');
    expect(list.map(String)).toEqual(['a', 'b']);
  });

  it.each([
    ['', true],
    ['a', false],
    [' ', false],
  ])('isEmpty of %j is %s', (text, empty) => {
    expect(IdOfVisit.decode(text).isEmpty).toBe(empty);
    expect(IdOfVisit.decode(text).isNotEmpty).toBe(!empty);
  });

  it.each([
    ['IdOfTask', IdOfTask.decodeNullable, null, undefined],
    ['IdOfTask', IdOfTask.decodeNullable, undefined, undefined],
    ['IdOfTask', IdOfTask.decodeNullable, '', new IdOfTask('')],
    ['IdOfTask', IdOfTask.decodeNullable, 't', new IdOfTask('t')],
    ['IdOfContentBlock', IdOfContentBlock.decodeNullable, '', undefined],
    ['IdOfContentBlock', IdOfContentBlock.decodeNullable, 'c', new IdOfContentBlock('c')],
    ['IdOfContentBlockObject', IdOfContentBlockObject.decodeNullable, '', undefined],
    ['IdOfContentBlockScreen', IdOfContentBlockScreen.decodeNullable, '', undefined],
    ['IdOfContentBlockScreen', IdOfContentBlockScreen.decodeNullable, null, undefined],
  ] as const)('%s.decodeNullable(%j)', (_, decode, text, expected) => {
    const id = decode(text);
    if (expected === undefined) expect(id).toBeUndefined();
    else expect(expected.equals(id)).toBe(true);
  });

  it.each([
    ['an image', IdOfImage.encode(IdOfImage.decode('i')), 'i'],
    ['no image', IdOfImage.encode(undefined), undefined],
    ['no scene', IdOfScene.encode(null), undefined],
    ['an empty scene', IdOfScene.encode(IdOfScene.decode('')), ''],
  ])('encode of %s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('identifier collections', () => {
  const decoders = [
    ['IdOfStore', IdOfStore.decodeCollection],
    ['IdOfQuestionGroup', IdOfQuestionGroup.decodeCollection],
    ['IdOfStorySlide', IdOfStorySlide.decodeCollection],
  ] as const;
  const cases: [string, string[]][] = [
    [' a, b', ['a', 'b']],
    ['a,,b', ['a', '', 'b']],
    ['', []],
    [',', ['', '']],
    ['\ta ,b\n', ['a', 'b']],
  ];

  it.each(
    decoders.flatMap(([name, decode]) =>
      cases.map(([text, values]) => [name, decode, text, values] as const),
    ),
  )('%s.decodeCollection(%j) trims every segment', (_, decode, text, values) => {
    expect(decode(text).map((id) => id.value)).toEqual(values);
  });

  it('decodeCollection gives identifiers of its own class', () => {
    expect(IdOfStore.decodeCollection('a')[0]).toBeInstanceOf(IdOfStore);
    expect(IdOfStorySlide.decodeCollection('a')[0]).toBeInstanceOf(IdOfStorySlide);
  });

  it.each([
    [['a', 'b'], 'a,b'],
    [[], ''],
    [[''], ''],
    [[' a', 'b '], ' a,b '],
  ])('encodeCollection(%j) gives %j', (values, text) => {
    expect(IdOfStore.encodeCollection(values.map(IdOfStore.decode))).toBe(text);
    expect(IdOfQuestionGroup.encodeCollection(values.map(IdOfQuestionGroup.decode))).toBe(text);
    expect(IdOfStorySlide.encodeCollection(values.map(IdOfStorySlide.decode))).toBe(text);
  });

  it.each([
    [' a, b', [' a', ' b']],
    ['a,,b', ['a', '', 'b']],
    ['', []],
  ])('IdOfContentBlockScreen.decodeList(%j) keeps spaces', (text, values) => {
    const list = IdOfContentBlockScreen.decodeList(text);
    expect(list.map((id) => id.value)).toEqual(values);
    expect(IdOfContentBlockScreen.encodeList(list)).toBe(text);
  });
});

describe('identifier order', () => {
  it.each([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['a', 'a', 0],
    ['', 'a', -1],
    ['B', 'a', -1],
    ['a', 'ab', -1],
    // Code unit order: U+FF5E sorts after the high surrogate of an astral character's pair.
    ['\uff5e', '\u{1f600}', 1],
  ])('compareTo(%j, %j) has the sign %d', (a, b, sign) => {
    expect(Math.sign(IdOfContentBlock.decode(a).compareTo(IdOfContentBlock.decode(b)))).toBe(sign);
    expect(
      Math.sign(IdOfCancelReasonOption.decode(a).compareTo(IdOfCancelReasonOption.decode(b))),
    ).toBe(sign);
  });

  it('sorts content blocks by text', () => {
    const sorted = ['c', 'a', 'b']
      .map(IdOfContentBlock.decode)
      .sort((x, y) => x.compareTo(y))
      .map(String);
    expect(sorted).toEqual(['a', 'b', 'c']);
  });
});
