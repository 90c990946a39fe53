import { gzipSync, Unzlib, unzlibSync, zlibSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DqiSeverity } from '../../domain/dqi-severity';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { CbObjectType } from '../../domain/models/cb-object-type';
import { KpiProductFilterGroupOperationType } from '../../domain/models/kpi-product-filter-group-operation-type';
import { KpiProductFilterGroupOperationTypeConverter } from '../../domain/models/kpi-product-filter-group-operation-type-converter';
import { KpiProductFilterOperationType } from '../../domain/models/kpi-product-filter-operation-type';
import { KpiProductFilterOperationTypeConverter } from '../../domain/models/kpi-product-filter-operation-type-converter';
import { KpiProductFilterOperationTypeSqlCoding } from '../../domain/models/kpi-product-filter-operation-type-sql-coding';
import { KpiProductFilterType } from '../../domain/models/kpi-product-filter-type';
import { KpiProductFilterTypeConverter } from '../../domain/models/kpi-product-filter-type-converter';
import { KpiType } from '../../domain/models/kpi-type';
import { KpiTypeConverter } from '../../domain/models/kpi-type-converter';
import * as IdConverters from '../../id/id-converters';
import {
  IdOfAgent,
  IdOfAnswerOption,
  IdOfBarcode,
  IdOfCancelReasonOption,
  IdOfContentBlock,
  IdOfContentBlockObject,
  IdOfContentBlockScreen,
  IdOfDqiTypeGroup,
  IdOfImage,
  IdOfInstance,
  IdOfKpi,
  IdOfManufacturer,
  IdOfOosImage,
  IdOfPlanogramList,
  IdOfProductCategory,
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
  IdOfStore,
  IdOfStoreTaskProductList,
  IdOfStory,
  IdOfStorySlide,
  IdOfTask,
  IdOfTaskEvent,
  IdOfTaskGroup,
  IdOfTaskImage,
  IdOfUploadTask,
  IdOfVisit,
} from '../../id/ids';
import type { StringIdOf } from '../../id/id-of';
import { LogCapture } from '../../logs/testing/log-capture';
import { Color } from '../../util/color';
import { ColorConverter } from '../../util/color-converter';
import { ColorConverterNullable } from '../../util/color-converter-nullable';
import { DateTime } from '../../util/date-time';
import { parseJson } from '../../util/parse-json';
import { UploadTaskOperationType } from '../upload-task-codes/upload-task-operation-type';
import { UploadTaskSubtype } from '../upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../upload-task-codes/upload-task-type';
import { Base64GzipConverter, MAX_INFLATED_BYTES } from './base64-gzip-converter';
import {
  ContentBlockObjectTypeConverter,
  ContentBlockObjectTypeConverterNullable,
} from './content-block-object-type-converter';
import { CoordsConverter } from './coords-converter';
import {
  DateTimeIso8601UtcConverter,
  DateTimeIso8601UtcConverterNullable,
} from './date-time-iso8601-utc-converter';
import { DateTimeYMDUtcConverterNullable } from './date-time-ymd-utc-converter-nullable';
import { DatetimeTimestampConverterNullable } from './datetime-timestamp-converter-nullable';
import { DqiSeverityConverter } from './dqi-severity-converter';
import { InstanceHealthMethodTypeConverter } from './instance-health-method-type-converter';
import {
  DoubleListOfPointIntConverter,
  ListOfPointIntConverter,
} from './list-of-point-int-converter';
import { QuestionsMapConverter } from './questions-map-converter';
import { UploadTaskOperationTypeConverter } from './upload-task-operation-type-converter';
import { UploadTaskSubtypeConverterNullable } from './upload-task-subtype-converter-nullable';
import {
  UploadTaskTypeConverter,
  UploadTaskTypeConverterNullable,
} from './upload-task-type-converter';

type Behaviour = 'fails' | 'emptyId' | 'none';
type IdClass = new (value: string) => StringIdOf;

