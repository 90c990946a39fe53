import type { EmailComposer } from '../../platform/email-composer/email-composer';
import type { EmailProvider } from './support-service';

/** Hands plain-text messages with attachments to the platform's e-mail composer. */
export class ComposerEmailProvider implements EmailProvider {
  constructor(private readonly composer: EmailComposer) {}

  async open(
    attachmentPaths: readonly string[],
    recipient: string | null,
    subject: string,
  ): Promise<boolean> {
    await this.composer.send({
      subject,
      recipients: recipient === null ? [] : [recipient],
      cc: [],
      bcc: [],
      body: '',
      isHTML: false,
      attachmentPaths: [...attachmentPaths],
    });
    // Whether the user sent, saved or dropped the message is theirs to decide.
    return true;
  }
}
