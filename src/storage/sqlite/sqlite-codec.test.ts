import { describe, expect, it } from 'vitest';
import { DqiSeverity } from '../../domain/dqi-severity';
import { CbObjectType } from '../../domain/models/cb-object-type';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { MobileSupport } from '../../domain/mobile-support';
import {
  IdOfAnswerOption,
  IdOfDqiType,
  IdOfHelpdeskRecommendation,
  IdOfImage,
  IdOfQuestion,
  IdOfScene,
} from '../../id/ids';
import { Color } from '../../util/color';
import { DateTime } from '../../util/date-time';
import { ValueMap } from '../../util/value-map';
import { SqliteCodec } from './sqlite-codec';

describe('dates', () => {
  it.each([
    ['13 digits as milliseconds', 1_700_000_000_000, 1_700_000_000_000_000],
    ['14 digits as microseconds', 10_000_000_000_000, 10_000_000_000_000],
    ['16 digits as microseconds', 1_700_000_000_123_456, 1_700_000_000_123_456],
    ['a microsecond value as a bigint', 1_700_000_000_123_456n, 1_700_000_000_123_456],
    ['0 as milliseconds', 0, 0],
    ['a 13-character negative value as milliseconds', -999_999_999_999, -999_999_999_999_000],
    ['a 14-character negative value as microseconds', -9_999_999_999_999, -9_999_999_999_999],
  ])('reads %s, in local time', (_case, stored, microseconds) => {
    const read = SqliteCodec.dateTimeDecode(stored);
    expect(read.microsecondsSinceEpoch).toBe(microseconds);
    expect(read.isUtc).toBe(false);
  });

  it('reads back what it writes from 10^13 microseconds after the epoch on, and earlier as milliseconds', () => {
    const late = DateTime.utc(1970, 4, 26, 17, 46, 40);
    expect(late.microsecondsSinceEpoch).toBe(10 ** 13);
    expect(
      SqliteCodec.dateTimeDecode(SqliteCodec.dateTimeEncode(late)).isAtSameMomentAs(late),
    ).toBe(true);
    const early = DateTime.fromMicrosecondsSinceEpoch(10 ** 12, { isUtc: true });
    expect(
      SqliteCodec.dateTimeDecode(SqliteCodec.dateTimeEncode(early)).microsecondsSinceEpoch,
    ).toBe(10 ** 15);
  });

  it('keeps null, and fails for values outside the representable dates', () => {
    expect(SqliteCodec.dateTimeEncodeNullable(null)).toBeNull();
    expect(SqliteCodec.dateTimeDecodeNullable(null)).toBeNull();
    expect(SqliteCodec.dateTimeDecodeNullable(5)?.microsecondsSinceEpoch).toBe(5000);
    expect(() => SqliteCodec.dateTimeDecode(9_999_999_999_999)).toThrow(RangeError);
    expect(() => SqliteCodec.dateTimeDecode(2n ** 62n)).toThrow(RangeError);
  });
});

describe('colours', () => {
  it.each([
    [0xff336699, [0xff, 0x33, 0x66, 0x99]],
    [0x80000000, [0x80, 0, 0, 0]],
    [0, [0, 0, 0, 0]],
    [-1, [0xff, 0xff, 0xff, 0xff]],
  ])('reads %i as its ARGB bytes', (stored, [alpha, red, green, blue]) => {
    const color = SqliteCodec.colorDecode(stored);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([alpha, red, green, blue]);
    expect(color.equals(Color.fromARGB(alpha!, red!, green!, blue!))).toBe(true);
  });
});

