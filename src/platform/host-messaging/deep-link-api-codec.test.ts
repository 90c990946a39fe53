/*
 * Pins the JSON text that the application and its host exchange, in both directions. A table of
 * one filled record per type code drives the round trip through encode and decode. Further cases
 * cover absent fields, empty lists, and records nested in plain values. The last ones feed
 * malformed text to decode and expect the codec's own error type, with a message that leaves the
 * offending value out.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkApiCodec, DeepLinkCodecError } from './deep-link-api-codec';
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
} from './deep-link-messages';

/**
 * Rows hold the type code, the record and its expected fields. The literal order of the field keys
 * matters, since the test turns them into text and compares that with the encoder's output.
 */
const full = [
  [128, new ApiTokenMessage({ passedToken: 't-1' }), { passedToken: 't-1' }],
  [129, new CalledApiCommandMessage({ command: 'open_visit' }), { command: 'open_visit' }],
  [130, new IsApiInDebugModeMessage({ isApiInDebugMode: false }), { isApiInDebugMode: false }],
  [131, new IsLaunchedAsApiMessage({ isLaunchedAsApi: true }), { isLaunchedAsApi: true }],
  [
    132,
    new OpenLastVisitParamsMessage({ agentId: 'a', storeCustomerId: 's' }),
    { agentId: 'a', storeCustomerId: 's' },
  ],
  [
    133,
    new OpenVisitParamsMessage({
      agentId: 'a',
      visitCustomerId: 'v',
      storeCustomerId: 's',
      taskFilterPattern: '^Shelf',
      openInReadonlyMode: true,
    }),
    {
      agentId: 'a',
      visitCustomerId: 'v',
      storeCustomerId: 's',
      taskFilterPattern: '^Shelf',
      openInReadonlyMode: true,
    },
  ],
  [
    134,
    new SyncCommandParamsMessage({ agentId: 'a', storeCustomerIds: ['s1', 's2'] }),
    { agentId: 'a', storeCustomerIds: ['s1', 's2'] },
  ],
  [
    135,
    new SyncResultsMessage({ isSuccessful: true, debugInfo: 'd' }),
    { isSuccessful: true, debugInfo: 'd' },
  ],
  [
    136,
    new VisitResultsMessage({ isSuccessful: false, totalImages: 7, debugInfo: 'd' }),
    { isSuccessful: false, totalImages: 7, debugInfo: 'd' },
  ],
] as const;

describe('DeepLinkApiCodec', () => {
  it.each(full)(
    'writes record %i as its type code and fields in order, and reads it back',
    (code, record, fields) => {
      const text = DeepLinkApiCodec.encode(record);
      expect(text).toBe(JSON.stringify({ $type: code, $fields: fields }));
      const read = DeepLinkApiCodec.decode(text);
      expect(read).toBeInstanceOf(record.constructor);
      // The class check alone would pass for a record that lost its fields on the way; `equals`
      // compares the contents too.
      expect((read as typeof record).equals(record)).toBe(true);
    },
  );

  it('writes absent fields as null and reads missing or null keys as absent', () => {
    expect(DeepLinkApiCodec.encode(new OpenLastVisitParamsMessage({ agentId: 'a' }))).toBe(
      '{"$type":132,"$fields":{"agentId":"a","storeCustomerId":null}}',
    );
    // Two kinds of absence in one message: `agentId` has no key at all and `openInReadonlyMode` is
    // null. The decoder skips both, so the record is built from `visitCustomerId` alone.
    const read = DeepLinkApiCodec.decode(
      '{"$type":133,"$fields":{"visitCustomerId":"v","openInReadonlyMode":null}}',
    ) as OpenVisitParamsMessage;
    expect(read.equals(new OpenVisitParamsMessage({ visitCustomerId: 'v' }))).toBe(true);
    expect(read.agentId).toBeUndefined();
  });

  // An empty list and an absent one are different on the wire: the encoder turns only null or
  // undefined into null, so [] stays [].
  it('keeps an empty list of store ids as an empty list', () => {
    const text = DeepLinkApiCodec.encode(
      new SyncCommandParamsMessage({ agentId: 'a', storeCustomerIds: [] }),
    );
    expect(text).toContain('"storeCustomerIds":[]');
    expect((DeepLinkApiCodec.decode(text) as SyncCommandParamsMessage).storeCustomerIds).toEqual(
      [],
    );
  });

  it('carries records inside lists and maps, and other values unchanged', () => {
    // The encoder walks into the object and its list, wrapping just the record as type code 131.
    // The fraction 1.5 passes here because the integer rule applies to record fields, not to loose
    // numbers.
    const value = {
      result: [new IsLaunchedAsApiMessage({ isLaunchedAsApi: false }), 'x', 1.5, null],
    };
    const read = DeepLinkApiCodec.decode(DeepLinkApiCodec.encode(value)) as { result: unknown[] };
    expect(read.result[0]).toBeInstanceOf(IsLaunchedAsApiMessage);
    expect(read.result.slice(1)).toEqual(['x', 1.5, null]);
  });

  // Each text breaks one rule. In the list case a single bad element, the 1 after "a", rejects the
  // whole field. Code 137 is one past the last known code, and the cut-off text shows that the
  // JSON parser's error is turned into the codec's own.
  it.each([
    ['a text where a truth value belongs', '{"$type":131,"$fields":{"isLaunchedAsApi":"yes"}}'],
    ['a fraction where an integer belongs', '{"$type":136,"$fields":{"totalImages":1.5}}'],
    [
      'a list with a number among the texts',
      '{"$type":134,"$fields":{"storeCustomerIds":["a",1]}}',
    ],
    ['a number where a text belongs', '{"$type":128,"$fields":{"passedToken":42}}'],
    ['fields that are no map', '{"$type":129,"$fields":["sync"]}'],
    ['an unknown type code', '{"$type":137,"$fields":{}}'],
    ['text that is no JSON', '{"$type":'],
  ])('fails to read %s', (_, text) => {
    expect(() => DeepLinkApiCodec.decode(text)).toThrow(DeepLinkCodecError);
  });

  it('names the wrong field but never shows its value', () => {
    // The pattern is anchored at both ends, so a message with anything added, such as the 12345
    // that was sent, fails the test. The field may hold a caller's token, which must not reach a
    // log through an error.
    expect(() => DeepLinkApiCodec.decode('{"$type":128,"$fields":{"passedToken":12345}}')).toThrow(
      /^ApiTokenMessage\.passedToken must be a text$/,
    );
  });
});
