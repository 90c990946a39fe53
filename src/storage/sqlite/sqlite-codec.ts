import {
  IdOfAnswerOption,
  IdOfDqiType,
  IdOfHelpdeskRecommendation,
  IdOfImage,
  IdOfQuestion,
  IdOfScene,
} from '../../id/ids';
import type { StringIdOf } from '../../id/id-of';
import type { XyPoint } from '../../util/array-point-ext';
import { DqiSeverity } from '../../domain/dqi-severity';
import { CbObjectType } from '../../domain/models/cb-object-type';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { MobileSupport } from '../../domain/mobile-support';
import { Color } from '../../util/color';
import { DateTime } from '../../util/date-time';
import { ValueMap } from '../../util/value-map';

/** A JSON object as the codec reads and writes it. */
export type JsonMap = Record<string, unknown>;

const DOUBLE_BAR = '||';
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const STRICT_INTEGER = /^[+-]?\d+$/;
const STRICT_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

function parseIntStrict(text: string): number {
  const value = STRICT_INTEGER.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new SyntaxError(`Invalid integer: "${text}"`);
  return value;
}

function parseIntLenient(text: string): number | null {
  const value = STRICT_INTEGER.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(value) ? value : null;
}

function parseRealStrict(text: string): number {
  if (!STRICT_REAL.test(text)) throw new SyntaxError(`Invalid number: "${text}"`);
  return Number(text);
}

function jsonObjectOrNone(text: string): JsonMap | undefined {
  try {
    return parseJsonObject(text);
  } catch {
    return undefined;
  }
}

function parseJsonObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Not a JSON object: ${text}`);
  }
  return value as JsonMap;
}

function idsEncode(ids: readonly StringIdOf[]): string {
  return ids.map((id) => id.value).join(',');
}

function idsDecode<T>(text: string, decode: (text: string) => T): T[] {
  return text === '' ? [] : text.split(',').map(decode);
}

/**
 * The column forms of values SQLite cannot hold directly. The formats are those of rows already
 * stored on devices: separators, empty-value rules and the date rule decide how they read back.
 * Nothing here catches: a value that does not parse fails the read of its row.
 */
export class SqliteCodec {
  private constructor() {}

  // Dates

  /** Microseconds since the epoch. */
  static dateTimeEncode(value: DateTime): number {
    return value.microsecondsSinceEpoch;
  }

  static dateTimeEncodeNullable(value: DateTime | null | undefined): number | null {
    return value == null ? null : value.microsecondsSinceEpoch;
  }

  /**
   * A stored date in local time. A value of 13 characters or fewer (a minus sign included) was
   * written in milliseconds; a longer one is microseconds.
   */
  static dateTimeDecode(value: number | bigint): DateTime {
    // Compared as numbers, which is what the length of the decimal text says for integers.
    const milliseconds =
      typeof value === 'bigint'
        ? value <= 9_999_999_999_999n && value >= -999_999_999_999n
        : value <= 9_999_999_999_999 && value >= -999_999_999_999;
    if (milliseconds) return DateTime.fromMillisecondsSinceEpoch(Number(value));
    if (typeof value === 'bigint' && (value > MAX_SAFE || value < -MAX_SAFE)) {
      throw new RangeError(`Date value out of range: ${value}`);
    }
    return DateTime.fromMicrosecondsSinceEpoch(Number(value));
  }

  static dateTimeDecodeNullable(value: number | bigint | null | undefined): DateTime | null {
    return value == null ? null : SqliteCodec.dateTimeDecode(value);
  }

  // Colours

  /** A 32-bit ARGB value: alpha in bits 24 to 31, then red, green and blue. */
  static colorDecode(value: number): Color {
    return new Color(value);
  }

  // Lists, matrices and points

  static listIntEncode(values: readonly number[]): string {
    return values.join(',');
  }

  /** Pieces around the commas are trimmed; a piece that is no integer is dropped. */
  static listIntDecode(text: string): number[] {
    if (text === '') return [];
    const values: number[] = [];
    for (const piece of text.split(',')) {
      const value = parseIntLenient(piece.trim());
      if (value !== null) values.push(value);
    }
    return values;
  }

  static panoramaCoordsEncode(values: readonly number[]): string {
    return values.join(' ');
  }

  static panoramaCoordsDecode(text: string): number[] {
    return text === '' ? [] : text.split(' ').map(parseIntStrict);
  }

  /** Rows joined by "||", the items of a row by " "; an absent item is written "null". */
  static matrixIntNullableEncode(rows: readonly (readonly (number | null)[])[]): string {
    return rows
      .map((row) => row.map((item) => (item === null ? 'null' : String(item))).join(' '))
      .join(DOUBLE_BAR);
  }

  /** Anything that is not an integer, "null" included, reads as absent. */
  static matrixIntNullableDecode(text: string): (number | null)[][] {
    if (text === '') return [];
    return text.split(DOUBLE_BAR).map((row) => row.split(' ').map(parseIntLenient));
  }

  /** Rows joined by "||", the numbers of a row by " ", each in its shortest exact form. */
  static matrixCoordsEncode(rows: readonly (readonly number[])[]): string {
    return rows.map((row) => row.map((value) => String(value)).join(' ')).join(DOUBLE_BAR);
  }

  static matrixCoordsEncodeNullable(
    rows: readonly (readonly number[])[] | null | undefined,
  ): string | null {
    return rows == null || rows.length === 0 ? null : SqliteCodec.matrixCoordsEncode(rows);
  }

  static matrixCoordsDecode(text: string): number[][] {
    if (text === '') return [];
    return text.split(DOUBLE_BAR).map((row) => row.split(' ').map(parseRealStrict));
  }

  static matrixCoordsDecodeNullable(text: string | null | undefined): number[][] | null {
    return text == null || text === '' ? null : SqliteCodec.matrixCoordsDecode(text);
  }

  /** Each point as x + " " + y, the points joined by "||". */
  static vectorListEncode(points: readonly XyPoint[]): string {
    return points.map((point) => `${point.x} ${point.y}`).join(DOUBLE_BAR);
  }

  /** The first two parts of each point are x and y, both strict integers. */
  static vectorListDecode(text: string): XyPoint[] {
    if (text === '') return [];
    return text.split(DOUBLE_BAR).map((piece) => {
      const parts = piece.split(' ');
      if (parts.length < 2) throw new RangeError(`Not a point: "${piece}"`);
      return { x: parseIntStrict(parts[0]!), y: parseIntStrict(parts[1]!) };
    });
  }

  /** Every vertical bar is removed from each text; the texts are joined by "||". */
  static stringListEncode(values: readonly string[]): string {
    return values.map((value) => value.replaceAll('|', '')).join(DOUBLE_BAR);
  }

  static stringListDecode(text: string): string[] {
    return text === '' ? [] : text.split(DOUBLE_BAR);
  }

  // Typed identifiers

  static imagesUuidsEncode(ids: readonly IdOfImage[]): string {
    return idsEncode(ids);
  }

  static imagesUuidsDecode(text: string): IdOfImage[] {
    return idsDecode(text, IdOfImage.decode);
  }

  static listIdOfSceneEncode(ids: readonly IdOfScene[]): string {
    return idsEncode(ids);
  }

  static listIdOfSceneDecode(text: string): IdOfScene[] {
    return idsDecode(text, IdOfScene.decode);
  }

  static listIdOfDqiTypeEncode(ids: readonly IdOfDqiType[]): string {
    return idsEncode(ids);
  }

  static listIdOfDqiTypeDecode(text: string): IdOfDqiType[] {
    return idsDecode(text, IdOfDqiType.decode);
  }

  static helpdeskCategoryRecommendationsEncode(ids: readonly IdOfHelpdeskRecommendation[]): string {
    return idsEncode(ids);
  }

  static helpdeskCategoryRecommendationsDecode(text: string): IdOfHelpdeskRecommendation[] {
    return idsDecode(text, IdOfHelpdeskRecommendation.decode);
  }

  // JSON

  /** A JSON object from each question's uuid to the uuids of its answer options, in map order. */
  static sceneQuestionsEncode(
    questions: Iterable<readonly [IdOfQuestion, readonly IdOfAnswerOption[]]>,
  ): string {
    const members: string[] = [];
    for (const [question, options] of questions) {
      members.push(
        `${JSON.stringify(question.value)}:${JSON.stringify(options.map((o) => o.value))}`,
      );
    }
    return `{${members.join(',')}}`;
  }

  /** Null gives an empty map; any text, the empty one included, must be the JSON object. */
  static sceneQuestionsDecode(
    text: string | null | undefined,
  ): ValueMap<IdOfQuestion, IdOfAnswerOption[]> {
    const questions = new ValueMap<IdOfQuestion, IdOfAnswerOption[]>();
    if (text == null) return questions;
    for (const [key, value] of Object.entries(parseJsonObject(text))) {
      if (!Array.isArray(value)) throw new TypeError(`Answer options of ${key} are not a list`);
      questions.set(
        IdOfQuestion.decode(key),
        value.map((option: unknown) => IdOfAnswerOption.decode(String(option))),
      );
    }
    return questions;
  }

  static jsonEncodeNullable(map: Readonly<JsonMap> | null | undefined): string | null {
    return map == null ? null : JSON.stringify(map);
  }

  /** A JSON object whose every value is a text. */
  static jsonDecodeStringValues(text: string): Record<string, string> {
    const map = parseJsonObject(text);
    for (const [key, value] of Object.entries(map)) {
      if (typeof value !== 'string') throw new TypeError(`The value of ${key} is not a text`);
    }
    return map as Record<string, string>;
  }

  static jsonDecodeStringValuesNullable(
    text: string | null | undefined,
  ): Record<string, string> | null {
    return text == null ? null : SqliteCodec.jsonDecodeStringValues(text);
  }

  /** Null and the empty text give a new empty map. */
  static mapDecode(text: string | null | undefined): JsonMap {
    return text == null || text === '' ? {} : parseJsonObject(text);
  }

  /** Each map as JSON text, joined by "||". */
  static listMapEncode(maps: readonly Readonly<JsonMap>[]): string {
    return maps.map((map) => JSON.stringify(map)).join(DOUBLE_BAR);
  }

  /**
   * The maps of `listMapEncode`. A "||" can also stand inside a text of a map, so pieces are
   * joined again until they read as one JSON object: a piece cut inside a text never does, as
   * its quotes do not match.
   */
  static listMapDecode(text: string | null | undefined): JsonMap[] {
    if (text == null || text === '') return [];
    const maps: JsonMap[] = [];
    let pending: string | undefined;
    for (const piece of text.split(DOUBLE_BAR)) {
      pending = pending === undefined ? piece : `${pending}${DOUBLE_BAR}${piece}`;
      const map = pending.trimEnd().endsWith('}') ? jsonObjectOrNone(pending) : undefined;
      if (map) {
        maps.push(map);
        pending = undefined;
      }
    }
    if (pending !== undefined) parseJsonObject(pending);
    return maps;
  }

  // Enumerations

  /** Upper-cased; "DISABLED", "WARNING" and "CRITICAL" give their value, any other text info. */
  static dqiSeverityDecode(text: string): DqiSeverity {
    return DqiSeverity.fromCode(text);
  }

  static dqiSeverityDecodeNullable(text: string | null | undefined): DqiSeverity {
    return DqiSeverity.fromCode(text);
  }

  /** Lower-cased; "usedesk", "e-mail" and "instance" give their value, anything else none. */
  static mobileSupportDecode(text: string | null | undefined): MobileSupport {
    return MobileSupport.fromCode(text?.toLowerCase());
  }

  /** Lower-cased; "ping" and "http" give their value, any other text none. */
  static instanceHealthCheckMethodTypeDecode(text: string): InstanceHealthCheckMethodType {
    return InstanceHealthCheckMethodType.fromCode(text);
  }

  /** Lower-cased "task" or "store"; any other text fails. */
  static cbObjectTypeDecode(text: string): CbObjectType {
    return CbObjectType.fromCode(text);
  }

  static cbObjectTypeDecodeNullable(text: string | null | undefined): CbObjectType | null {
    return text == null || text === '' ? null : CbObjectType.fromCode(text);
  }

  static cbObjectTypeEncodeNullable(type: CbObjectType | null | undefined): string | null {
    return type == null ? null : type.code;
  }

  // IN lists

  /** "(?, ?, ?)" for 3; "()" for 0, which matches nothing. */
  static generateQuestionMarksForInClause(count: number): string {
    if (!Number.isSafeInteger(count) || count < 0) {
      throw new RangeError(`Invalid number of placeholders: ${count}`);
    }
    return `(${new Array<string>(count).fill('?').join(', ')})`;
  }
}