// Every identifier converter with the class it makes and what it makes of a value that is not text.
const idConverters: readonly (readonly [string, IdClass, Behaviour])[] = [
  ['IdOfAgentConverter', IdOfAgent, 'fails'],
  ['IdOfAnswerOptionConverter', IdOfAnswerOption, 'fails'],
  ['IdOfBarcodeConverter', IdOfBarcode, 'fails'],
  ['IdOfContentBlockConverter', IdOfContentBlock, 'fails'],
  ['IdOfContentBlockObjectConverter', IdOfContentBlockObject, 'fails'],
  ['IdOfQuestionConverter', IdOfQuestion, 'fails'],
  ['IdOfStoreConverter', IdOfStore, 'fails'],
  ['IdOfStoreTaskProductListConverter', IdOfStoreTaskProductList, 'fails'],
  ['IdOfTaskConverter', IdOfTask, 'fails'],
  ['IdOfTaskGroupConverter', IdOfTaskGroup, 'fails'],
  ['IdOfTaskImageConverter', IdOfTaskImage, 'fails'],
  ['IdOfUploadTaskConverter', IdOfUploadTask, 'fails'],
  ['IdOfDqiTypeGroupConverter', IdOfDqiTypeGroup, 'emptyId'],
  ['IdOfImageConverter', IdOfImage, 'emptyId'],
  ['IdOfInstanceConverter', IdOfInstance, 'emptyId'],
  ['IdOfKpiConverter', IdOfKpi, 'emptyId'],
  ['IdOfOosImageConverter', IdOfOosImage, 'emptyId'],
  ['IdOfPlanogramListConverter', IdOfPlanogramList, 'emptyId'],
  ['IdOfProductCategoryConverter', IdOfProductCategory, 'emptyId'],
  ['IdOfQuestionGroupConverter', IdOfQuestionGroup, 'emptyId'],
  ['IdOfSceneConverter', IdOfScene, 'emptyId'],
  ['IdOfStoryConverter', IdOfStory, 'emptyId'],
  ['IdOfStorySlideConverter', IdOfStorySlide, 'emptyId'],
  ['IdOfTaskEventConverter', IdOfTaskEvent, 'emptyId'],
  ['IdOfVisitConverter', IdOfVisit, 'emptyId'],
  ['IdOfAgentConverterNullable', IdOfAgent, 'none'],
  ['IdOfCancelReasonConverterNullable', IdOfCancelReasonOption, 'none'],
  ['IdOfContentBlockConverterNullable', IdOfContentBlock, 'none'],
  ['IdOfContentBlockObjectConverterNullable', IdOfContentBlockObject, 'none'],
  ['IdOfContentBlockScreenConverterNullable', IdOfContentBlockScreen, 'none'],
  ['IdOfImageConverterNullable', IdOfImage, 'none'],
  ['IdOfProductListRecordConverterNullable', IdOfProductListRecord, 'none'],
  ['IdOfSceneConverterNullable', IdOfScene, 'none'],
];

interface AnyIdConverter {
  fromJson(value: unknown): StringIdOf | null;
  toJson(id: StringIdOf | null): string | null;
}

const converterNamed = (name: string) =>
  (IdConverters as unknown as Record<string, AnyIdConverter>)[name]!;

describe.each(idConverters)('%s', (name, idClass, behaviour) => {
  const converter = converterNamed(name);

  it.each(['t-1', ' t 1 ', ''])('takes the text %j exactly and writes it back', (text) => {
    const id = converter.fromJson(text)!;
    expect(id).toBeInstanceOf(idClass);
    expect(id.value).toBe(text);
    expect(converter.toJson(id)).toBe(text);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [42, '42'],
    [true, 'true'],
    [['a'], '["a"]'],
    [{ uuid: 'a' }, '{"uuid":"a"}'],
  ])(`reads %j as its ${behaviour} behaviour says`, (value, text) => {
    switch (behaviour) {
      case 'fails':
        expect(() => converter.fromJson(value)).toThrow(`${name} can not parse value: ${text}`);
        break;
      case 'emptyId': {
        const id = converter.fromJson(value)!;
        expect(id).toBeInstanceOf(idClass);
        expect(id.value).toBe('');
        break;
      }
      case 'none':
        expect(converter.fromJson(value)).toBeNull();
        expect(converter.toJson(null)).toBeNull();
        break;
    }
  });
});

