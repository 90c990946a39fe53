import type { FileSystem } from '../file-system/file-system';
import type { EmailComposeResult, EmailComposer, EmailMessage } from './email-composer';

/** What the composer uses of the page. */
export interface EmailComposerView {
  readonly document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const browserView = (): EmailComposerView => ({
  document: globalThis.document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

// A download still starting may need its address for a moment after the click.
const REVOKE_DELAY_MS = 60_000;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function mimeTypeOf(name: string): string {
  return name.toLowerCase().endsWith('.zip') ? 'application/zip' : 'application/octet-stream';
}

/** Addresses percent-encoded for a "mailto:" address, keeping "@" readable. */
function encodeAddresses(addresses: readonly string[]): string {
  return addresses.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
}

/** The "mailto:" address of the message (RFC 6068); a body that is HTML goes as its text. */
export function mailtoUrl(message: EmailMessage): string {
  const fields: string[] = [];
  if (message.cc.length > 0) fields.push(`cc=${encodeAddresses(message.cc)}`);
  if (message.bcc.length > 0) fields.push(`bcc=${encodeAddresses(message.bcc)}`);
  if (message.subject !== '') fields.push(`subject=${encodeURIComponent(message.subject)}`);
  if (message.body !== '') fields.push(`body=${encodeURIComponent(message.body)}`);
  const query = fields.length > 0 ? `?${fields.join('&')}` : '';
  return `mailto:${encodeAddresses(message.recipients)}${query}`;
}

/**
 * The browser's stand-in for a composer: a "mailto:" link cannot carry files, so each attachment
 * is first offered as a download and the mail program opens with the addresses and the subject
 * only; the user attaches the downloaded files by hand. What the user then does is not known.
 */
export class WebEmailComposer implements EmailComposer {
  constructor(
    private readonly fileSystem: Pick<FileSystem, 'readBytes'>,
    private readonly log: (line: string) => void,
    private readonly view: EmailComposerView = browserView(),
  ) {}

  async send(message: EmailMessage): Promise<EmailComposeResult> {
    for (const path of message.attachmentPaths) await this.download(path);
    this.click(mailtoUrl(message));
    if (message.attachmentPaths.length > 0) {
      const names = message.attachmentPaths.map(baseName).join(', ');
      this.log(`WebEmailComposer the attachment must be added by hand: ${names}`);
    }
    return 'unknown';
  }

  private async download(path: string): Promise<void> {
    const name = baseName(path);
    const bytes = await this.fileSystem.readBytes(path);
    const url = this.view.createObjectURL(
      new Blob([bytes as BlobPart], { type: mimeTypeOf(name) }),
    );
    this.click(url, name);
    setTimeout(() => this.view.revokeObjectURL(url), REVOKE_DELAY_MS);
  }

  private click(href: string, download?: string): void {
    const link = this.view.document.createElement('a');
    link.href = href;
    if (download !== undefined) link.download = download;
    link.hidden = true;
    link.rel = 'noopener';
    this.view.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