describe('lists, matrices and points', () => {
  it.each([
    ['listIntDecode', ' 1, 2 ,x,,3.5, -4,+5', [1, 2, -4, 5]],
    ['listIntDecode', '', []],
    ['panoramaCoordsDecode', '10 -20 30', [10, -20, 30]],
    ['panoramaCoordsDecode', '', []],
    ['matrixIntNullableDecode', '1 null 3||4', [[1, null, 3], [4]]],
    ['matrixIntNullableDecode', '1 x||', [[1, null], [null]]],
    ['matrixIntNullableDecode', '', []],
    ['matrixCoordsDecode', '1.5 -2 0.1||3e-7', [[1.5, -2, 0.1], [3e-7]]],
    ['matrixCoordsDecode', '', []],
    ['matrixCoordsDecodeNullable', '', null],
    ['matrixCoordsDecodeNullable', null, null],
    [
      'vectorListDecode',
      '1 2||-3 4',
      [
        { x: 1, y: 2 },
        { x: -3, y: 4 },
      ],
    ],
    ['vectorListDecode', '1 2 9', [{ x: 1, y: 2 }]],
    ['vectorListDecode', '', []],
    ['stringListDecode', 'a||b c||', ['a', 'b c', '']],
    ['stringListDecode', '', []],
  ] as const)('%s(%j) gives %j', (decoder, text, expected) => {
    expect((SqliteCodec[decoder] as (text: string | null) => unknown)(text)).toEqual(expected);
  });

  it.each([
    ['panoramaCoordsDecode', '1 x'],
    ['panoramaCoordsDecode', '1  2'],
    ['panoramaCoordsDecode', '1.5'],
    ['matrixCoordsDecode', '1 a||2'],
    ['matrixCoordsDecode', '1,5'],
    ['vectorListDecode', '1'],
    ['vectorListDecode', '1 2||3 y'],
  ] as const)('%s(%j) fails', (decoder, text) => {
    expect(() => SqliteCodec[decoder](text)).toThrow();
  });

  it.each([
    ['listIntEncode', [1, -2, 3], '1,-2,3'],
    ['panoramaCoordsEncode', [1, -2, 3], '1 -2 3'],
    ['matrixIntNullableEncode', [[1, null, 3], [4]], '1 null 3||4'],
    ['matrixCoordsEncode', [[1.5, -2, 0.1], [1 / 3]], '1.5 -2 0.1||0.3333333333333333'],
    [
      'vectorListEncode',
      [
        { x: 1, y: 2 },
        { x: -3, y: 4 },
      ],
      '1 2||-3 4',
    ],
    ['stringListEncode', ['a|b', 'c||d', 'e'], 'ab||cd||e'],
  ] as const)('%s writes %j as %j and reads it back', (encoder, value, text) => {
    expect((SqliteCodec[encoder] as (value: unknown) => string)(value)).toBe(text);
  });

  it('reads back every list written, except texts that held a vertical bar', () => {
    const matrix = [[0.1 + 0.2, -2.5, 1e21, 5e-324], [Number.MAX_VALUE]];
    expect(SqliteCodec.matrixCoordsDecode(SqliteCodec.matrixCoordsEncode(matrix))).toEqual(matrix);
    const events = [
      [null, 2],
      [3, null, null],
    ];
    expect(
      SqliteCodec.matrixIntNullableDecode(SqliteCodec.matrixIntNullableEncode(events)),
    ).toEqual(events);
    expect(SqliteCodec.stringListDecode(SqliteCodec.stringListEncode(['a|b']))).toEqual(['ab']);
    expect(SqliteCodec.stringListEncode([''])).toBe('');
    expect(SqliteCodec.stringListDecode(SqliteCodec.stringListEncode(['']))).toEqual([]);
  });

  it('writes an absent or empty matrix as null', () => {
    expect(SqliteCodec.matrixCoordsEncodeNullable(null)).toBeNull();
    expect(SqliteCodec.matrixCoordsEncodeNullable([])).toBeNull();
    expect(SqliteCodec.matrixCoordsEncodeNullable([[1, 2]])).toBe('1 2');
  });
});

describe('typed identifiers', () => {
  it.each([
    ['imagesUuids', IdOfImage],
    ['listIdOfScene', IdOfScene],
    ['listIdOfDqiType', IdOfDqiType],
    ['helpdeskCategoryRecommendations', IdOfHelpdeskRecommendation],
  ] as const)('%s joins the texts with "," and reads "" as no identifiers', (name, type) => {
    const encode = SqliteCodec[`${name}Encode`] as (ids: readonly unknown[]) => string;
    const decode = SqliteCodec[`${name}Decode`] as (text: string) => unknown[];
    const ids = [type.decode('a'), type.decode(''), type.decode('c d')];
    expect(encode(ids)).toBe('a,,c d');
    expect(decode('a,,c d')).toEqual(ids);
    expect(decode('')).toEqual([]);
    expect(encode([])).toBe('');
  });
});