describe('IdOfManufacturerListConverter', () => {
  it.each([
    [' m1 , m2,', ['m1', 'm2', '']],
    ['a,,b', ['a', '', 'b']],
    ['a, b', ['a', 'b']],
    ['', []],
    [null, []],
    [7, []],
  ])('reads %j', (value, values) => {
    const ids = IdConverters.IdOfManufacturerListConverter.fromJson(value);
    expect(ids).toEqual(values.map((v) => IdOfManufacturer.decode(v)));
  });
});

/** Runs the enclosed tests with the process in another time zone. */
function inTimeZone(zone: string): void {
  const previous = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    process.env['TZ'] = previous;
  });
}

// The test zone east of UTC and one west of it, with what the cases give in each.
describe.each([
  {
    zone: 'Europe/Berlin',
    tenLocalInUtc: '2024-01-05T09:00:00.000Z',
    zonelessAsUtcHour: 11,
    dateAsUtcMidnight: '2024-01-05T01:00:00.000',
    justAfterMidnightDay: '2024-3-6',
    lateEveningDay: '2024-3-7',
  },
  {
    zone: 'America/New_York',
    tenLocalInUtc: '2024-01-05T15:00:00.000Z',
    zonelessAsUtcHour: 5,
    dateAsUtcMidnight: '2024-01-04T19:00:00.000',
    justAfterMidnightDay: '2024-3-7',
    lateEveningDay: '2024-3-8',
  },
])('date converters in $zone', (zone) => {
  inTimeZone(zone.zone);

  it('keeps the zone of what it reads', () => {
    const instant = DateTimeIso8601UtcConverter.fromJson('2024-01-05T10:00:00Z');
    expect(instant.isUtc).toBe(true);
    expect(instant.toIso8601String()).toBe('2024-01-05T10:00:00.000Z');

    const wall = DateTimeIso8601UtcConverter.fromJson('2024-01-05');
    expect([wall.isUtc, wall.day, wall.hour]).toEqual([false, 5, 0]);

    const micro = DateTimeIso8601UtcConverter.fromJson('2024-01-05T10:00:00.123456+03:00');
    expect(micro.toIso8601String()).toBe('2024-01-05T07:00:00.123456Z');
  });

  it('reads every text as local time when nullable, a zone-less one as UTC wall time', () => {
    const read = (text: string) => DateTimeIso8601UtcConverterNullable.fromJson(text)!;
    const instant = read('2024-01-05T10:00:00Z');
    const zoneless = read('2024-01-05T10:00:00');
    expect(instant.isUtc).toBe(false);
    expect(instant.isAtSameMomentAs(DateTime.utc(2024, 1, 5, 10))).toBe(true);
    expect(zoneless.equals(instant)).toBe(true);
    expect(zoneless.hour).toBe(zone.zonelessAsUtcHour);
    expect(read('2024-01-05').toIso8601String()).toBe(zone.dateAsUtcMidnight);
    expect(DateTimeIso8601UtcConverterNullable.fromJson(null)).toBeNull();
  });

  it.each([
    [DateTimeIso8601UtcConverter, 'DateTimeIso8601UtcConverter', null],
    [DateTimeIso8601UtcConverter, 'DateTimeIso8601UtcConverter', 1704448800000],
    [DateTimeIso8601UtcConverterNullable, 'DateTimeIso8601UtcConverterNullable', 17],
  ])('%#: fails on a value that is not text', (converter, name, value) => {
    expect(() => converter.fromJson(value)).toThrow(`${name} can not parse value: ${value}`);
  });

  it('fails on a text that is no ISO 8601 date', () => {
    expect(() => DateTimeIso8601UtcConverter.fromJson('05.01.2024')).toThrow(/date/i);
    expect(() => DateTimeIso8601UtcConverterNullable.fromJson('2024-13-01')).toThrow(/date/i);
  });

  it('writes UTC with milliseconds, and microseconds only when there are some', () => {
    const ten = DateTime.local(2024, 1, 5, 10);
    expect(DateTimeIso8601UtcConverter.toJson(ten)).toBe(zone.tenLocalInUtc);
    expect(DateTimeIso8601UtcConverterNullable.toJson(ten)).toBe(zone.tenLocalInUtc);
    expect(DateTimeIso8601UtcConverter.toJson(DateTime.local(2024, 1, 5, 10, 0, 0, 0, 250))).toBe(
      zone.tenLocalInUtc.replace('.000Z', '.000250Z'),
    );
    expect(DateTimeIso8601UtcConverterNullable.toJson(null)).toBeNull();
  });

  it('writes the UTC day as "y-M-d" across midnight', () => {
    const write = DateTimeYMDUtcConverterNullable.toJson;
    expect(write(DateTime.local(2024, 3, 7, 0, 30))).toBe(zone.justAfterMidnightDay);
    expect(write(DateTime.local(2024, 3, 7, 22, 30))).toBe(zone.lateEveningDay);
    expect(write(DateTime.utc(2024, 12, 31, 23, 59))).toBe('2024-12-31');
    expect(write(null)).toBeNull();
  });

  it('writes milliseconds since the epoch', () => {
    expect(
      DatetimeTimestampConverterNullable.toJson(DateTime.utc(2024, 1, 5, 10, 0, 0, 7, 999)),
    ).toBe(1704448800007);
    expect(DatetimeTimestampConverterNullable.toJson(undefined)).toBeNull();
  });
});

