import { describe, expect, it } from 'vitest';
import { HttpResponse } from '../../platform/http/http-client';
import { HttpError } from '../../platform/http/http-error';
import { HttpHeaders } from '../../platform/http/http-headers';
import { LogCapture } from '../../logs/testing/log-capture';
import { logAndGetFailure, responseError } from './remote-request-failure';

/** A bad-status error carrying an answer of this body and content type. */
function answered(body: string, contentType = 'text/plain'): HttpError {
  const url = 'https://i.example/api/mobile/v1.0/visits/v-1/';
  const response = new HttpResponse(
    500,
    new HttpHeaders([['content-type', contentType]]),
    new TextEncoder().encode(body),
    url,
  );
  return new HttpError('badStatus', 'GET', url, { response });
}

describe('responseError', () => {
  it.each([
    { answer: 'a short text', body: 'Bad gateway', shown: 'Bad gateway' },
    { answer: 'a text of exactly 2 KB', body: 'x'.repeat(2048), shown: 'x'.repeat(2048) },
    {
      answer: 'a longer text',
      body: 'x'.repeat(2048) + 'SECRET'.repeat(1000),
      shown: `${'x'.repeat(2048)}… (8048 bytes)`,
    },
    {
      // "é" takes two bytes: the one that would end at byte 2049 is left out whole.
      answer: 'a text whose 2 KB end inside a character',
      body: 'x'.repeat(2047) + 'é'.repeat(10),
      shown: `${'x'.repeat(2047)}… (2067 bytes)`,
    },
    {
      answer: 'a long JSON object, shown compact and cut',
      body: JSON.stringify({ detail: 'y'.repeat(5000) }, null, 2),
      contentType: 'application/json',
      shown: `{"detail":"${'y'.repeat(2048 - 11)}… (5013 bytes)`,
    },
  ])('shows $answer as at most its first 2 KB', ({ body, contentType, shown }) => {
    expect(responseError(answered(body, contentType))).toBe(shown);
  });
});

describe('logAndGetFailure', () => {
  it('logs and answers the instance URL without its query and the answer cut to 2 KB', () => {
    const capture = LogCapture.start();
    try {
      const failure = logAndGetFailure(
        answered('z'.repeat(100_000)),
        'Failed to get visit',
        undefined,
        'https://i.example/?token=abc',
      );

      const line =
        'ApiClient Failed to get visit | Instance URL: https://i.example/' +
        `| Server response: ${'z'.repeat(2048)}… (100000 bytes)`;
      expect(failure.failure.remoteRequestError).toBe(line);
      expect(capture.lines).toEqual([`error: ${line}`]);
    } finally {
      capture.stop();
    }
  });
});
