import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../logs/testing/log-capture';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher';
import { UrlLaunchService } from './url-launch-service';

/** A launcher standing in for the device: it records what it is asked to open. */
class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly answer: () => Promise<boolean> = () => Promise.resolve(true)) {}
  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer();
  }
  canOpen(): Promise<boolean> {
    return this.answer();
  }
}

describe('UrlLaunchService', () => {
  let log: LogCapture;
  beforeEach(() => (log = LogCapture.start()));
  afterEach(() => log.stop());

  it.each([
    'https://example.com/page?x=1',
    'http://example.com',
    'mailto:help@example.com',
    'tel:+491234',
    'HTTPS://EXAMPLE.COM/',
  ])('opens %s', async (url) => {
    const launcher = new RecordingLauncher();
    const service = new UrlLaunchService(launcher);
    expect(await service.launch(url)).toBe(true);
    expect(await service.canLaunch(url)).toBe(true);
    expect(launcher.opened).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['javascript:alert(1)', 'javascript'],
    ['file:///etc/passwd', 'file'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['appmarket://details?id=x', 'appmarket'],
  ])('refuses %s with a log line', async (url, scheme) => {
    const launcher = new RecordingLauncher();
    const service = new UrlLaunchService(launcher);
    expect(await service.launch(url)).toBe(false);
    expect(await service.canLaunch(url)).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(log.lines).toEqual([
      `warning: UrlLaunchService.launch refused a link with the scheme "${scheme}"`,
    ]);
  });

  it('opens another scheme only when the call allows it', async () => {
    const launcher = new RecordingLauncher();
    const service = new UrlLaunchService(launcher);
    expect(await service.launch('appmarket://details?id=x', ['appmarket'])).toBe(true);
    expect(await service.launch('https://example.com', ['appmarket'])).toBe(false);
    expect(launcher.opened).toEqual(['appmarket://details?id=x']);
  });

  it.each(['not a uri', '', '//example.com/no-scheme'])(
    'answers false for the text %j without an error',
    async (text) => {
      const launcher = new RecordingLauncher();
      const service = new UrlLaunchService(launcher);
      expect(await service.launch(text)).toBe(false);
      expect(await service.canLaunch(text)).toBe(false);
      expect(launcher.opened).toEqual([]);
    },
  );

  it('turns a failing or refusing platform into false', async () => {
    const failing = new UrlLaunchService(
      new RecordingLauncher(() => Promise.reject(new Error('no activity'))),
    );
    expect(await failing.launch('https://example.com')).toBe(false);
    expect(await failing.canLaunch('https://example.com')).toBe(false);
    const refusing = new UrlLaunchService(new RecordingLauncher(() => Promise.resolve(false)));
    expect(await refusing.launch('https://example.com')).toBe(false);
  });
});