describe('colour converters', () => {
  it.each([
    ['#80FF0000', Color.fromARGB(0x80, 255, 0, 0), Color.fromARGB(255, 255, 0, 0)],
    ['#FF0000', Color.fromARGB(0, 255, 0, 0), Color.fromARGB(255, 255, 0, 0)],
    ['X123456', Color.fromARGB(0, 0x12, 0x34, 0x56), Color.fromARGB(255, 0x12, 0x34, 0x56)],
    ['#1FF00FF00', Color.fromARGB(255, 0, 255, 0), Color.fromARGB(255, 0, 255, 0)],
    // Only the first character is skipped: "red" is the number 0xED.
    ['red', new Color(0xed), new Color(0xff0000ed)],
    ['rose', Color.fromARGB(50, 100, 100, 100), null],
    ['#zz', Color.fromARGB(50, 100, 100, 100), null],
    ['#12G456', Color.fromARGB(50, 100, 100, 100), null],
    ['#', Color.fromARGB(50, 100, 100, 100), null],
    ['0x123456', Color.fromARGB(50, 100, 100, 100), null],
    [0xff00ff00, Color.fromARGB(50, 100, 100, 100), null],
    [null, Color.fromARGB(50, 100, 100, 100), null],
  ])('read %j', (value, color, opaque) => {
    expect(ColorConverter.fromJson(value)).toEqual(color);
    expect(ColorConverterNullable.fromJson(value)).toEqual(opaque);
  });

  it('write "#AARRGGBB" in upper case', () => {
    expect(ColorConverter.toJson(Color.fromARGB(255, 255, 255, 255))).toBe('#FFFFFFFF');
    expect(ColorConverter.toJson(new Color(0x0a0b0c0d))).toBe('#0A0B0C0D');
    expect(ColorConverterNullable.toJson(new Color(0x800000ff))).toBe('#800000FF');
    expect(ColorConverterNullable.toJson(null)).toBeNull();
  });
});