describe('JSON', () => {
  it('writes scene questions as an object in map order and reads them back', () => {
    const questions = new ValueMap<IdOfQuestion, IdOfAnswerOption[]>([
      [IdOfQuestion.decode('q2'), [IdOfAnswerOption.decode('a1'), IdOfAnswerOption.decode('a2')]],
      [IdOfQuestion.decode('1'), []],
    ]);
    const text = SqliteCodec.sceneQuestionsEncode(questions);
    expect(text).toBe('{"q2":["a1","a2"],"1":[]}');
    expect(SqliteCodec.sceneQuestionsDecode(text).equals(questions)).toBe(true);
    expect(SqliteCodec.sceneQuestionsDecode('{"q":[7,"x"]}').get(IdOfQuestion.decode('q'))).toEqual(
      [IdOfAnswerOption.decode('7'), IdOfAnswerOption.decode('x')],
    );
    expect(SqliteCodec.sceneQuestionsDecode(null).size).toBe(0);
  });

  it.each([
    ['sceneQuestionsDecode', ''],
    ['sceneQuestionsDecode', '[]'],
    ['sceneQuestionsDecode', '{"q":"a"}'],
    ['jsonDecodeStringValues', '{"a":1}'],
    ['jsonDecodeStringValues', 'null'],
    ['mapDecode', '[1]'],
    ['mapDecode', '{broken'],
    ['listMapDecode', '{"a":1}||2'],
    ['listMapDecode', '{"a":1}||{"b":'],
    ['listMapDecode', '[1]||{"a":1}'],
  ] as const)('%s(%j) fails', (decoder, text) => {
    expect(() => SqliteCodec[decoder](text)).toThrow();
  });

  it.each([
    ['mapDecode', null, {}],
    ['mapDecode', '', {}],
    ['mapDecode', '{"a":[1,{"b":null}]}', { a: [1, { b: null }] }],
    ['jsonDecodeStringValues', '{"a":"1","b":""}', { a: '1', b: '' }],
    ['jsonDecodeStringValuesNullable', null, null],
    ['listMapDecode', null, []],
    ['listMapDecode', '', []],
    ['listMapDecode', '{"a":1}||{"b":"x"}', [{ a: 1 }, { b: 'x' }]],
  ] as const)('%s(%j) gives %j', (decoder, text, expected) => {
    expect((SqliteCodec[decoder] as (text: string | null) => unknown)(text)).toEqual(expected);
  });

  it('writes maps as JSON, null staying null, and reads back maps whose texts hold the double bar', () => {
    expect(SqliteCodec.jsonEncodeNullable(null)).toBeNull();
    expect(SqliteCodec.jsonEncodeNullable({ a: 'b' })).toBe('{"a":"b"}');
    expect(SqliteCodec.listMapEncode([])).toBe('');
    const maps = [{ a: 1 }, { text: 'x||y', 'k||}': '}||{' }, { nested: { t: '||' } }, {}];
    expect(SqliteCodec.listMapEncode(maps)).toBe(
      '{"a":1}||{"text":"x||y","k||}":"}||{"}||{"nested":{"t":"||"}}||{}',
    );
    expect(SqliteCodec.listMapDecode(SqliteCodec.listMapEncode(maps))).toEqual(maps);
  });
});

describe('enumerations', () => {
  it.each([
    ['critical', DqiSeverity.critical],
    ['Warning', DqiSeverity.warning],
    ['DISABLED', DqiSeverity.disabled],
    ['INFO', DqiSeverity.info],
    ['severe', DqiSeverity.info],
  ])('reads the DQI severity %j', (text, expected) => {
    expect(SqliteCodec.dqiSeverityDecode(text)).toBe(expected);
  });

  it.each([
    ['usedesk', MobileSupport.usedesk],
    ['E-Mail', MobileSupport.email],
    ['email', MobileSupport.none],
    ['INSTANCE', MobileSupport.instance],
    ['', MobileSupport.none],
    [null, MobileSupport.none],
  ])('reads the support channel %j', (text, expected) => {
    expect(SqliteCodec.mobileSupportDecode(text)).toBe(expected);
  });

  it.each([
    ['task', CbObjectType.task],
    ['STORE', CbObjectType.store],
    ['Task', CbObjectType.task],
  ])('reads the content-block object type %j', (text, expected) => {
    expect(SqliteCodec.cbObjectTypeDecode(text)).toBe(expected);
    expect(SqliteCodec.cbObjectTypeDecodeNullable(text)).toBe(expected);
  });

  it('fails for any other content-block object type and keeps null and "" as null', () => {
    expect(() => SqliteCodec.cbObjectTypeDecode('Visit')).toThrow(
      'Invalid content block object type: Visit',
    );
    expect(() => SqliteCodec.cbObjectTypeDecode('')).toThrow('Invalid content block object type: ');
    expect(SqliteCodec.cbObjectTypeDecodeNullable(null)).toBeNull();
    expect(SqliteCodec.cbObjectTypeDecodeNullable('')).toBeNull();
    expect(SqliteCodec.cbObjectTypeEncodeNullable(null)).toBeNull();
    expect(SqliteCodec.cbObjectTypeEncodeNullable(CbObjectType.store)).toBe('store');
  });

  it('reads null severities as info and health checks in any case', () => {
    expect(SqliteCodec.dqiSeverityDecodeNullable(null)).toBe(DqiSeverity.info);
    expect(SqliteCodec.instanceHealthCheckMethodTypeDecode('PING')).toBe(
      InstanceHealthCheckMethodType.ping,
    );
    expect(SqliteCodec.instanceHealthCheckMethodTypeDecode('Http')).toBe(
      InstanceHealthCheckMethodType.http,
    );
    expect(SqliteCodec.instanceHealthCheckMethodTypeDecode('tcp')).toBe(
      InstanceHealthCheckMethodType.none,
    );
  });
});

describe('IN lists', () => {
  it.each([
    [0, '()'],
    [1, '(?)'],
    [3, '(?, ?, ?)'],
  ])('builds %i placeholders as %s', (count, text) => {
    expect(SqliteCodec.generateQuestionMarksForInClause(count)).toBe(text);
  });

  it('refuses counts that are no natural numbers', () => {
    expect(() => SqliteCodec.generateQuestionMarksForInClause(-1)).toThrow(RangeError);
    expect(() => SqliteCodec.generateQuestionMarksForInClause(1.5)).toThrow(RangeError);
  });
});
