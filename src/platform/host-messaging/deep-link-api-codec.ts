import {
  ApiTokenMessage,
  CalledApiCommandMessage,
  IsApiInDebugModeMessage,
  IsLaunchedAsApiMessage,
  OpenLastVisitParamsMessage,
  OpenVisitParamsMessage,
  SyncCommandParamsMessage,
  SyncResultsMessage,
  VisitResultsMessage,
  type DeepLinkMessage,
} from './deep-link-messages';
import { isJsonObject } from '../../util/json-read';

/** A message of the external-launch interface that does not decode. */
export class DeepLinkCodecError extends Error {
  override readonly name = 'DeepLinkCodecError';
}

type FieldKind = 'text' | 'truth value' | 'integer' | 'list of texts';

interface RecordDescriptor {
  readonly code: number;
  readonly type: new (fields: Record<string, unknown>) => DeepLinkMessage;
  /** The fields in their wire order. */
  readonly fields: readonly (readonly [name: string, kind: FieldKind])[];
}

const record = (
  code: number,
  type: new (fields: never) => DeepLinkMessage,
  fields: RecordDescriptor['fields'],
): RecordDescriptor => ({ code, type: type as RecordDescriptor['type'], fields });

/** The nine records by type code, in the alphabetical order of their names from 128. */
const RECORDS: readonly RecordDescriptor[] = [
  record(128, ApiTokenMessage, [['passedToken', 'text']]),
  record(129, CalledApiCommandMessage, [['command', 'text']]),
  record(130, IsApiInDebugModeMessage, [['isApiInDebugMode', 'truth value']]),
  record(131, IsLaunchedAsApiMessage, [['isLaunchedAsApi', 'truth value']]),
  record(132, OpenLastVisitParamsMessage, [
    ['agentId', 'text'],
    ['storeCustomerId', 'text'],
  ]),
  record(133, OpenVisitParamsMessage, [
    ['agentId', 'text'],
    ['visitCustomerId', 'text'],
    ['storeCustomerId', 'text'],
    ['taskFilterPattern', 'text'],
    ['openInReadonlyMode', 'truth value'],
  ]),
  record(134, SyncCommandParamsMessage, [
    ['agentId', 'text'],
    ['storeCustomerIds', 'list of texts'],
  ]),
  record(135, SyncResultsMessage, [
    ['isSuccessful', 'truth value'],
    ['debugInfo', 'text'],
  ]),
  record(136, VisitResultsMessage, [
    ['isSuccessful', 'truth value'],
    ['totalImages', 'integer'],
    ['debugInfo', 'text'],
  ]),
];

const BY_CODE = new Map(RECORDS.map((descriptor) => [descriptor.code, descriptor]));

/** The key of a record's type code, and of its map of fields. */
const TYPE_KEY = '$type';
const FIELDS_KEY = '$fields';

function isOfKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'truth value':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'list of texts':
      return Array.isArray(value) && value.every((element) => typeof element === 'string');
  }
}

function descriptorOf(value: DeepLinkMessage): RecordDescriptor {
  const descriptor = RECORDS.find((candidate) => value instanceof candidate.type);
  if (descriptor === undefined) throw new DeepLinkCodecError('Not a record of the interface');
  return descriptor;
}

function isRecord(value: unknown): value is DeepLinkMessage {
  return RECORDS.some((descriptor) => value instanceof descriptor.type);
}

function toWire(value: unknown): unknown {
  if (isRecord(value)) {
    const descriptor = descriptorOf(value);
    const fields: Record<string, unknown> = {};
    const own = value as unknown as Record<string, unknown>;
    for (const [name, kind] of descriptor.fields) {
      const field = own[name] ?? null;
      if (field !== null && !isOfKind(field, kind)) {
        throw new DeepLinkCodecError(`${descriptor.type.name}.${name} must be a ${kind}`);
      }
      fields[name] = Array.isArray(field) ? [...(field as unknown[])] : field;
    }
    return { [TYPE_KEY]: descriptor.code, [FIELDS_KEY]: fields };
  }
  if (Array.isArray(value)) return value.map(toWire);
  if (value instanceof Map) {
    const map: Record<string, unknown> = {};
    for (const [key, entry] of value as Map<unknown, unknown>) {
      if (typeof key !== 'string') throw new DeepLinkCodecError('Map keys must be texts');
      map[key] = toWire(entry);
    }
    return map;
  }
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, toWire(entry)]));
  }
  if (value === undefined) return null;
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new DeepLinkCodecError(`The number ${value} cannot travel`);
  }
  if (['string', 'number', 'boolean'].includes(typeof value) || value === null) return value;
  throw new DeepLinkCodecError(`A value of type ${typeof value} cannot travel`);
}

function readRecord(wire: Record<string, unknown>): DeepLinkMessage {
  const code = wire[TYPE_KEY];
  const descriptor = typeof code === 'number' ? BY_CODE.get(code) : undefined;
  if (descriptor === undefined) {
    throw new DeepLinkCodecError(`Unknown type code ${JSON.stringify(code)}`);
  }
  const map = wire[FIELDS_KEY];
  if (!isJsonObject(map)) {
    throw new DeepLinkCodecError(`The record of type code ${descriptor.code} must be a map`);
  }
  const fields: Record<string, unknown> = {};
  for (const [name, kind] of descriptor.fields) {
    const field = Object.hasOwn(map, name) ? map[name] : null;
    if (field === null) continue;
    if (!isOfKind(field, kind)) {
      // The value itself stays out of the message: it may be the caller's token.
      throw new DeepLinkCodecError(`${descriptor.type.name}.${name} must be a ${kind}`);
    }
    fields[name] = field;
  }
  return new descriptor.type(fields);
}

function fromWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (isJsonObject(value)) {
    if (Object.hasOwn(value, TYPE_KEY)) return readRecord(value);
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, fromWire(entry)]));
  }
  return value;
}

/**
 * The form in which the application and its host exchange values: JSON text, in which the nine
 * records travel as an object of their type code ("$type", 128 to 136) and their fields
 * ("$fields", keyed by field name in the records' order, null for an absent field), and every
 * other value (null, truth values, numbers, texts, lists and maps with text keys) as itself.
 */
export const DeepLinkApiCodec = {
  encode(value: unknown): string {
    return JSON.stringify(toWire(value));
  },

  /**
   * The value of a message. A record whose map lacks a key has that field absent; a field of the
   * wrong kind, an unknown type code or text that is no JSON fails with `DeepLinkCodecError`.
   */
  decode(text: string): unknown {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new DeepLinkCodecError('The message is no JSON text');
    }
    return fromWire(parsed);
  },
};