describe('Base64GzipConverter', () => {
  const base64Of = (bytes: Uint8Array) => {
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  };
  const document = '{"osa": 0.82, "name": "Молоко «Ферма» 🐄"}'.repeat(40);

  it('writes standard Base64 of zlib data that reads back unchanged', () => {
    const written = Base64GzipConverter.toJson(document);
    expect(written).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(written.length % 4).toBe(0);
    const bytes = Uint8Array.from(atob(written), (c) => c.charCodeAt(0));
    expect(bytes[0]).toBe(0x78);
    expect(new TextDecoder().decode(unzlibSync(bytes))).toBe(document);
    expect(Base64GzipConverter.fromJson(written)).toBe(document);
  });

  it('reads gzip-framed data as well, a value of several members whole', () => {
    const bytes = new TextEncoder().encode(document);
    expect(Base64GzipConverter.fromJson(base64Of(gzipSync(bytes)))).toBe(document);
    const half = bytes.length / 2;
    const members = [gzipSync(bytes.subarray(0, half)), gzipSync(bytes.subarray(half))];
    const joined = Uint8Array.from([...members[0]!, ...members[1]!]);
    expect(Base64GzipConverter.fromJson(base64Of(joined))).toBe(document);
  });

  it('reads a text that inflates to exactly the limit', () => {
    const written = base64Of(zlibSync(new Uint8Array(MAX_INFLATED_BYTES).fill(0x61), { level: 9 }));
    expect(Base64GzipConverter.fromJson(written).length).toBe(MAX_INFLATED_BYTES);
    // 64 MiB through deflate and back: seconds on a loaded machine.
  }, 30_000);

  it('gives the empty text for the empty text, without compressing', () => {
    expect(Base64GzipConverter.toJson('')).toBe('');
    expect(Base64GzipConverter.fromJson('')).toBe('');
    expect(Base64GzipConverter.fromJson(null)).toBe('');
  });

  it.each([
    ['text that is not Base64', 'not base64!'],
    ['Base64 of data that is not compressed', btoa('plain text, no zlib header')],
    [
      'raw deflate data, which has neither header',
      base64Of(zlibSync(new TextEncoder().encode(document)).subarray(2, -4)),
    ],
    ['gzip data cut short', base64Of(gzipSync(new TextEncoder().encode(document)).subarray(0, 40))],
    ['zlib data cut short', base64Of(zlibSync(new TextEncoder().encode(document)).subarray(0, 40))],
    [
      'a zlib header without data',
      base64Of(zlibSync(new TextEncoder().encode('{}')).subarray(0, 2)),
    ],
    ['a zlib header and a part of the checksum', base64Of(Uint8Array.of(0x78, 0x9c, 3, 0, 0))],
    [
      'zlib data that inflates past the limit',
      base64Of(zlibSync(new Uint8Array(MAX_INFLATED_BYTES + 1), { level: 9 })),
    ],
    [
      'gzip data that inflates past the limit',
      base64Of(gzipSync(new Uint8Array(MAX_INFLATED_BYTES + 1), { level: 9 })),
    ],
  ])('logs one error line and gives "" for %s', (_, value) => {
    const log = LogCapture.start();
    try {
      expect(Base64GzipConverter.fromJson(value)).toBe('');
      expect(log.lines).toEqual(['error: Base64GzipConverter fromJson conversion error']);
      expect(log.events[0]?.error).toBeInstanceOf(Error);
    } finally {
      log.stop();
    }
  });
});

