import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { acceptedInstanceUrls } from './instance-url';

let capture: LogCapture | undefined;
afterEach(() => capture?.stop());

describe('acceptedInstanceUrls', () => {
  it.each([
    ['https://a.example/api/mobile/v1.0/', 'https://a.example'],
    ['https://A.Example:8443/x?region=eu#top', 'https://a.example:8443?region=eu#top'],
    ['https://a.example:443/', 'https://a.example'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['http://127.20.3.4', 'http://127.20.3.4'],
    ['http://localhost:5173/app', 'http://localhost:5173'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://a.example', undefined],
    ['http://localhost.example', undefined],
    ['http://128.0.0.1', undefined],
    ['http://[::2]', undefined],
    ['ws://a.example', undefined],
    ['a.example', undefined],
  ])('takes %s as %s', (text, accepted) => {
    capture = LogCapture.start();

    expect(acceptedInstanceUrls([text])).toEqual(accepted === undefined ? [] : [accepted]);
    expect(capture.lines).toHaveLength(accepted === undefined ? 1 : 0);
    if (accepted === undefined) expect(capture.lines[0]).toContain(`"${text}"`);
  });

  it('drops empty texts silently and keeps each URL once, at its first place', () => {
    expect(
      acceptedInstanceUrls(['', 'https://b.example', 'https://a.example/x', 'https://b.example/']),
    ).toEqual(['https://b.example', 'https://a.example']);
  });
});
