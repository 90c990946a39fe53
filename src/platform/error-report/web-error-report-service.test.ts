// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterAll, describe, expect, it } from 'vitest';
import { FormatException } from '../../util/format-exception';
import { StateError } from '../../util/state-error';
import { WebErrorReportService } from './web-error-report-service';

/** The envelopes the client sends, as text (events, transactions, sessions, reports). */
const sent: string[] = [];
const service = WebErrorReportService.start({
  dsn: 'https://0123456789abcdef0123456789abcdef@reports.invalid/42',
  release: 'test',
  transport: (options) =>
    Sentry.createTransport(options, async (request) => {
      const body = request.body;
      sent.push(typeof body === 'string' ? body : new TextDecoder().decode(body));
      return { statusCode: 200 };
    }),
});
afterAll(() => Sentry.close());

async function sentAfter(work: () => void): Promise<string[]> {
  sent.length = 0;
  work();
  await service.flush();
  return [...sent];
}

describe('WebErrorReportService', () => {
  it('sends a format error and a type error with the scope, and drops range and state errors', async () => {
    service.setUserId('device-7');
    service.setTag('instance', 'demo');

    const envelopes = (
      await sentAfter(() => {
        service.captureException(new RangeError('index 3 of 2'));
        service.captureException(new StateError('closed'));
        service.captureException(new FormatException('Invalid date format', '2025-13-01'));
        service.captureException(new TypeError('x is not a function'));
      })
    ).filter((envelope) => envelope.includes('{"type":"event"}'));

    expect(envelopes).toHaveLength(2);
    expect(envelopes[0]).toContain('Invalid date format');
    expect(envelopes[1]).toContain('x is not a function');
    for (const envelope of envelopes) {
      expect(envelope).toContain('"device-7"');
      expect(envelope).toContain('"instance":"demo"');
      expect(envelope).not.toContain('0123456789abcdef0123456789abcdef@');
    }
  });

  it('sends a finished transaction', async () => {
    const envelopes = await sentAfter(() =>
      service.startTransaction('md_download', 'task').finish(),
    );

    expect(envelopes.join('\n')).toContain('"transaction":"md_download"');
  });
});