describe('Base64GzipConverter on damaged input', () => {
  /** What the streaming inflater makes of the bytes: the text, or null where it fails. */
  const streamed = (bytes: Uint8Array): string | null => {
    const parts: Uint8Array[] = [];
    try {
      new Unzlib((part) => parts.push(part)).push(bytes, true);
      return new TextDecoder('utf-8', { fatal: true }).decode(
        Uint8Array.from(parts.flatMap((part) => [...part])),
      );
    } catch {
      return null;
    }
  };
  const base64Of = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

  // A short document, and texts that inflate to just under, exactly and far over a thousand bytes
  // from a few compressed ones.
  it.each([
    ['a short document', '{"osa":42,"scene":"Молоко"}'.repeat(3)],
    ['1 023 letters', 'a'.repeat(1023)],
    ['1 024 letters', 'a'.repeat(1024)],
    ['5 000 letters', 'a'.repeat(5000)],
  ])(
    'reads %s whole, and every cut and flipped bit of it as the streaming inflater does',
    (_, text) => {
      const whole = zlibSync(new TextEncoder().encode(text));
      expect(Base64GzipConverter.fromJson(base64Of(whole))).toBe(text);
      const damaged: Uint8Array[] = [];
      for (let length = 1; length <= whole.length + 2; length++) {
        const cut = new Uint8Array(length);
        cut.set(whole.subarray(0, Math.min(length, whole.length)));
        damaged.push(cut);
      }
      for (let i = 0; i < whole.length; i++) {
        for (const bit of [0x01, 0x08, 0x80]) {
          const flipped = whole.slice();
          flipped[i]! ^= bit;
          damaged.push(flipped);
        }
      }
      // A failure gives "" and logs one error line.
      const read = damaged.map((bytes) => {
        const log = LogCapture.start();
        try {
          const text = Base64GzipConverter.fromJson(base64Of(bytes));
          return log.lines.length === 0 ? text : [text, ...log.lines];
        } finally {
          log.stop();
        }
      });
      const expected = damaged.map((bytes) => {
        const text = streamed(bytes);
        return text ?? ['', 'error: Base64GzipConverter fromJson conversion error'];
      });
      expect(read).toEqual(expected);
    },
  );
});

describe('CoordsConverter', () => {
  // Parsed from text, as answers are, so that a written 12.0 is told from 12.
  const read = (text: string) => CoordsConverter.fromJson(parseJson(text));

  it.each([
    ['[[1,2],[3,4],[5,6],[7,8]]', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['[["1","2"],[3,"-4"],[5,6],[7,8]]', [1, 2, 3, -4, 5, 6, 7, 8]],
    ['[[1,2],[3],[5,6],[7,8]]', [1, 2, 5, 6, 7, 8]],
    ['[[1,2],{"x":3},null,[7,8]]', [1, 2, 7, 8]],
    ['[[1,2],[3,4],[5,6]]', []],
    ['[[1,2],[3,4],[5,6],[7,8],[9,10]]', []],
    ['{"a":[1,2]}', []],
  ])('reads %s', (text, coords) => {
    expect(read(text)).toEqual(coords);
  });

  it.each([
    '[[12.0,2],[3,4],[5,6],[7,8]]',
    '[[1,2],[3,12.5],[5,6],[7,8]]',
    '[[1,2],[3,4],[5,"6.0"],[7,8]]',
    '[[1,2],[3,4],[5,true],[7,8]]',
  ])('fails on an element not written as an integer: %s', (text) => {
    expect(() => read(text)).toThrow(/not an integer/);
  });

  it('writes eight integers as four pairs, any other count as []', () => {
    expect(CoordsConverter.toJson([1, 2, 3, 4, 5, 6, 7, 8])).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
      [7, 8],
    ]);
    expect(CoordsConverter.toJson([1, 2, 3, 4, 5, 6, 7])).toEqual([]);
  });
});

