import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../file-system/node-file-system';
import type { EmailMessage } from './email-composer';
import { mailtoUrl, WebEmailComposer } from './web-email-composer';

const MESSAGE: EmailMessage = {
  subject: 'Halvo Support',
  recipients: ['help@example.com'],
  cc: [],
  bcc: [],
  body: '',
  isHTML: false,
  attachmentPaths: [],
};

describe('mailtoUrl', () => {
  it.each([
    ['the recipient and subject', {}, 'mailto:help@example.com?subject=Halvo%20Support'],
    [
      'copies, blind copies and the body, in that order',
      { cc: ['a@example.com', 'b@example.com'], bcc: ['c@example.com'], body: 'Line 1\nLine 2' },
      'mailto:help@example.com?cc=a@example.com,b@example.com&bcc=c@example.com' +
        '&subject=Halvo%20Support&body=Line%201%0ALine%202',
    ],
    [
      'characters that would end a field',
      { subject: 'Logs & more?', recipients: ['x+y@example.com'] },
      'mailto:x%2By@example.com?subject=Logs%20%26%20more%3F',
    ],
    ['no recipient and no subject', { recipients: [], subject: '' }, 'mailto:'],
  ])('writes %s', (_, change: Partial<EmailMessage>, expected) => {
    expect(mailtoUrl({ ...MESSAGE, ...change })).toBe(expected);
  });
});

describe('WebEmailComposer', () => {
  let folder: string;
  let clicks: { href: string; download: string }[];
  let blobs: Blob[];
  let revoked: string[];
  let lines: string[];
  const record = (event: MouseEvent) => {
    const link = event.target as HTMLAnchorElement;
    clicks.push({ href: link.getAttribute('href') ?? '', download: link.download });
    // jsdom cannot navigate; the browser would start the download or the mail program here.
    event.preventDefault();
  };

  const composer = () =>
    new WebEmailComposer(new NodeFileSystem(), (line) => lines.push(line), {
      document,
      createObjectURL: (blob) => `blob:attachment-${blobs.push(blob)}`,
      revokeObjectURL: (url) => revoked.push(url),
    });

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'web-email-composer-'));
    clicks = [];
    blobs = [];
    revoked = [];
    lines = [];
    document.addEventListener('click', record);
  });

  afterEach(() => {
    document.removeEventListener('click', record);
    vi.useRealTimers();
    rmSync(folder, { recursive: true, force: true });
  });

  it('offers the attachment as a download, then opens the mail link and says to attach it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const archive = join(folder, '2025-03-05.zip');
    writeFileSync(archive, new Uint8Array([0x50, 0x4b, 0x05, 0x06]));

    const result = await composer().send({ ...MESSAGE, attachmentPaths: [archive] });

    expect(result).toBe('unknown');
    expect(clicks).toEqual([
      { href: 'blob:attachment-1', download: '2025-03-05.zip' },
      { href: 'mailto:help@example.com?subject=Halvo%20Support', download: '' },
    ]);
    expect(blobs[0]!.type).toBe('application/zip');
    expect([...new Uint8Array(await blobs[0]!.arrayBuffer())]).toEqual([0x50, 0x4b, 0x05, 0x06]);
    expect(lines).toEqual([
      'WebEmailComposer the attachment must be added by hand: 2025-03-05.zip',
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);

    // The download's address stays valid a while after the click.
    vi.advanceTimersByTime(59_999);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:attachment-1']);
  });

  it('opens only the mail link when there is nothing to attach', async () => {
    await composer().send(MESSAGE);

    expect(clicks.map((click) => click.href)).toEqual([
      'mailto:help@example.com?subject=Halvo%20Support',
    ]);
    expect(lines).toEqual([]);
  });

  it('fails without opening the mail program when an attachment cannot be read', async () => {
    const missing = join(folder, 'missing.zip');

    await expect(composer().send({ ...MESSAGE, attachmentPaths: [missing] })).rejects.toThrow();
    expect(clicks).toEqual([]);
  });
});
