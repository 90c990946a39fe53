import { describe, expect, it } from 'vitest';
import { FormatException } from '../../util/format-exception';
import { StateError } from '../../util/state-error';
import { filterErrorReportEvent } from './error-report-event-filter';
import { RecordingErrorReportService } from './recording-error-report-service';

class IndexOutOfRange extends RangeError {}
class ClosedHolderError extends StateError {}

const cases: [string, unknown, boolean][] = [
  ['a range error', new RangeError('Invalid array length'), false],
  ['a subclass of the range error', new IndexOutOfRange('index 3 of 2'), false],
  ['a state error', new StateError('Cannot add new events after calling close'), false],
  ['a subclass of the state error', new ClosedHolderError('closed'), false],
  ['a type error', new TypeError('x is not a function'), true],
  ['a syntax error', new SyntaxError('Unexpected token'), true],
  ['a format error', new FormatException('Invalid date format', '2025-13-01'), true],
  ['a plain error', new Error('boom'), true],
  ['a thrown text', 'boom', true],
];

describe('filterErrorReportEvent', () => {
  it.each(cases)('%s: sent %s', (_, thrown, sent) => {
    const event = { message: 'the event', level: 'error' };

    const result = filterErrorReportEvent(event, thrown);

    // A sent event is the very same object, unchanged.
    expect(result).toBe(sent ? event : null);
    expect(event).toEqual({ message: 'the event', level: 'error' });
  });

  it('is the filter of the recording client too', () => {
    const client = new RecordingErrorReportService();

    for (const [, thrown] of cases) client.captureException(thrown);

    expect(client.reported).toEqual(cases.filter(([, , sent]) => sent).map(([, thrown]) => thrown));
  });
});