describe('point list and question map writers', () => {
  it('write points as [x, y] in order', () => {
    const line = [
      { x: 1, y: 2 },
      { x: 3, y: 4 },
    ];
    expect(ListOfPointIntConverter.toJson(line)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(DoubleListOfPointIntConverter.toJson([line, []])).toEqual([
      [
        [1, 2],
        [3, 4],
      ],
      [],
    ]);
  });

  it('writes question ids to option ids in the map order', () => {
    const json = QuestionsMapConverter.toJson([
      [IdOfQuestion.decode('q-b'), [IdOfAnswerOption.decode('o1'), IdOfAnswerOption.decode('o2')]],
      [IdOfQuestion.decode('q-a'), []],
      [IdOfQuestion.decode('__proto__'), [IdOfAnswerOption.decode('o3')]],
    ]);
    expect(JSON.stringify(json)).toBe('{"q-b":["o1","o2"],"q-a":[],"__proto__":["o3"]}');
  });
});

describe('enumeration converters', () => {
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['DqiSeverity', DqiSeverityConverter.fromJson, 'Critical', DqiSeverity.critical],
    ['DqiSeverity', DqiSeverityConverter.fromJson, 'disabled', DqiSeverity.disabled],
    ['DqiSeverity', DqiSeverityConverter.fromJson, 'WARNING', DqiSeverity.warning],
    ['DqiSeverity', DqiSeverityConverter.fromJson, 'ALARM', DqiSeverity.info],
    ['KpiType', KpiTypeConverter.fromJson, 'SoS', KpiType.sos],
    ['KpiType', KpiTypeConverter.fromJson, 'OSA ', KpiType.unknown],
    ['KpiType', KpiTypeConverter.fromJson, 1, KpiType.unknown],
    [
      'health check',
      InstanceHealthMethodTypeConverter.fromJson,
      'PING',
      InstanceHealthCheckMethodType.ping,
    ],
    [
      'health check',
      InstanceHealthMethodTypeConverter.fromJson,
      'Http',
      InstanceHealthCheckMethodType.http,
    ],
    [
      'health check',
      InstanceHealthMethodTypeConverter.fromJson,
      'tcp',
      InstanceHealthCheckMethodType.none,
    ],
    [
      'health check',
      InstanceHealthMethodTypeConverter.fromJson,
      3,
      InstanceHealthCheckMethodType.none,
    ],
    [
      'group op',
      KpiProductFilterGroupOperationTypeConverter.fromJson,
      'OR',
      KpiProductFilterGroupOperationType.or,
    ],
    [
      'group op',
      KpiProductFilterGroupOperationTypeConverter.fromJson,
      'xor',
      KpiProductFilterGroupOperationType.unknown,
    ],
    [
      'filter type',
      KpiProductFilterTypeConverter.fromJson,
      'Array_Key',
      KpiProductFilterType.arrayKey,
    ],
    [
      'filter type',
      KpiProductFilterTypeConverter.fromJson,
      'arrayKey',
      KpiProductFilterType.unknown,
    ],
    [
      'filter op',
      KpiProductFilterOperationTypeConverter.fromJson,
      'NOT_IN',
      KpiProductFilterOperationType.notInside,
    ],
    [
      'filter op',
      KpiProductFilterOperationTypeConverter.fromJson,
      'in',
      KpiProductFilterOperationType.inside,
    ],
    [
      'filter op',
      KpiProductFilterOperationTypeConverter.fromJson,
      null,
      KpiProductFilterOperationType.unknown,
    ],
    ['block object', ContentBlockObjectTypeConverter.fromJson, 'STORE', CbObjectType.store],
    ['block object?', ContentBlockObjectTypeConverterNullable.fromJson, 'Task', CbObjectType.task],
    ['block object?', ContentBlockObjectTypeConverterNullable.fromJson, 'shelf', null],
    ['block object?', ContentBlockObjectTypeConverterNullable.fromJson, null, null],
    [
      'upload type?',
      UploadTaskTypeConverterNullable.fromJson,
      'VISIT_UPLOAD',
      UploadTaskType.visitUpload,
    ],
    [
      'upload type?',
      UploadTaskTypeConverterNullable.fromJson,
      'kpi_upload',
      UploadTaskType.kpiUpload,
    ],
    ['upload type?', UploadTaskTypeConverterNullable.fromJson, 'visit', UploadTaskType.unknown],
    ['upload type?', UploadTaskTypeConverterNullable.fromJson, 3, UploadTaskType.unknown],
    ['upload type?', UploadTaskTypeConverterNullable.fromJson, null, null],
    [
      'subtype?',
      UploadTaskSubtypeConverterNullable.fromJson,
      'OOS_IMAGE_DELETE',
      UploadTaskSubtype.oosImageDelete,
    ],
    ['subtype?', UploadTaskSubtypeConverterNullable.fromJson, 'kpi_sos', UploadTaskSubtype.kpiSos],
    ['subtype?', UploadTaskSubtypeConverterNullable.fromJson, 5, UploadTaskSubtype.unknown],
    ['subtype?', UploadTaskSubtypeConverterNullable.fromJson, null, null],
    [
      'operation',
      UploadTaskOperationTypeConverter.fromJson,
      'Force_Expired',
      UploadTaskOperationType.forceExpired,
    ],
    [
      'operation',
      UploadTaskOperationTypeConverter.fromJson,
      'REPLACE',
      UploadTaskOperationType.replace,
    ],
    ['operation', UploadTaskOperationTypeConverter.fromJson, null, UploadTaskOperationType.unknown],
  ])('%s reads %j', (_, fromJson, value, member) => {
    expect(fromJson(value)).toBe(member);
  });

  it.each<[unknown, string]>([
    [() => DqiSeverityConverter.fromJson(2), 'DqiSeverityConverter can not parse value: 2'],
    [
      () => ContentBlockObjectTypeConverter.fromJson('shelf'),
      'Invalid content block object type: shelf',
    ],
    [
      () => ContentBlockObjectTypeConverter.fromJson('Shelf'),
      'Invalid content block object type: Shelf',
    ],
  ])('%#: fails with its message', (read, message) => {
    expect(read).toThrow(message);
  });

  it.each<[string, unknown]>([
    ['VISIT_UPLOAD', UploadTaskTypeConverter.toJson(UploadTaskType.visitUpload)],
    [
      'HELPDESK_MESSAGE_UPLOAD',
      UploadTaskTypeConverterNullable.toJson(UploadTaskType.helpdeskMessageUpload),
    ],
    [
      'image_annotations_update',
      UploadTaskSubtypeConverterNullable.toJson(UploadTaskSubtype.imageAnnotationsUpdate),
    ],
    [
      'force_expired',
      UploadTaskOperationTypeConverter.toJson(UploadTaskOperationType.forceExpired),
    ],
    ['unknown', UploadTaskOperationTypeConverter.toJson(UploadTaskOperationType.unknown)],
    [
      'not_in',
      KpiProductFilterOperationTypeConverter.toJson(KpiProductFilterOperationType.notInside),
    ],
    ['array_key', KpiProductFilterTypeConverter.toJson(KpiProductFilterType.arrayKey)],
    [
      'and',
      KpiProductFilterGroupOperationTypeConverter.toJson(KpiProductFilterGroupOperationType.and),
    ],
    ['task', ContentBlockObjectTypeConverter.toJson(CbObjectType.task)],
  ])('writes %s', (text, written) => {
    expect(written).toBe(text);
  });

  it('reads back every upload type and subtype it writes', () => {
    for (const type of UploadTaskType.values) {
      expect(UploadTaskTypeConverterNullable.fromJson(UploadTaskTypeConverter.toJson(type))).toBe(
        type,
      );
    }
    for (const subtype of UploadTaskSubtype.values) {
      const written = UploadTaskSubtypeConverterNullable.toJson(subtype);
      expect(UploadTaskSubtypeConverterNullable.fromJson(written)).toBe(subtype);
    }
    expect(UploadTaskTypeConverterNullable.toJson(null)).toBeNull();
  });

  it('reads stored KPI type codes in any letter case', () => {
    expect(KpiType.fromCode('sos')).toBe(KpiType.sos);
    expect(KpiType.fromCode('UNKNOWN')).toBe(KpiType.unknown);
    expect(KpiType.fromCode(null)).toBe(KpiType.unknown);
    expect(String(KpiType.osa)).toBe('KpiType.osa');
  });

  it('gives each filter operation its SQL operator, and none to unknown', () => {
    const sql = KpiProductFilterOperationType.values
      .filter((op) => op !== KpiProductFilterOperationType.unknown)
      .map((op) => KpiProductFilterOperationTypeSqlCoding.toSqlOperator(op));
    expect(sql).toEqual(['=', '!=', 'IN', 'NOT IN', '>', '>=', '<', '<=']);
    expect(() =>
      KpiProductFilterOperationTypeSqlCoding.toSqlOperator(KpiProductFilterOperationType.unknown),
    ).toThrow('Unknown operation type cannot be used in SQL');
  });
});
